import type { ConnectRouter } from "@connectrpc/connect";
import { Mailing } from "../../src/generated/mailing_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerMailing(router: ConnectRouter, _state: PracticeState): void {
  router.service(Mailing, {});
}
