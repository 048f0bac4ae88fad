import type { Fault } from "../../devserver/FaultInjector";
import type { DevServer } from "../../devserver/server";

/** Asks the practice server to fail the next call of a path. */
export function failNext(practice: DevServer, callPath: string, fault: Fault): void {
  practice.faults.inject(callPath, fault);
}

/**
 * Holds the next call of a path at the practice server until the test lets it go: `reached` resolves
 * once the server has the request, `release` lets the call (and the rest of the fault) go on.
 */
export function holdNext(
  practice: DevServer,
  callPath: string,
  fault: Fault = {},
): { reached: () => Promise<void>; release: () => void } {
  practice.faults.inject(callPath, { ...fault, hold: true });
  return {
    reached: () => practice.faults.whenHeld(callPath),
    release: () => void practice.faults.release(callPath),
  };
}
