/*
 * Starts the app with its real services, publishes `window.shellProbe`, and renders the app with
 * extra routes and two probe components inside it. The overlay and picker flags live outside
 * React, so a test can change them from the page: a handle writes the flag and notifies the
 * listeners, and the component reads it again. Settings load before the locator is set up, and the
 * locator before the first service is taken from it.
 */
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { installErrorHooks } from "../src/core/errorHooks";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import { setupLocator } from "../src/core/setupLocator";
import { DialogService, type AlertResponse } from "../src/services/DialogService";
import { LoadingOverlay } from "../src/ui/controls/LoadingOverlay";
import type { RouteDefinition } from "../src/core/router/RouteDefinition";
import { MyApp } from "../src/ui/MyApp";
import { NotAvailableView } from "../src/ui/views/NotAvailableView";
import { PickerLocalization } from "../src/ui/theme/PickerLocalization";

// The real app shell, plus handles for the browser tests to drive its services.

/** Plain pages of this test page alone, so the stack tests never depend on a real screen. */
const probeRoutes: readonly RouteDefinition[] = ["one", "two", "three", "four"].map((n) => ({
  name: `/probe-${n}-view`,
  view: NotAvailableView,
  argument: { kind: "optional", types: ["number"] },
}));

let overlayBusy = false;
const overlayListeners = new Set<() => void>();
/**
 * The flag must change before the listeners run, because they compare the new snapshot with the
 * old one; the other way round the change would go unseen.
 */
function setOverlay(busy: boolean): void {
  overlayBusy = busy;
  for (const l of overlayListeners) l();
}

function OverlayProbe() {
  const busy = useSyncExternalStore(
    (l) => {
      // This subscribe function is new on each render, so React unsubscribes and subscribes again
      // each time; the returned delete keeps the set from growing.
      overlayListeners.add(l);
      return () => overlayListeners.delete(l);
    },
    () => overlayBusy,
  );
  return (
    <div style={{ position: "fixed", right: 0, bottom: 0, width: 200, height: 120, zIndex: 10 }}>
      <LoadingOverlay isLoading={busy}>
        <button type="button" onClick={() => (window.shellProbe.overlayChildClicks += 1)}>
          Probe target
        </button>
        <button
          type="button"
          onClick={() => {
            // React's error boundaries don't catch errors from event handlers, so this one
            // surfaces as an error event on the window.
            throw new Error("probe failure in a tap handler");
          }}
        >
          Throw in handler
        </button>
      </LoadingOverlay>
    </div>
  );
}

/**
 * Goes from false to true only: once shown, the picker stays until the page is reloaded.
 */
let pickerShown = false;
const pickerListeners = new Set<() => void>();

/** A date picker under the app's own picker localization, shown on request. */
function PickerProbe() {
  const shown = useSyncExternalStore(
    (l) => {
      pickerListeners.add(l);
      return () => pickerListeners.delete(l);
    },
    () => pickerShown,
  );
  return shown ? (
    <div
      data-testid="picker-probe"
      style={{ position: "fixed", left: 0, top: 0, zIndex: 10, background: "#fff" }}
    >
      <PickerLocalization>
        <DateCalendar defaultValue={new Date(2024, 1, 5)} />
      </PickerLocalization>
    </div>
  ) : null;
}

export interface ShellProbe {
  navigation: NavigationService;
  showDialog: (
    description: string,
    title: string,
    isYesNo: boolean,
    buttonTitle?: string,
  ) => Promise<AlertResponse>;
  setOverlay: (busy: boolean) => void;
  showPicker: () => Promise<void>;
  /**
   * Counts the clicks that reach the button under the overlay. It is a plain number, so a change
   * draws nothing anew.
   */
  overlayChildClicks: number;
}

declare global {
  interface Window {
    shellProbe: ShellProbe;
  }
}

installErrorHooks(window);
await loadInstallationSettings();
setupLocator();
window.shellProbe = {
  navigation: locator.get(NavigationService),
  // Without a `buttonTitle`, a yes/no dialog gets "buttons_yes" and a plain one "OK".
  showDialog: (description, title, isYesNo, buttonTitle = isYesNo ? "buttons_yes" : "OK") =>
    locator.get(DialogService).showDialog(description, title, { isYesNo, buttonTitle }),
  setOverlay,
  showPicker: () => {
    pickerShown = true;
    for (const l of pickerListeners) l();
    // Resolves without waiting for React to draw, so a caller still has to wait for the
    // `picker-probe` element.
    return Promise.resolve();
  },
  overlayChildClicks: 0,
};

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <MyApp extraRoutes={probeRoutes}>
      <OverlayProbe />
      <PickerProbe />
    </MyApp>,
  );
}
