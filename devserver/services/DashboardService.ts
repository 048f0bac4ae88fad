import type { ConnectRouter } from "@connectrpc/connect";
import { Dashboard } from "../../src/generated/dashboard_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerDashboard(router: ConnectRouter, _state: PracticeState): void {
  router.service(Dashboard, {});
}
