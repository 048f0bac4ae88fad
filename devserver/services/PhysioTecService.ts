import type { ConnectRouter } from "@connectrpc/connect";
import { PhysioTec } from "../../src/generated/physiotec_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerPhysioTec(router: ConnectRouter, _state: PracticeState): void {
  router.service(PhysioTec, {});
}
