/** The app's lifecycle states, as the page's visibility reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Runs its callback whenever the app returns to the foreground. */
export class LifecycleEventHandler {
  private static readonly observers = new Set<LifecycleEventHandler>();
  private static listening = false;

  constructor(readonly resumeCallBack: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === "resumed") await this.resumeCallBack();
  }

  /** Adds an observer; observers are never removed. */
  static addObserver(handler: LifecycleEventHandler, target: Window = window): void {
    LifecycleEventHandler.observers.add(handler);
    if (LifecycleEventHandler.listening) return;
    LifecycleEventHandler.listening = true;
    const doc = target.document;
    doc.addEventListener("visibilitychange", () => {
      LifecycleEventHandler.notify(doc.visibilityState === "visible" ? "resumed" : "hidden");
    });
    // A page restored from the back-forward cache comes back without a visibility change.
    target.addEventListener("pageshow", (event: PageTransitionEvent) => {
      if (event.persisted) LifecycleEventHandler.notify("resumed");
    });
    target.addEventListener("pagehide", () => LifecycleEventHandler.notify("paused"));
  }

  private static notify(state: AppLifecycleState): void {
    for (const observer of [...LifecycleEventHandler.observers]) {
      // Each callback's own failure reaches the error hooks as an unhandled rejection.
      void observer.didChangeAppLifecycleState(state);
    }
  }
}
