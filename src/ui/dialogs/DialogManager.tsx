import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { fetchedComponent } from "../../core/fetchedComponent";
import { locator } from "../../core/locator";
import { AlertResponse, DialogService, type AlertRequest } from "../../services/DialogService";
import type { AlertViewProps } from "./AlertView";
import type { OpenAlert } from "./OpenAlert";

/** The alerts on screen, oldest first; kept outside React so that a request never waits for a render. */
class AlertStack {
  private alerts: readonly OpenAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OpenAlert[] => this.alerts;

  private set(alerts: readonly OpenAlert[]): void {
    this.alerts = alerts;
    for (const listener of [...this.listeners]) listener();
  }

  show(request: AlertRequest): void {
    this.set([...this.alerts, { id: this.nextId++, request, open: true }]);
  }

  /** False until the alerts' view has arrived: an alert closed before then never opened. */
  viewReady = false;

  /** Starts the closing animation; the alert leaves the stack when it has finished. */
  close(id: number): void {
    if (!this.viewReady) return this.remove(id);
    this.set(this.alerts.map((a) => (a.id === id ? { ...a, open: false } : a)));
  }

  closeRequest(request: AlertRequest): void {
    const alert = this.alerts.find((a) => a.request === request && a.open);
    if (alert) this.close(alert.id);
  }

  remove(id: number): void {
    this.set(this.alerts.filter((a) => a.id !== id));
  }
}

/**
 * The dialog host: shows the alerts that non-screen code asks `DialogService` for, above every page.
 * It adds nothing visible of its own; several alerts may be open, the newest on top.
 */
export function DialogManager({ children }: { children?: ReactNode }) {
  // Registered when the host is created, before any page can ask for an alert.
  const [state] = useState(() => {
    const service = locator.get(DialogService);
    const alerts = new AlertStack();
    service.registerDialogListener((request) => alerts.show(request));
    service.registerDismissHandler((request) => {
      service.dialogComplete(new AlertResponse(undefined), request);
      alerts.closeRequest(request);
    });
    return { service, alerts };
  });
  const alerts = useSyncExternalStore(state.alerts.subscribe, state.alerts.getSnapshot);
  const AlertView = useAlertView(alerts.length > 0);
  useEffect(() => {
    state.alerts.viewReady = AlertView !== undefined;
  }, [state, AlertView]);
  return (
    <>
      {children}
      {AlertView &&
        alerts.map((alert) => (
          <AlertView
            key={alert.id}
            alert={alert}
            onAnswer={(response) => {
              // The pending request is answered first; then the alert closes.
              state.service.dialogComplete(response, alert.request);
              state.alerts.close(alert.id);
            }}
            onExited={() => state.alerts.remove(alert.id)}
          />
        ))}
    </>
  );
}

/**
 * The alert's view, fetched with the first alert: most starts show none. Until it is there (a
 * moment, once) the alerts wait in their stack.
 */
const useAlertView = fetchedComponent<AlertViewProps>(() => import("./AlertView").then((m) => m.AlertView));
