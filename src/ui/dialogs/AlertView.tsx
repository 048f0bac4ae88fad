/*
 * Draws one alert as a modal dialog and turns each way of leaving it into an AlertResponse for the
 * owner. The alert's open flag belongs to the owner: an answer goes out through onAnswer, the
 * owner clears the flag, and the dialog slides out while still mounted. onExited then reports the
 * end of that slide, when the owner can drop the alert.
 */
import { forwardRef, type ReactElement, type Ref } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import Slide from "@mui/material/Slide";
import type { TransitionProps } from "@mui/material/transitions";
import { useLocalizer } from "../../localization/Localizer";
import { AlertResponse } from "../../services/DialogService";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { alertEntranceMs, type OpenAlert } from "./OpenAlert";

export interface AlertViewProps {
  alert: OpenAlert;
  onAnswer: (response: AlertResponse) => void;
  onExited: () => void;
}

/**
 * Defined at module level so that its identity stays the same; a component made during render
 * would remount the dialog's content each time. The ref is forwarded because the dialog's
 * transition has to reach the DOM element.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/** One alert: title, text and one or two buttons, sliding up over a dimmed page. */
export function AlertView({ alert, onAnswer, onExited }: AlertViewProps) {
  const localizer = useLocalizer();
  const { request } = alert;
  // Built from the alert's id because several alerts can be mounted at once, and each dialog must
  // point to its own title and text.
  const titleId = `alert-title-${alert.id}`;
  const descriptionId = `alert-description-${alert.id}`;
  // Builds a click or close handler for one outcome: true for the main button, false for "no",
  // undefined for a dismissal.
  const answered = (confirmed: boolean | undefined) => () => {
    // The buttons stay on screen during the closing slide, so a second tap after the flag is
    // cleared is dropped instead of answering again.
    if (alert.open) onAnswer(new AlertResponse(confirmed));
  };
  return (
    <Dialog
      open={alert.open}
      // A tap on the dimmed background (or Escape) closes it without an answer.
      onClose={answered(undefined)}
      slots={{ transition: SlideUp }}
      slotProps={{
        transition: { timeout: alertEntranceMs, onExited },
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.87)" } },
        paper: {
          sx: { margin: "24px 40px", borderRadius: "6px", width: "calc(100% - 80px)", maxWidth: 480 },
        },
      }}
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
    >
      <Box sx={{ pt: "20px", px: "20px", textAlign: "center", userSelect: "none" }}>
        <Box component="h2" id={titleId} sx={{ ...GeneralStyles.boxFirstline, m: 0, mb: "10px" }}>
          {localizer.translate(request.title)}
        </Box>
        <Box component="p" id={descriptionId} sx={{ ...GeneralStyles.commonInputTextMultiLine, m: 0, p: 0 }}>
          {localizer.translate(request.description)}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: "10px", p: "20px" }}>
        <AlertButton text={localizer.translate(request.buttonTitle)} onClick={answered(true)} />
        {request.isYesNo ? (
          <AlertButton text={localizer.translate("buttons_no")} onClick={answered(false)} />
        ) : null}
      </Box>
    </Dialog>
  );
}

/**
 * Equal flex shares let one button fill the row or two split it: in a 480-px dialog, 440 px remain
 * inside the padding, so two buttons with the 10-px gap get 215 px each.
 */
function AlertButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: "6px",
        border: "none",
        backgroundColor: cssColor(ColorStyles.labelColor),
        ...GeneralStyles.buttonText,
        justifyContent: "center",
      }}
    >
      {text}
    </ButtonBase>
  );
}
