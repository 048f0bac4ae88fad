import { createElement, useEffect, useState } from "react";
import { fetchedComponent } from "../core/fetchedComponent";
import { setToastHostWanted } from "./toast";
// Also places the update offer, which shares the toasts' position.
import "./toast.css";

const useToastProvider = fetchedComponent(() => import("./ToastProvider").then((m) => m.ToastProvider));

/**
 * Where toasts appear: one host in the app frame, above the pages and their bottom bars. The toast
 * component comes in a chunk of its own with the first message: the start shows none.
 */
export function ToastHost() {
  // Counts the messages that found no toast component, so each one asks again after a failed fetch.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    setToastHostWanted(() => setAsked((n) => n + 1));
    return () => setToastHostWanted(undefined);
  }, []);
  const Provider = useToastProvider(asked);
  return Provider ? createElement(Provider) : null;
}
