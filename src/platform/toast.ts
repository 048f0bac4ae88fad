import { createElement } from "react";
import { SnackbarProvider, enqueueSnackbar } from "notistack";
import "./toast.css";

/** How long a short toast stays, as the platform's short length. */
const shortDuration = 2000;

type ToastSink = (message: string) => void;

let sink: ToastSink | undefined;
const shown: string[] = [];

/**
 * Short confirmations for every screen. Until the host is mounted (and in Node) messages are only
 * recorded, so view-models can be tested without a page.
 */
export const toast = {
  show(message: string): void {
    shown.push(message);
    sink?.(message);
  },

  /** The messages shown so far, oldest first (tests). */
  get history(): readonly string[] {
    return shown;
  },

  clearHistory(): void {
    shown.length = 0;
  },
};

/** Where toasts appear: one host in the app frame, above the pages and their bottom bars. */
export function ToastHost() {
  return createElement(SnackbarProvider, {
    maxSnack: 3,
    autoHideDuration: shortDuration,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    classes: { containerAnchorOriginBottomCenter: "app-toast-container" },
    preventDuplicate: false,
    ref: (provider: SnackbarProvider | null) => {
      sink = provider
        ? (message) => {
            enqueueSnackbar(message, { variant: "default" });
          }
        : undefined;
    },
  });
}
