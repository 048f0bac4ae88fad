import type { ViewModel } from "./ViewModel";

/** A screen's start: its view-model made for the route argument, its first load already under way. */
export type ScreenStart = (argument: unknown) => ViewModel;

/**
 * View-models started for a page before its view was drawn (from the tap, beside the screen's code
 * and its page transition), by page key; null once the page's view has made or taken its own.
 */
const started = new Map<number, ViewModel | null>();
/** View-models whose first load ran at their start: their view does not run it again. */
const startedEarly = new WeakSet<ViewModel>();

/** Starts the page's screen once, unless its view is already there. */
export function startScreen(pageKey: number, argument: unknown, start: ScreenStart): void {
  if (started.has(pageKey)) return;
  const model = start(argument);
  startedEarly.add(model);
  started.set(pageKey, model);
}

/**
 * The view-model of type `type` started for the page, for its view to take over; none when there is
 * none (the view makes its own, and a start arriving later is not run).
 */
export function takeStartedScreen<T extends ViewModel>(
  pageKey: number,
  type: abstract new (...args: never[]) => T,
): T | undefined {
  const model = started.get(pageKey);
  started.set(pageKey, null);
  return model instanceof type && !model.disposed ? model : undefined;
}

/** Whether the view-model's first load ran at its start. */
export function wasStartedEarly(model: ViewModel): boolean {
  return startedEarly.has(model);
}

/** The page is gone: a view-model no view took over is disposed with it. */
export function dropStartedScreen(pageKey: number): void {
  const model = started.get(pageKey);
  started.delete(pageKey);
  if (model && !model.disposed) model.dispose();
}
