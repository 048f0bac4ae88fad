import { memo } from "react";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { plainAddress } from "../../../core/extensions/StringExtended";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import "./MailRows.css";

export interface MailLogRowProps {
  /** The first To address. */
  receiver: string;
  date: DateTimeFix | undefined;
  subject: string;
  message: string;
  /** Drafts show the address in gray, sent mails in teal. */
  tone: "gray" | "teal";
  onOpen: () => void;
}

/** A row of the drafts and sent-mail lists: address and date, subject, one line of the text. Outside text only, each isolated. */
export const MailLogRow = memo(function MailLogRow({
  receiver,
  date,
  subject,
  message,
  tone,
  onOpen,
}: MailLogRowProps) {
  return (
    <button type="button" className={`mail-row mail-log-row mail-log-row-${tone}`} onClick={onOpen}>
      <span className="mail-row-first">
        <bdi className="mail-row-sender">{plainAddress(receiver)}</bdi>
        <span className="mail-row-date">{date ? LocalizationHelper.format_DateTime(date) : ""}</span>
      </span>
      <bdi className="mail-row-subject">{subject}</bdi>
      <bdi className="mail-row-message">{message}</bdi>
    </button>
  );
});
