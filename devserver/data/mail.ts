/*
 * Builds the in-memory mail store of a sample practice, from received mails and folders to
 * templates, drafts and the sent log. createMailData is the entry point: it makes the address
 * mappings first, because receivedMails takes the receiving address from them, then returns a new
 * MailData whose maps, sets and counters can change afterwards. Mail content follows from a
 * running number and a seeded generator, so the same `now` and patients give the same mails.
 * addMailAttachments later walks `received`, finds one mail by that numbering and gives the
 * attachments their stored files.
 */
import { create } from "@bufbuild/protobuf";
import {
  EmailTemplateMessageSchema,
  EmailTextInfoSchema,
  type EmailTextInfo,
} from "../../src/generated/basemessages_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import { EmailfolderDtoSchema, type EmailfolderDto } from "../../src/generated/dtos/emailfolderdto_pb";
import { EmailmappingDtoSchema, type EmailmappingDto } from "../../src/generated/dtos/emailmappingdto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import {
  EmailHtmlTemplateMessageSchema,
  EmailLogMessageSchema,
  MailReceiverMessageSchema,
  MailSenderMessageSchema,
  SendMailRequestSchema,
  type EmailFilterMessage,
  type EmailHtmlTemplateMessage,
  type EmailLogMessage,
  type MailSenderMessage,
  type SendMailRequest,
} from "../../src/generated/mailing_pb";
import { FileDataSchema, type FileData } from "../../src/generated/transferbase_pb";
import { LocationId, sampleEmployeeId } from "./practice";

/** One received mail as the practice server keeps it. */
export interface ReceivedMail {
  id: bigint;
  sender: string;
  /** The practice address it came in on (a mapping). */
  receiver: string;
  received: Date;
  subject: string;
  message: string;
  /**
   * Undefined means unread. In the sample data a mail with a handleddate also has a readdate:
   * handled mails have numbers divisible by 6, so even ones, while unread ones leave remainder 1
   * when divided by 4 and are odd.
   */
  readdate: Date | undefined;
  handleddate: Date | undefined;
  /** Patient id, 0 none. */
  patient: number;
  firstname: string;
  lastname: string;
  colorcode: number;
  /** User folder id, 0 the inbox. */
  folder: number;
  /**
   * Deleted and spam mails are created with folder 0 as well, so the folder alone does not pick
   * out the inbox; both flags must be false too.
   */
  isdeleted: boolean;
  isspam: boolean;
  attachments: FileData[];
}

/** A text template with the location it belongs to. */
export interface LocatedTextTemplate {
  /**
   * Kept beside the template because textTemplate puts no location into the message it creates.
   */
  location: number;
  info: EmailTextInfo;
}

/**
 * The mutable state behind the mail functions. Filters, assignments and handledLogs start empty,
 * while the other collections start with the sample entries.
 */
export interface MailData {
  received: ReceivedMail[];
  folders: EmailfolderDto[];
  mappings: EmailmappingDto[];
  senders: MailSenderMessage[];
  htmlTemplates: EmailHtmlTemplateMessage[];
  textTemplates: LocatedTextTemplate[];
  /** Drafts with the employee who stored them. */
  drafts: { employee: number; draft: SendMailRequest }[];
  sent: EmailLogMessage[];
  /** Stored list filters by employee id and identifier. */
  filters: Map<string, EmailFilterMessage>;
  /** Filing of received attachments: file id -> kind of record and its label. */
  assignments: Map<number, { type: number; label: string }>;
  /** Sent-mail log entries marked as done. */
  handledLogs: Set<bigint>;
  /**
   * Must stay above the highest stored draft id; the samples use 1 and 2, so it starts at 3.
   */
  nextDraftId: number;
  /**
   * The same rule for the sent log, as a bigint because the log ids are bigints.
   */
  nextLogId: bigint;
}

/** Folder sizes the list tests rely on: a folder ending on a full page and one a row short of it. */
export const mailFolderIds = { insurances: 12, doctors: 14, invoices: 15 } as const;
/**
 * Mails are numbered through all kinds, inbox first, so changing this count shifts the numbers of
 * the foldered, deleted and spam mails, and with them their read state, attachments and texts.
 * Below 30, the mail that addMailAttachments looks for by id would no longer be an inbox mail.
 */
export const inboxMailCount = 260;
/**
 * The keys must match the ids in mailFolderIds. Folder 15 has a count of 0 and so stays empty.
 */
const folderMailCounts: Record<number, number> = { 12: 40, 14: 19, 15: 0 };
const deletedMailCount = 8;
const spamMailCount = 6;

/**
 * Reads the date in the server's local time zone and drops the milliseconds. JavaScript counts
 * months from 0, hence the + 1: new Date(2025, 0, 6) becomes year 2025, month 1, day 6.
 */
export function toFix(date: Date): DateTimeFix {
  return create(DateTimeFixSchema, {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  });
}

/** A small deterministic generator, so every start gives the same mails. */
function sequence(seed: number) {
  let x = seed;
  return (n: number) => {
    // The shift by 0 wraps the result to an unsigned 32-bit number, which keeps the state in
    // range. From seed 7 the first state is 7 * 1103515245 + 12345 = 7724619060, wrapped to
    // 3429651764.
    x = (x * 1103515245 + 12345) >>> 0;
    // Drops the low 8 bits, which vary least in a generator of this kind, and reduces the rest to
    // 0 up to n - 1. The first state gives 13397077, so a first call with n = 3600 returns 1477. n
    // must be above 0, or the result is NaN.
    return (x >>> 8) % n;
  };
}

/**
 * The names cover three cases for the list: none at all, first and last, and a first name alone.
 */
const outsiders = [
  { address: "info@helsana-beispiel.ch", first: "", last: "" },
  { address: "leistungen@css-beispiel.ch", first: "", last: "" },
  { address: "praxis@dr-steiner.ch", first: "Anna", last: "Steiner" },
  { address: "sekretariat@spital-beispiel.ch", first: "", last: "" },
  { address: "noreply@tarif-beispiel.ch", first: "", last: "" },
  { address: "m.weber@weber-ortho.ch", first: "Martin", last: "" },
];

const subjects = [
  "Kostengutsprache Physiotherapie",
  "Terminanfrage",
  "Verordnung für 9 Sitzungen",
  "Rückfrage zur Rechnung",
  "Absage Termin morgen",
  "Bericht nach Operation",
  "Demande de rendez-vous",
  "Richiesta di appuntamento",
  "Question about my invoice",
  "Neue Versicherungskarte",
];

/**
 * Line breaks are CRLF, and receivedMails joins several paragraphs with a blank line in the same
 * style.
 */
const paragraphs = [
  "Grüezi mitenand\r\n\r\nIch möchte gerne einen Termin für die nächste Woche vereinbaren, am liebsten am Vormittag.",
  "Sehr geehrte Damen und Herren\r\n\r\nIm Anhang erhalten Sie die Verordnung sowie den Operationsbericht unseres gemeinsamen Patienten.\r\nBitte bestätigen Sie den Eingang.",
  "Bonjour\r\n\r\nJe dois malheureusement annuler mon rendez-vous de jeudi. Pourriez-vous me proposer une autre date?",
  "Buongiorno\r\n\r\nVorrei sapere se è possibile spostare la seduta di lunedì alle 10:00.",
  "Hello\r\n\r\nCould you please send me a copy of last month's invoice? The insurance asked for it.\r\n\r\nKind regards",
  "Guten Tag\r\n\r\nDie Kostengutsprache für 9 Sitzungen Physiotherapie wurde erteilt.\r\nReferenz: KG-2026-0412.",
];

/**
 * Takes the running mail number, not the message id. Each mail owns the two file ids 9000 + 2 * id
 * and the one after it, so ids never clash between mails: mail 5 has 9010, mail 10 has 9020 and
 * 9021. The sizes and file keys set here are replaced once addMailAttachments has stored the
 * archives.
 */
function attachmentsOf(id: number): FileData[] {
  if (id % 5 !== 0) return [];
  const files = [
    create(FileDataSchema, { id: 9000 + id * 2, name: `Verordnung-${id}.pdf`, size: 48_213, filekey: "" }),
  ];
  // A multiple of 10 has already passed the test for 5, so these mails carry two files, PDF first.
  if (id % 10 === 0) {
    files.push(
      create(FileDataSchema, { id: 9001 + id * 2, name: `Foto-${id}.jpg`, size: 312_004, filekey: "" }),
    );
  }
  return files;
}

/**
 * Creates the mails kind by kind and numbers them as it goes. `mappings` must not be empty, since
 * the receiver lookup would then find nothing and throw; an empty patient list is fine and leaves
 * outside senders only.
 */
function receivedMails(patients: readonly PatientDto[], mappings: readonly EmailmappingDto[], now: Date) {
  // One generator serves all mails, so each call to pick moves the sequence on. Adding, removing
  // or reordering a call changes the content of what follows.
  const pick = sequence(7);
  const mails: ReceivedMail[] = [];
  const add = (folder: number, isdeleted: boolean, isspam: boolean) => {
    // Numbers start at 1. The step of three hours is larger than the random part of under one
    // hour, so a higher number is always an older mail. Mail 1 has a random part of 1477 seconds
    // and arrives 3 h 24 min 37 s before `now`.
    const n = mails.length + 1;
    // Newest first, about three hours apart, so the inbox spans some five weeks.
    const received = new Date(now.getTime() - n * 3 * 3_600_000 - pick(3_600) * 1000);
    // Every third mail comes from a patient. The length test also keeps pick from being called
    // with 0.
    const fromPatient = patients.length > 0 && n % 3 === 0;
    const patient = fromPatient ? patients[pick(patients.length)] : undefined;
    // Picked even when a patient is the sender; the value then goes unused, but the call still
    // advances the generator.
    const outsider = outsiders[pick(outsiders.length)]!;
    const unread = n % 4 === 1;
    const lines = [paragraphs[pick(paragraphs.length)]!];
    // Some mails run long over several lines (the rows show one line of 50 characters).
    if (n % 7 === 0) lines.push(paragraphs[pick(paragraphs.length)]!, paragraphs[pick(paragraphs.length)]!);
    // With three mappings, n % 3 sends mail 1 to the second address, mail 2 to the third and mail
    // 3 to the first. Patient mails are the multiples of 3, so they arrive at the first address.
    // Read and handled times lie one and two hours after arrival, which is still before `now`
    // because even the newest mail is over three hours old.
    mails.push({
      id: BigInt(100_000 + n),
      sender: patient ? patient.Email : outsider.address,
      receiver: mappings[n % mappings.length]!.Email,
      received,
      subject: isspam ? "Sie haben gewonnen!!!" : `${subjects[pick(subjects.length)]!} (${n})`,
      message: isspam ? "Klicken Sie hier: http://beispiel.invalid/gewinn" : lines.join("\r\n\r\n"),
      readdate: unread ? undefined : new Date(received.getTime() + 3_600_000),
      handleddate: n % 6 === 0 ? new Date(received.getTime() + 7_200_000) : undefined,
      patient: patient?.Id ?? 0,
      firstname: patient ? patient.Firstname : outsider.first,
      lastname: patient ? patient.Lastname : outsider.last,
      // 0 to 9: 9 lies outside the palette and shows no colour.
      colorcode: n % 10,
      folder,
      isdeleted,
      isspam,
      attachments: attachmentsOf(n),
    });
  };
  for (let i = 0; i < inboxMailCount; i++) add(0, false, false);
  // Object.entries returns the keys as strings, in ascending order for whole numbers, hence the
  // Number call. After inbox mails 1 to 260, folder 12 gets 261 to 300 and folder 14 gets 301 to
  // 319.
  for (const [folder, count] of Object.entries(folderMailCounts)) {
    for (let i = 0; i < count; i++) add(Number(folder), false, false);
  }
  // Deleted mails take numbers 320 to 327 and spam 328 to 333, which makes them the oldest in the
  // sorted list.
  for (let i = 0; i < deletedMailCount; i++) add(0, true, false);
  for (let i = 0; i < spamMailCount; i++) add(0, false, true);
  // Lists are ordered by arrival, newest first, across kinds.
  return mails.sort((a, b) => b.received.getTime() - a.received.getTime());
}

type Texts = [subject: string, message: string, appointmentline?: string];

/**
 * The position in byLanguage becomes the language number: 0 German, 1 French, 2 Italian, 3
 * English. The tuple type demands exactly four entries, so a forgotten language fails to compile
 * instead of shifting the others. A missing appointment line is stored as an empty text.
 */
function textTemplate(
  id: number,
  name: string,
  identifier: string,
  byLanguage: [Texts, Texts, Texts, Texts],
) {
  return create(EmailTextInfoSchema, {
    id,
    name,
    identifier,
    texts: byLanguage.map(([subject, message, appointmentline], language) =>
      create(EmailTemplateMessageSchema, {
        language,
        subject,
        message,
        appointmentline: appointmentline ?? "",
      }),
    ),
  });
}

function textTemplates(): LocatedTextTemplate[] {
  // The percent-sign placeholders are stored as they are; nothing here fills them in. The greeting
  // ends with a blank line and the signature starts with one, so the bodies between them need no
  // line breaks of their own at either end.
  const greeting = (hello: string) => `${hello} %PatientSalutation% %PatientLastname%\r\n\r\n`;
  const signature = "\r\n\r\n%EmployeeFirstname% %EmployeeLastname%\r\n%EmployeeTitle%\r\n%EmployeePhone%";
  // The location only decides whether the German text gets its own appointment line, which happens
  // for Thun. It is not stored in the template, so callers must pass the same location that they
  // put beside `info`.
  const appointments = (id: number, location: number, name: string) =>
    textTemplate(id, name, "AppointmentMailTexts", [
      [
        "Ihre Termine",
        `${greeting("Grüezi")}Hier Ihre nächsten Termine:\r\n%AppointmentList%${signature}`,
        location === LocationId.thun ? "%AppStart% bei %AppTherapistFirst% %AppTherapistLast%" : undefined,
      ],
      [
        "Vos rendez-vous",
        `${greeting("Bonjour")}Voici vos prochains rendez-vous:\r\n%AppointmentList%${signature}`,
      ],
      [
        "I suoi appuntamenti",
        `${greeting("Buongiorno")}Ecco i suoi prossimi appuntamenti:\r\n%AppointmentList%${signature}`,
      ],
      [
        "Your appointments",
        `${greeting("Dear")}Here are your next appointments:\r\n%AppointmentList%${signature}`,
      ],
    ]);
  // Uses the template name as the subject in all four languages. An empty body leaves just the
  // greeting and the signature, as in templates 11 and 13.
  const general = (id: number, name: string, de: string, fr: string, it: string, en: string) =>
    textTemplate(id, name, "PatientGeneralTexts", [
      [name, `${greeting("Grüezi")}${de}${signature}`],
      [name, `${greeting("Bonjour")}${fr}${signature}`],
      [name, `${greeting("Buongiorno")}${it}${signature}`],
      [name, `${greeting("Dear")}${en}${signature}`],
    ]);
  return [
    { location: LocationId.bern, info: appointments(1, LocationId.bern, "Terminliste") },
    {
      location: LocationId.bern,
      info: textTemplate(2, "Terminliste ausführlich", "AppointmentMailTexts", [
        ["Ihre Termine im Detail", `${greeting("Grüezi")}%AppointmentListEx%${signature}`],
        ["Vos rendez-vous en détail", `${greeting("Bonjour")}%AppointmentListEx%${signature}`],
        ["I suoi appuntamenti in dettaglio", `${greeting("Buongiorno")}%AppointmentListEx%${signature}`],
        ["Your appointments in detail", `${greeting("Dear")}%AppointmentListEx%${signature}`],
      ]),
    },
    { location: LocationId.thun, info: appointments(3, LocationId.thun, "Terminliste Thun") },
    {
      location: LocationId.bern,
      info: textTemplate(4, "Terminliste mit Ort", "AppointmentMailTexts", [
        [
          "Ihre Termine und der Ort",
          `${greeting("Grüezi")}%AppointmentListCustom%${signature}`,
          "%AppStart% - %AppEnd%, %AppStreet%, %AppZip% %AppTown%, %AppTherapistFirst% %AppTherapistLast% (%AppResources%)",
        ],
        ["Vos rendez-vous et le lieu", `${greeting("Bonjour")}%AppointmentListCustom%${signature}`],
        ["I suoi appuntamenti e il luogo", `${greeting("Buongiorno")}%AppointmentListCustom%${signature}`],
        ["Your appointments and the place", `${greeting("Dear")}%AppointmentListCustom%${signature}`],
      ]),
    },
    {
      location: LocationId.bern,
      info: general(11, "Allgemein", "", "", "", ""),
    },
    {
      location: LocationId.bern,
      info: general(
        12,
        "Übungsprogramm",
        "Im Anhang finden Sie Ihr Übungsprogramm.",
        "Vous trouverez votre programme d'exercices en annexe.",
        "In allegato trova il suo programma di esercizi.",
        "Please find your exercise programme attached.",
      ),
    },
    {
      location: LocationId.thun,
      info: general(13, "Allgemein Thun", "", "", "", ""),
    },
  ];
}

/**
 * Returns new objects on each call, so changes to one store do not reach another. Passing `now`
 * fixes the relative times; the folders' creation date is constant. With fewer than two patients,
 * the entries that need the missing ones shrink or drop out instead of failing.
 */
export function createMailData(patients: readonly PatientDto[], now = new Date()): MailData {
  const mappings = [
    create(EmailmappingDtoSchema, { Id: 1, Email: "bern@physio-aare.ch", Location: LocationId.bern }),
    create(EmailmappingDtoSchema, { Id: 2, Email: "thun@physio-aare.ch", Location: LocationId.thun }),
    create(EmailmappingDtoSchema, { Id: 3, Email: "info@physio-aare.ch", Location: LocationId.bern }),
  ];
  const folder = (Id: number, Name: string, Position: number) =>
    create(EmailfolderDtoSchema, { Id, Name, Position, Created: toFix(new Date(2025, 0, 6)) });
  // A patient id of 0 marks a receiver who is no patient, such as the doctor's practice.
  const receiver = (email: string, name: string, patientid = 0) =>
    create(MailReceiverMessageSchema, { email, receiver: name, patientid });
  const first = patients[0];
  const second = patients[1];
  // The draft id doubles as its age in days: draft 1 was created 24 hours before `now`, draft 2 48
  // hours before.
  const draft = (draftid: number, subject: string, message: string, to: ReturnType<typeof receiver>[]) =>
    create(SendMailRequestSchema, {
      draftid,
      subject,
      message,
      receivers: to,
      location: LocationId.bern,
      sender: "bern@physio-aare.ch",
      created: toFix(new Date(now.getTime() - draftid * 86_400_000)),
    });
  // Takes the patient id from the receiver, so the log entry and its single receiver cannot
  // disagree. Ids are passed in by hand and must stay below nextLogId.
  const log = (
    id: bigint,
    daysAgo: number,
    subject: string,
    to: ReturnType<typeof receiver>,
    state: number,
  ) =>
    create(EmailLogMessageSchema, {
      id,
      sentby: "Lea Brunner",
      patientid: to.patientid,
      sent: toFix(new Date(now.getTime() - daysAgo * 86_400_000)),
      subject,
      message: `Grüezi\r\n\r\n${subject}\r\n\r\nFreundliche Grüsse\r\nLea Brunner`,
      sendermail: "bern@physio-aare.ch",
      state,
      receivers: [to],
    });
  return {
    received: receivedMails(patients, mappings, now),
    folders: [
      folder(mailFolderIds.insurances, "Versicherungen", 1),
      folder(mailFolderIds.doctors, "Ärzte", 2),
      folder(mailFolderIds.invoices, "Rechnungen", 3),
    ],
    mappings,
    senders: [
      create(MailSenderMessageSchema, {
        sender: "bern@physio-aare.ch",
        employee: 0,
        location: LocationId.bern,
      }),
      create(MailSenderMessageSchema, {
        sender: "lea.brunner@physio-aare.ch",
        employee: sampleEmployeeId,
        location: LocationId.bern,
      }),
      create(MailSenderMessageSchema, {
        sender: "info@physio-aare.ch",
        employee: 0,
        location: LocationId.bern,
      }),
      create(MailSenderMessageSchema, {
        sender: "thun@physio-aare.ch",
        employee: 0,
        location: LocationId.thun,
      }),
    ],
    htmlTemplates: [
      create(EmailHtmlTemplateMessageSchema, { id: 1, name: "Praxis Briefkopf", isdefault: true }),
      create(EmailHtmlTemplateMessageSchema, { id: 2, name: "Schlicht", isdefault: false }),
    ],
    textTemplates: textTemplates(),
    drafts: [
      {
        employee: sampleEmployeeId,
        draft: {
          ...draft(
            1,
            "Termine Februar",
            "Grüezi Herr Müller\r\n\r\nAnbei Ihre Termine.",
            first ? [receiver(first.Email, `${first.Firstname} ${first.Lastname}`, first.Id)] : [],
          ),
          patientid: first?.Id ?? 0,
          patientname: first ? `${first.Firstname} ${first.Lastname}` : "",
          texttemplate: 12,
          language: 0,
          // The patient is copied as well: the composer shows that address under To only.
          receiverscc: [
            ...(first ? [receiver(first.Email, "")] : []),
            receiver("praxis@dr-steiner.ch", "Dr. Anna Steiner"),
          ],
          receiversbcc: [receiver("sekretariat@spital-beispiel.ch", "")],
        },
      },
      {
        employee: sampleEmployeeId,
        draft: draft(2, "Notizen Teamsitzung", "Traktanden:\r\n1. Ferienplan", []),
      },
    ],
    sent: [
      ...(first
        ? [log(50_001n, 1, "Ihre Termine", receiver(first.Email, first.Firstname, first.Id), 2)]
        : []),
      ...(second
        ? [log(50_002n, 3, "Übungsprogramm", receiver(second.Email, second.Firstname, second.Id), 1)]
        : []),
      log(50_003n, 6, "Bericht an Hausarzt", receiver("praxis@dr-steiner.ch", "Dr. Anna Steiner"), 3),
    ],
    filters: new Map(),
    assignments: new Map(),
    handledLogs: new Set(),
    nextDraftId: 3,
    nextLogId: 50_004n,
  };
}
