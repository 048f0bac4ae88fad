import {
  forwardRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import Slide from "@mui/material/Slide";
import type { TransitionProps } from "@mui/material/transitions";
import { locator } from "../../core/locator";
import { useLocalizer } from "../../localization/Localizer";
import { AlertResponse, DialogService, type AlertRequest } from "../../services/DialogService";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

/** How long an alert takes to slide in. */
export const alertEntranceMs = 200;

interface OpenAlert {
  readonly id: number;
  readonly request: AlertRequest;
  readonly open: boolean;
}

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

  /** Starts the closing animation; the alert leaves the stack when it has finished. */
  close(id: number): void {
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

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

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
  return (
    <>
      {children}
      {alerts.map((alert) => (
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

function AlertView({
  alert,
  onAnswer,
  onExited,
}: {
  alert: OpenAlert;
  onAnswer: (response: AlertResponse) => void;
  onExited: () => void;
}) {
  const localizer = useLocalizer();
  const { request } = alert;
  const titleId = `alert-title-${alert.id}`;
  const descriptionId = `alert-description-${alert.id}`;
  const answered = (confirmed: boolean | undefined) => () => {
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
