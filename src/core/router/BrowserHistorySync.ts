import type { NavigationService } from "../NavigationService";

interface HistoryMark {
  readonly corvaneSession: string;
  readonly depth: number;
}

function markOf(state: unknown, session: string): HistoryMark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const mark = state as Partial<HistoryMark>;
  return mark.corvaneSession === session && typeof mark.depth === "number"
    ? (mark as HistoryMark)
    : undefined;
}

/** The open alerts, which the back button closes before any page. */
export interface AlertLayer {
  readonly openAlertCount: number;
  subscribeAlerts(listener: () => void): () => void;
  /** Closes the newest alert as not confirmed; false when none is open. */
  dismissTopAlert(): boolean;
}

const noAlerts: AlertLayer = {
  openAlertCount: 0,
  subscribeAlerts: () => () => {},
  dismissTopAlert: () => false,
};

/**
 * Keeps the browser's history in step with the page stack: one history entry per page and one per
 * open alert above them, the address bar showing the top page's route name, and the browser's back
 * button (an Android phone's back key) closing the top alert as not confirmed, else acting as a back
 * without a result. The stack is the truth; history only mirrors it.
 */
export class BrowserHistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Depth of the history entry the browser is on, as far as this page load knows. */
  private historyDepth = 0;
  /** A `history.go` of our own is on its way; its popstate is not the user's. */
  private travelling = false;
  /** Pages are being popped for a popstate; the mirror waits until they are all gone. */
  private popping = false;

  constructor(
    private readonly navigation: NavigationService,
    private readonly win: Window = window,
    private readonly alerts: AlertLayer = noAlerts,
  ) {}

  /** History entries the app wants: its pages, then its open alerts. */
  private wantedDepth(): number {
    const pages = this.navigation.pages.length;
    return pages === 0 ? 0 : pages + this.alerts.openAlertCount;
  }

  /** Starts mirroring; a reload or a typed address is put back to "/". Returns the stop function. */
  start(): () => void {
    this.historyDepth = 1;
    this.win.history.replaceState(this.mark(1), "", this.topRoute() ?? "/");
    const unsubscribe = this.navigation.subscribe(() => this.sync());
    const unsubscribeAlerts = this.alerts.subscribeAlerts(() => this.sync());
    const onPopState = (event: PopStateEvent): void => this.onPopState(event);
    this.win.addEventListener("popstate", onPopState);
    this.sync();
    return () => {
      unsubscribe();
      unsubscribeAlerts();
      this.win.removeEventListener("popstate", onPopState);
    };
  }

  private mark(depth: number): HistoryMark {
    return { corvaneSession: this.session, depth };
  }

  private topRoute(): string | undefined {
    const pages = this.navigation.pages;
    return pages[pages.length - 1]?.route;
  }

  private sync(): void {
    if (this.travelling || this.popping) return;
    const pages = this.navigation.pages;
    const depth = this.wantedDepth();
    if (depth === 0) return;
    if (depth > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= depth; d++) {
        // An alert's entry shows the route of the page under it.
        this.win.history.pushState(this.mark(d), "", pages[Math.min(d, pages.length) - 1]?.route ?? "/");
      }
      this.historyDepth = depth;
    } else if (depth < this.historyDepth) {
      // Drop the entries of closed pages so that the back button never reaches a page that is gone.
      this.travelling = true;
      this.win.history.go(depth - this.historyDepth);
    } else {
      const route = pages[pages.length - 1]?.route ?? "/";
      if (this.win.location.pathname !== route) this.win.history.replaceState(this.mark(depth), "", route);
    }
  }

  private onPopState(event: PopStateEvent): void {
    const mark = markOf(event.state, this.session);
    if (this.travelling) {
      this.travelling = false;
      this.historyDepth = mark?.depth ?? 1;
      if (!mark) this.win.history.replaceState(this.mark(1), "", this.topRoute() ?? "/");
      this.sync();
      return;
    }
    // An entry of an earlier page load (before a reload) counts as lying below the first page.
    const target = mark?.depth ?? 1;
    if (!mark) this.win.history.replaceState(this.mark(1), "", this.topRoute() ?? "/");
    this.historyDepth = target;
    this.popping = true;
    try {
      while (this.wantedDepth() > target) {
        // Each step closes the top alert, or else is a back without a result.
        if (this.alerts.openAlertCount > 0 ? !this.alerts.dismissTopAlert() : !this.navigation.back()) break;
      }
    } finally {
      this.popping = false;
    }
    // Forward, or a back that the stack refused: the mirror puts history right again.
    this.sync();
  }
}
