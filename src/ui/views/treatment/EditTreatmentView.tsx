/*
 * Edits one rich text of a treatment entry on a full page. The route argument supplies the label
 * and the stored text, the controller holds the document being typed, and the model stores it and
 * goes back with the text.
 */
import SaveIcon from "@mui/icons-material/Save";
import { useState } from "react";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { TreatmentDetails } from "../../../generated/treatmentmanagement_pb";
import { useLocalizer } from "../../../localization/Localizer";
import { parseDeltaJson } from "../../controls/DeltaDocument";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingIconButton } from "../../controls/Sending";
import { RichTextController } from "../../controls/RichTextController";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { RichTextStyles } from "../../styles/RichTextStyles";
import { EditTreatmentViewModel } from "./EditTreatmentViewModel";
import "./treatment.css";
import { dropFocus } from "../../controls/dropFocus";

/** "/edit-treatment-view": one formatted text of a treatment entry; its arrows store and return it. */
export function EditTreatmentView() {
  const localizer = useLocalizer();
  const details = useRouteArgument<TreatmentDetails>();
  const model = useViewModel(() => new EditTreatmentViewModel());
  // The guard matters while a save runs: the save puts the new text into this same object, and
  // assigning it again would copy that unconfirmed text into initialContent, the base for the next
  // merge if the server refuses.
  if (model.details !== details) model.details = details;
  // The document is made once from the stored text; the cursor starts at the beginning.
  const [controller] = useState(() => new RichTextController(parseDeltaJson(details?.jsoncontent), 0));

  // Shared by the back arrow and the save icon. A snapshot of 0 passes undefined, so the model
  // returns the stored text without a server call; otherwise the typed document is merged into the
  // stored one.
  const leave = () => {
    dropFocus();
    void model.save(controller.getSnapshot() > 0 ? controller.document : undefined);
  };

  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={details?.label ?? ""}
          onBack={leave}
          actions={
            <SendingIconButton aria-label={localizer.translate("label_save")} onClick={leave}>
              <SaveIcon sx={{ color: "#29aba4" }} />
            </SendingIconButton>
          }
        />
        <main className="editor-body">{RichTextStyles.richTextEditor(controller, details?.label)}</main>
      </div>
    </LoadingOverlay>
  );
}
