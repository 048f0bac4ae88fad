/*
 * Draws the form in which an employee sets the mission filter, while the model does the loading,
 * checking and saving. The fields appear only once the model is initialised, because their options
 * and starting values come from it. Each edit goes straight into the model, and the save button
 * sends whatever the model then holds.
 */
import SaveIcon from "@mui/icons-material/Save";
import { useState } from "react";
import { replaceParameters } from "../../../core/extensions/StringExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { TextController } from "../../controls/TextController";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { maxCloseSpan, TodoFilterViewModel } from "./TodoFilterViewModel";
import "./dashboard.css";
import { dropFocus } from "../../controls/dropFocus";

/** The employee's mission filter: assignment, state, type, due days and the closed span. */
export function TodoFilterView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const model = useViewModel(() => new TodoFilterViewModel());
  // The initialiser runs once, so the same controller lives as long as the screen and typed text
  // survives every redraw.
  const [closeSpanText] = useState(() => new TextController());
  // Guards the one-time copy below. Without it, each redraw would put the model's number over the
  // user's text, and a refused entry would vanish because the model keeps the last accepted span.
  const [seeded, setSeeded] = useState(false);
  // The box shows the loaded span once; after that it holds what the user typed.
  if (model.isInitialised && !seeded) {
    // The test is against undefined, not for a truthy value, so a stored span of 0 shows as "0"
    // and only an unset one leaves the box empty.
    closeSpanText.setValue(model.closeSpan === undefined ? "" : String(model.closeSpan));
    // Setting state while rendering makes React render again at once; the flag is then true, so
    // this happens a single time.
    setSeeded(true);
  }
  const t = (key: string) => localizer.translate(key);

  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar title={t("dashboard_filter")} onBack={() => navigation.back()} />
        <main className="screen-form">
          {model.isInitialised && (
            <>
              {ControlStyles.labeledEnumMultiSelectBox(
                t("dashboard_filter_sender"),
                model.receiverOptions,
                model.selectedReceivers,
                (list) => model.selectedReceiversChanged(list),
              )}
              {ControlStyles.labeledEnumMultiSelectBox(
                t("dashboard_filter_state"),
                model.stateOptions,
                model.selectedStates,
                (list) => model.selectedStatesChanged(list),
              )}
              {ControlStyles.labeledEnumMultiSelectBox(
                t("dashboard_filter_type"),
                model.missionTypeOptions,
                model.selectedMissionTypes,
                (list) => model.selectedMissionTypesChanged(list),
              )}
              {ControlStyles.labeledEnumMultiSelectBox(
                t("dashboard_filter_due"),
                model.dueDayOptions,
                model.selectedDueDays,
                (list) => model.selectedDueDaysChanged(list),
              )}
              {ControlStyles.textBox(
                t("dashboard_filter_closed"),
                closeSpanText,
                (text) => model.setCloseSpan(text),
                {
                  keyboardType: "number",
                },
              )}
              {model.closeSpanRefused && (
                <div role="alert" className="filter-field-refusal">
                  {replaceParameters(t("dashboard_filter_closedrange"), ["0", String(maxCloseSpan)])}
                </div>
              )}
              <div className="form-save-row">
                <div className="form-save-button">
                  {ButtonStyles.squareIconLabelButton(SaveIcon, t("label_save"), () => {
                    dropFocus();
                    // The result can be ignored: on success the model itself shows the toast and
                    // navigates back, and on false the screen simply stays open with the choices
                    // as they are.
                    void model.save();
                  })}
                </div>
              </div>
            </>
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}
