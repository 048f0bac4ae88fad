import type { ConnectRouter } from "@connectrpc/connect";
import { EmployeeManagement } from "../../src/generated/employeemanagement_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerEmployeeManagement(router: ConnectRouter, _state: PracticeState): void {
  router.service(EmployeeManagement, {});
}
