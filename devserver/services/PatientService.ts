import type { ConnectRouter } from "@connectrpc/connect";
import { Patient } from "../../src/generated/patient_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerPatient(router: ConnectRouter, _state: PracticeState): void {
  router.service(Patient, {});
}
