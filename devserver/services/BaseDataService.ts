import type { ConnectRouter } from "@connectrpc/connect";
import { BaseData } from "../../src/generated/basedata_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerBaseData(router: ConnectRouter, _state: PracticeState): void {
  router.service(BaseData, {});
}
