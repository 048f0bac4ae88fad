import type { ConnectRouter } from "@connectrpc/connect";
import { Patient } from "../../src/generated/patient_pb";
import type { PracticeState } from "../PracticeState";
import { cardCalls } from "./patient/card";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerPatient(router: ConnectRouter, state: PracticeState): void {
  router.service(Patient, {
    ...cardCalls(state),
  });
}
