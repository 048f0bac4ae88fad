/*
 * Generates a log of sent mails from a running index instead of random numbers, so the same
 * patients, time and count give the same log. Receivers, states, attachments and notes follow
 * cycles of different length, which mixes their combinations.
 */
import { create } from "@bufbuild/protobuf";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import {
  EmailAttachmentMessageSchema,
  EmailLogMessageSchema,
  MailReceiverMessageSchema,
  type EmailLogMessage,
} from "../../src/generated/mailing_pb";
import { toFix } from "./mail";

/**
 * The eight subjects are a multiple of the four states, so a subject keeps the same state
 * throughout; another list length would shift that pairing.
 */
const subjects = [
  "Ihre Termine",
  "Übungsprogramm",
  "Terminbestätigung",
  "Rechnung",
  "Bericht an Hausarzt",
  "Kostengutsprache",
  "Terminerinnerung",
  "Ihre Verordnung",
];
const senders = ["bern@physio-aare.ch", "thun@physio-aare.ch", "info@physio-aare.ch"];

/**
 * A few hundred mails the practice sent, newest first by id: delivery states 0 to 3 (sent, delivered,
 * opened, declined), patients and other receivers, attachments, notes, one without any receiver.
 */
export function sentLog(patients: readonly PatientDto[], now = new Date(), count = 240): EmailLogMessage[] {
  const logs: EmailLogMessage[] = [];
  for (let i = 0; i < count; i++) {
    // Every fourth mail goes to the fixed receiver outside the patient list, and as the state is i
    // % 4 too, state 3 falls on just these. Math.max avoids a modulo by zero: without patients the
    // lookup gives undefined and the fixed receiver is used.
    const patient = i % 4 === 3 ? undefined : patients[i % Math.max(1, patients.length)];
    const subject = subjects[i % subjects.length] ?? "";
    const to = patient
      ? create(MailReceiverMessageSchema, {
          email: patient.Email || `patient${patient.Id}@example.ch`,
          receiver: `${patient.Firstname} ${patient.Lastname}`,
          patientid: patient.Id,
        })
      : create(MailReceiverMessageSchema, { email: "praxis@dr-steiner.ch", receiver: "Dr. Anna Steiner" });
    // Nine hours apart, starting two hours before now: index 239 lies 2153 hours back, almost 90
    // days.
    const sent = new Date(now.getTime() - (i * 9 + 2) * 3_600_000);
    logs.push(
      create(EmailLogMessageSchema, {
        id: BigInt(40_000 + i),
        sentby: "Lea Brunner",
        patientid: patient?.Id ?? 0,
        sent: toFix(sent),
        subject: `${subject} ${i + 1}`,
        message: `Grüezi\r\n\r\n${subject}: siehe Anhang.\r\n\r\nFreundliche Grüsse\r\nLea Brunner`,
        sendermail: senders[i % senders.length] ?? "",
        state: i % 4,
        // The first of all has no receiver left (it bounced and was removed).
        receivers: i === 5 ? [] : [to],
        attachments:
          i % 3 === 0
            ? [create(EmailAttachmentMessageSchema, { documentid: 900 + i, name: `Termine_${i + 1}.pdf` })]
            : [],
        notes: i % 10 === 0 ? "Telefonisch nachgefragt." : "",
      }),
    );
  }
  return logs;
}
