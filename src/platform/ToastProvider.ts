import { createElement } from "react";
import { SnackbarProvider, enqueueSnackbar } from "notistack";
import { connectToastSink } from "./toastSink";

/** How long a short toast stays, as the platform's short length. */
const shortDuration = 2000;

/** The toasts themselves: at most three at a time, at the bottom centre. */
export function ToastProvider() {
  return createElement(SnackbarProvider, {
    maxSnack: 3,
    autoHideDuration: shortDuration,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    classes: { containerAnchorOriginBottomCenter: "app-toast-container" },
    preventDuplicate: false,
    ref: (instance: SnackbarProvider | null) => {
      connectToastSink(
        instance
          ? (message) => {
              enqueueSnackbar(message, { variant: "default" });
            }
          : undefined,
      );
    },
  });
}
