import { createElement, useEffect, useState } from "react";
import { fetchedComponent } from "../core/fetchedComponent";
import { keepForToastSink, showInToastSink } from "./toastSink";
// Also places the update offer, which shares the toasts' position.
import "./toast.css";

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

const useToastProvider = fetchedComponent(() => import("./ToastProvider").then((m) => m.ToastProvider));

/**
 * Where toasts appear: one host in the app frame, above the pages and their bottom bars. The toast
 * component comes in a chunk of its own with the first message: the start shows none.
 */
export function ToastHost() {
  // Counts the messages that found no toast component, so each one asks again after a failed fetch.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    hostWanted = () => setAsked((n) => n + 1);
    return () => {
      hostWanted = undefined;
    };
  }, []);
  const Provider = useToastProvider(asked);
  return Provider ? createElement(Provider) : null;
}
