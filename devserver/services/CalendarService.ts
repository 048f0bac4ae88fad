import type { ConnectRouter } from "@connectrpc/connect";
import { Calendar } from "../../src/generated/calendar_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerCalendar(router: ConnectRouter, _state: PracticeState): void {
  router.service(Calendar, {});
}
