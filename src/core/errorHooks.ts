import { ErrorService } from "../services/ErrorService";
import { locator } from "./locator";

/** Errors already reported: React rethrows some caught errors to the window, and those must not count twice. */
const reported = new WeakSet<object>();

/** Marks an error as reported; false when it had been reported before. */
export function markReported(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return true;
  if (reported.has(error)) return false;
  reported.add(error);
  return true;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The toolkit hook: an error in rendering or in an event handler; reported, nothing printed. */
export function reportToolkitError(error: unknown, stack: unknown = stackOf(error)): void {
  if (!markReported(error)) return;
  void locator.get(ErrorService).traceError(error, stack);
}

/** The guarded-context hook: an error escaping an asynchronous operation; printed and reported. */
export function reportAsyncError(error: unknown): void {
  if (!markReported(error)) return;
  const service = locator.get(ErrorService);
  // The printed line gets the same scrubbing as the report: logs must not carry a token or password.
  console.log(`Caught error: ${service.scrubbed(error)}`);
  console.log("Reporting error...");
  void service.traceError(error, stackOf(error));
}

/**
 * Installs the two window hooks: "error" (a throw in a tap handler or a script) and
 * "unhandledrejection" (a rejected promise no one awaited). Returns the function that removes them.
 */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    // A script error of another origin comes without its error object; its message is all there is.
    reportToolkitError(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reportAsyncError(event.reason);
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
