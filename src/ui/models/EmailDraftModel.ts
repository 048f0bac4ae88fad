import type { SendMailRequest } from "../../generated/mailing_pb";
import { Helpers } from "../../core/Helpers";

/** One stored draft: a row of the drafts list. */
export class EmailDraftModel {
  readonly $typeName = "EmailDraftModel";

  constructor(readonly _draft: SendMailRequest) {}

  /** The first To address; "" when the draft has none yet. */
  get receivers(): string {
    return this._draft.receivers[0]?.email ?? "";
  }

  get message(): string {
    return Helpers.toOneLine(this._draft.message);
  }
}
