/** How a route's screen code is fetched ahead of its first showing; set by the app's route table. */
let preloader: (route: string) => Promise<void> = () => Promise.resolve();

/** The route table gives its fetch here, so screens can ask for their successors without importing it. */
export function setScreenPreloader(preload: (route: string) => Promise<void>): void {
  preloader = preload;
}

/**
 * Fetches the code of screens that the shown one opens while the browser idles, one at a time, so a
 * tap finds its screen's code there; returns the cancel for a screen that goes away first.
 */
export function preloadWhenIdle(next: readonly string[]): () => void {
  let cancelled = false;
  let pending: number | undefined;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(run, { timeout: 2000 })
      : window.setTimeout(run, 200);
  const step = (index: number) => {
    const route = next[index];
    if (cancelled || route === undefined) return;
    pending = idle(() => {
      pending = undefined;
      if (cancelled) return;
      void preloader(route)
        .catch(() => undefined)
        .then(() => step(index + 1));
    });
  };
  step(0);
  return () => {
    cancelled = true;
    if (pending === undefined) return;
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(pending);
    else window.clearTimeout(pending);
  };
}
