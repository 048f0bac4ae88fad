import type { Fault } from "../../devserver/FaultInjector";
import type { DevServer } from "../../devserver/server";

/** Asks the practice server to fail the next call of a path. */
export function failNext(practice: DevServer, callPath: string, fault: Fault): void {
  practice.faults.inject(callPath, fault);
}
