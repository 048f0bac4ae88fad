import type { MailReceiverMessage } from "../../generated/mailing_pb";

/** The three receiver lists of one mail; the receiver control edits these very lists in place. */
export class EmailReceiverModel {
  readonly $typeName = "EmailReceiverModel";
  readonly to: MailReceiverMessage[] = [];
  readonly cc: MailReceiverMessage[] = [];
  readonly bcc: MailReceiverMessage[] = [];
}
