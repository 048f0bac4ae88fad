import type { EmailLogMessage } from "../../generated/mailing_pb";
import { Helpers } from "../../core/Helpers";

/** One entry of the practice's mail log: a row of the sent mails and the argument of its delivery log. */
export class EmailLogModel {
  readonly $typeName = "EmailLogModel";

  constructor(readonly _log: EmailLogMessage) {}

  /** The first To address; "" when the mail had none. */
  get receivers(): string {
    return this._log.receivers[0]?.email ?? "";
  }

  get message(): string {
    return Helpers.toOneLine(this._log.message);
  }
}
