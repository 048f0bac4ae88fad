import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from "react";
import { locator } from "../../core/locator";
import { DialogService } from "../../services/DialogService";
import { GeneralStyles } from "../styles/GeneralStyles";
import { useSending } from "./Sending";
import { SendingDialog } from "./SendingDialog";

export interface TopDialogProps {
  open: boolean;
  /** The translated title. */
  title: string;
  /** A tap outside or Escape: closes without sending anything. */
  onDismiss: () => void;
  /** A call of the dialog runs (see SendingDialog); default: the busy flag of the page it opens on. */
  busy?: boolean;
  children?: ReactNode;
}

/** A white modal dialog at the top centre of the screen, above the keyboard on a phone. */
export function TopDialog({ open, title, onDismiss, busy: busyGiven, children }: TopDialogProps) {
  const titleId = useId();
  const pageBusy = useSending();
  const busy = busyGiven ?? pageBusy;
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  const dismissal = useRef(dismiss);
  useLayoutEffect(() => {
    dismissal.current = dismiss;
  });
  // The back button closes the dialog (and keeps what was typed in the screen) before the screen.
  useEffect(() => {
    if (!open) return;
    return locator.get(DialogService).holdLayer(() => {
      dismissal.current();
      return true;
    });
  }, [open]);
  return (
    <SendingDialog
      open={open}
      busy={busy}
      onClose={dismiss}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      sx={{ "& .MuiDialog-container": { alignItems: "flex-start" } }}
      slotProps={{ paper: { sx: { m: "16px", width: "calc(100% - 32px)", background: "#ffffff" } } }}
    >
      <div style={{ padding: 20, display: "flex", flexDirection: "column" }}>
        <h2 id={titleId} style={{ ...GeneralStyles.dialogHeadline, margin: "0 0 15px 0" }}>
          {title}
        </h2>
        {children}
      </div>
    </SendingDialog>
  );
}
