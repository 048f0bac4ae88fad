import { memo } from "react";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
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

/** A row of the drafts and sent-mail lists: address and date, subject, one line of the text. Outside text only. */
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
      <span className="mail-row-lines">
        <span className="mail-row-first">
          <span className="mail-row-sender">{receiver}</span>
          <span className="mail-row-date">{date ? LocalizationHelper.format_DateTime(date) : ""}</span>
        </span>
        <span className="mail-row-subject">{subject}</span>
        <span className="mail-row-message">{message}</span>
      </span>
    </button>
  );
});
