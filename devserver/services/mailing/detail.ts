/*
 * Opens a received mail and files its attachments with a patient, a series, a finding or a
 * subscription. The app asks for the possible targets of a type, then assigns the attachment to
 * one of them; both steps go through targetsOf, so only a record that could be offered can be
 * chosen. Filing writes to two lists: state.fileEntries gets the document itself,
 * state.mailFilings remembers which attachment went where. The second list answers where an
 * attachment was filed, and both tell whether a record already holds a document.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { EmailinboxDtoSchema } from "../../../src/generated/dtos/emailinboxdto_pb";
import {
  AssignmentInfoMessageSchema,
  type AssignAttachmentMessage,
  type AssignmentInfoMessage,
  type Mailing,
} from "../../../src/generated/mailing_pb";
import type { FileData } from "../../../src/generated/transferbase_pb";
import type { FileEntry } from "../../data/files";
import { toFix } from "../../data/mail";
import { senderPhoto } from "../../data/mailAttachments";
import type { PracticeState } from "../../PracticeState";
import { mailCaller } from "./mailbox";

/** Attachment types of the filing. */
const AttachmentType = { patient: 0, prescription: 1, costApproval: 2, finding: 3, subscription: 4 } as const;

/** Kinds of record a filed attachment is held by, as the filed-where line names them. */
const recordKindOfType: Record<number, number> = { 0: 1, 1: 2, 2: 2, 3: 4, 4: 3 };

/**
 * One record that can take an attachment. itemid is its id among records of its type; seriesid and
 * findingid are 0 unless the target is of that kind, and are copied into the file entry. A finding
 * sets findingid only, not the series it belongs to.
 */
interface Target {
  itemid: number;
  label: string;
  patientid: number;
  seriesid: number;
  findingid: number;
}

/**
 * The return type never lets this stand to the right of ?? and makes the compiler treat the code
 * after a call as unreachable, which is how targetOf narrows its id to a number.
 */
function refused(message: string): never {
  throw new ConnectError(message, Code.InvalidArgument);
}

const dateText = (fix: DateTimeFix) =>
  `${String(fix.day).padStart(2, "0")}.${String(fix.month).padStart(2, "0")}.${fix.year}`;

/** One received mail read in full, and the filing of its attachments with a patient's records. */
export function detailCalls(state: PracticeState): Partial<ServiceImpl<typeof Mailing>> {
  const patientOf = (id: number) => state.patients.find((p) => p.Id === id && id > 0);
  const seriesOf = (patientId: number) => state.series.filter((s) => s.series.Patient === patientId);
  const seriesLabel = (id: number) => {
    const record = state.series.find((s) => s.series.Id === id);
    return record ? `${record.series.Title} (${dateText(record.startdate)})` : `#${id}`;
  };

  /** The records of a patient that can take an attachment of the type. */
  const targetsOf = (patientId: number, type: number): Target[] => {
    const patient = patientOf(patientId);
    if (!patient) return [];
    const base = { patientid: patient.Id, seriesid: 0, findingid: 0 };
    switch (type) {
      case AttachmentType.patient:
        return [{ ...base, itemid: patient.Id, label: `${patient.Firstname} ${patient.Lastname}` }];
      case AttachmentType.prescription:
      case AttachmentType.costApproval:
        return seriesOf(patient.Id).map((s) => ({
          ...base,
          itemid: s.series.Id,
          seriesid: s.series.Id,
          label: seriesLabel(s.series.Id),
        }));
      case AttachmentType.finding: {
        // A finding names its series but not its patient, so the patient's findings are reached
        // through the patient's series. Two findings of one series get the same label and differ
        // only in itemid.
        const series = new Set(seriesOf(patient.Id).map((s) => s.series.Id));
        return [...state.treatment.findings.values()]
          .filter((f) => series.has(f.seriesid))
          .map((f) => ({ ...base, itemid: f.id, findingid: f.id, label: seriesLabel(f.seriesid) }));
      }
      case AttachmentType.subscription:
        return (state.patientRecords.abos.get(patient.Id) ?? []).map((abo) => ({
          ...base,
          itemid: abo.id,
          label: abo.title,
        }));
      default:
        return [];
    }
  };

  /** Whether the record holds a document of that kind already (older documents count as prescriptions). */
  const holdsDocument = (type: number, id: number): boolean => {
    // For subscriptions this is the only source, because the switch below ends in false for them.
    if (state.mailFilings.some((f) => f.type === type && f.targetId === id)) return true;
    const entries = state.fileEntries;
    switch (type) {
      case AttachmentType.patient:
        // Only documents held directly by the patient count, not those of the patient's series or
        // findings.
        return entries.some((e) => e.patientid === id && e.seriesid === 0 && e.findingid === 0);
      case AttachmentType.prescription:
      case AttachmentType.costApproval:
        // An entry without a doctype is taken as type 1: it marks the series as holding a
        // prescription, but not a cost approval.
        return entries.some((e) => e.seriesid === id && (e.doctype ?? AttachmentType.prescription) === type);
      case AttachmentType.finding:
        return entries.some((e) => e.findingid === id);
      default:
        return false;
    }
  };

  const attachmentOf = (fileId: number): FileData | undefined => {
    for (const m of state.mail.received) {
      const file = m.attachments.find((a) => a.id === fileId);
      if (file) return file;
    }
    return undefined;
  };

  /** The chosen record of the request; a type of the series, finding or subscription needs its id. */
  const targetOf = (req: AssignAttachmentMessage): Target => {
    if (req.type === AttachmentType.patient) {
      const patient = patientOf(req.patientid) ?? refused("no such patient");
      return targetsOf(patient.Id, req.type)[0] ?? refused("no such patient");
    }
    // Picks the id field that belongs to the type. A type outside the table, such as 9, gives
    // undefined and is refused before the range check.
    const id = {
      [AttachmentType.prescription]: req.seriesid,
      [AttachmentType.costApproval]: req.seriesid,
      [AttachmentType.finding]: req.findingid,
      [AttachmentType.subscription]: req.aboid,
    }[req.type];
    if (id === undefined) refused("no such attachment type");
    if (id <= 0) refused("no record chosen");
    // For these types the patientid of the request is not used. The owner is found by going
    // through all patients, so the entry is filed with the patient the record really belongs to.
    for (const patient of state.patients) {
      const found = targetsOf(patient.Id, req.type).find((t) => t.itemid === id);
      if (found) return found;
    }
    return refused("no such record");
  };

  return {
    loadReceivedEmail(req, context) {
      mailCaller(state, context);
      const m = state.mail.received.find((r) => r.id === req.id);
      if (!m) throw new ConnectError("mail not found", Code.NotFound);
      // Opening a mail reads it.
      m.readdate ??= new Date();
      const patient = patientOf(m.patient);
      // The picture in the patient's record wins; senderPhoto is asked only when that is empty or
      // the mail has no known patient.
      const picture = patient && patient.Picture.length > 0 ? patient.Picture : senderPhoto(m.patient);
      return {
        mail: create(EmailinboxDtoSchema, {
          Id: m.id,
          Sender: m.sender,
          Receiver: m.receiver,
          Received: toFix(m.received),
          Subject: m.subject,
          Message: m.message,
          Readdate: toFix(m.readdate),
          Handleddate: m.handleddate ? toFix(m.handleddate) : undefined,
          Patient: m.patient,
          Isdeleted: m.isdeleted,
          Colorcode: m.colorcode,
          Emailfolder: m.folder,
          Isspam: m.isspam,
        }),
        attachments: m.attachments,
        picture: picture ?? new Uint8Array(),
        patientinitials: patient ? `${patient.Firstname.charAt(0)}${patient.Lastname.charAt(0)}` : "",
        patientname: patient ? `${patient.Firstname} ${patient.Lastname}` : "",
      };
    },
    loadAttachmentAssignmentTargets(req, context) {
      mailCaller(state, context);
      // In this request id is the patient and parentid the attachment type. An unknown patient or
      // type gives an empty list, not an error.
      return {
        options: targetsOf(req.id, req.parentid).map((t): AssignmentInfoMessage =>
          create(AssignmentInfoMessageSchema, {
            itemid: t.itemid,
            label: t.label,
            documentexists: holdsDocument(req.parentid, t.itemid),
            type: req.parentid,
          }),
        ),
      };
    },
    loadAssignmentInfo(req, context) {
      mailCaller(state, context);
      // An attachment can be filed more than once; the latest filing is the one shown.
      const filing = state.mailFilings.findLast((f) => f.fileId === req.id);
      return filing
        ? { id: recordKindOfType[filing.type] ?? 0, parameter: filing.label }
        : { id: 0, parameter: "" };
    },
    assignAttachment(req, context) {
      mailCaller(state, context);
      const file = attachmentOf(req.id);
      // An unknown attachment is answered with succeeded false, whereas an unsuitable target
      // raises InvalidArgument.
      if (!file) return { succeeded: false };
      // Resolved before anything is written, so a refused target leaves both lists unchanged.
      const target = targetOf(req);
      // The new id is one above the highest in use: 10 after entries 4 and 9, and 1 for an empty
      // list. The entry takes over the attachment's filekey, so both refer to the same stored
      // file.
      const entry: FileEntry = {
        id: state.fileEntries.reduce((max, e) => Math.max(max, e.id), 0) + 1,
        name: req.name.trim() || file.name,
        size: file.size,
        filekey: file.filekey,
        patientid: target.patientid,
        seriesid: target.seriesid,
        findingid: target.findingid,
        doctype: req.type,
      };
      state.fileEntries.push(entry);
      // The label is kept as text from the time of filing, so a later change of the record's title
      // does not alter it.
      state.mailFilings.push({
        fileId: file.id,
        type: req.type,
        targetId: target.itemid,
        label: target.label,
      });
      return { succeeded: true };
    },
  };
}
