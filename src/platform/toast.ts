import { keepForToastSink, showInToastSink } from "./toastSink";

/** Set while a host is mounted: asks it to fetch its toast component. */
let hostWanted: (() => void) | undefined;
const shown: string[] = [];

/**
 * Short confirmations for every screen. Until the host is mounted (and in Node) messages are only
 * recorded, so view-models can be tested without a page.
 */
export const toast = {
  show(message: string): void {
    shown.push(message);
    if (showInToastSink(message)) return;
    if (hostWanted) {
      keepForToastSink(message);
      hostWanted();
    }
  },

  /** The messages shown so far, oldest first (tests). */
  get history(): readonly string[] {
    return shown;
  },

  clearHistory(): void {
    shown.length = 0;
  },
};

/** The host's call for its toast component (ToastHost.ts); kept apart so that Node code can show toasts. */
export function setToastHostWanted(wanted: (() => void) | undefined): void {
  hostWanted = wanted;
}
