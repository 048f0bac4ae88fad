import type { ConnectRouter } from "@connectrpc/connect";
import { TreatmentManagement } from "../../src/generated/treatmentmanagement_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerTreatmentManagement(router: ConnectRouter, _state: PracticeState): void {
  router.service(TreatmentManagement, {});
}
