import type { EmailinboxviewDto } from "../../generated/dtos/emailinboxviewdto_pb";
import type { ReceivedEmailMessage } from "../../generated/mailing_pb";
import { Helpers } from "../../core/Helpers";
import { isSet } from "../../core/extensions/DateTimeFixExtended";
import { plainAddress } from "../../core/extensions/StringExtended";

/** One received mail: a row of the mailbox and the argument of the mail detail. */
export class EmailModel {
  readonly $typeName = "EmailModel";

  constructor(readonly _mail: ReceivedEmailMessage) {}

  get mail(): EmailinboxviewDto | undefined {
    return this._mail.mail;
  }

  /** The patient's or contact's name when the server knows one, else the address. */
  get sender(): string {
    const mail = this._mail.mail;
    if (!mail) return "";
    return mail.Firstname !== "" ? `${mail.Firstname} ${mail.Lastname}` : plainAddress(mail.Sender);
  }

  get message(): string {
    return Helpers.toOneLine(this._mail.mail?.Message ?? "");
  }

  get wasRead(): boolean {
    const read = this._mail.mail?.Readdate;
    return read !== undefined && isSet(read);
  }
}
