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
    const name = this.senderName;
    return name ? `${name.first} ${name.last}` : plainAddress(this._mail.mail?.Sender ?? "");
  }

  /** The sender's name in its parts, which are shown isolated each; none when only the address is known. */
  get senderName(): { first: string; last: string } | undefined {
    const mail = this._mail.mail;
    return mail && mail.Firstname !== "" ? { first: mail.Firstname, last: mail.Lastname } : undefined;
  }

  get message(): string {
    return Helpers.toOneLine(this._mail.mail?.Message ?? "");
  }

  get wasRead(): boolean {
    const read = this._mail.mail?.Readdate;
    return read !== undefined && isSet(read);
  }
}
