import type { ConnectRouter } from "@connectrpc/connect";
import { Mailing } from "../../src/generated/mailing_pb";
import type { PracticeState } from "../PracticeState";
import { composerCalls } from "./mailing/composer";
import { detailCalls } from "./mailing/detail";
import { mailboxCalls } from "./mailing/mailbox";

/** Every call refuses a login without the mailing right (see `mailCaller`). */
export function registerMailing(router: ConnectRouter, state: PracticeState): void {
  router.service(Mailing, {
    ...mailboxCalls(state),
    ...composerCalls(state),
    ...detailCalls(state),
  });
}
