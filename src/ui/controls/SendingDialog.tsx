import Dialog, { type DialogProps } from "@mui/material/Dialog";
import { LoadingOverlay } from "./LoadingOverlay";
import { useSending } from "./Sending";

export interface SendingDialogProps extends DialogProps {
  /**
   * A call of the dialog runs: its content is covered by the busy overlay, its sending buttons are
   * disabled and it cannot be dismissed (its answer decides whether it closes, and a failure keeps
   * what was typed). Default: the busy flag of the page it opens on.
   */
  busy?: boolean;
}

/** A modal dialog that looks busy, and stays, while its call runs (a dialog lies above the page's overlay). */
export function SendingDialog({ busy, onClose, children, ...props }: SendingDialogProps) {
  const pageBusy = useSending();
  const sending = busy ?? pageBusy;
  return (
    <Dialog
      {...props}
      onClose={(event, reason) => {
        if (!sending) onClose?.(event, reason);
      }}
    >
      <LoadingOverlay isLoading={sending}>{children}</LoadingOverlay>
    </Dialog>
  );
}
