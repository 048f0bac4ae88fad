import type { ConnectRouter } from "@connectrpc/connect";
import { Authentication } from "../../src/generated/authentication_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerAuthentication(router: ConnectRouter, _state: PracticeState): void {
  router.service(Authentication, {});
}
