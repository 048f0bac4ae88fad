/*
 * Answers the calls around writing a mail: keeping drafts, sending, and offering senders,
 * templates, receivers and a patient's documents. Every handler first passes mailCaller, which
 * yields the employee id that drafts and senders are then checked against. Sending delivers
 * nothing over a network: it adds an entry to the sent log in state.mail, which the sent-mail list
 * reads, and drops the draft it came from.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import { DocumentInfoSchema } from "../../../src/generated/basemessages_pb";
import {
  EmailLogMessageSchema,
  MailReceiverMessageSchema,
  type Mailing,
  type MailReceiverMessage,
  type SendMailRequest,
} from "../../../src/generated/mailing_pb";
import { toFix } from "../../data/mail";
import type { PracticeState } from "../../PracticeState";
import { mailCaller } from "./mailbox";

const maxSuggestions = 10;

/**
 * Blank addresses do not count, and neither do copy receivers: a mail with only cc or bcc entries
 * has no receiver here.
 */
const hasTo = (request: SendMailRequest) => request.receivers.some((r) => r.email.trim() !== "");

/** Drafts, sending, senders, templates, address suggestions and patient documents. */
export function composerCalls(state: PracticeState): Partial<ServiceImpl<typeof Mailing>> {
  const mail = () => state.mail;

  /** Addresses the practice has written to or heard from, patients first. */
  const knownReceivers = (): MailReceiverMessage[] => {
    const list: MailReceiverMessage[] = state.patients
      .filter((p) => p.Email !== "")
      .map((p) =>
        create(MailReceiverMessageSchema, {
          patientid: p.Id,
          email: p.Email,
          receiver: `${p.Firstname} ${p.Lastname}`,
        }),
      );
    // Seeded with the patients' addresses, so that a sender using one of them is not listed again
    // as a contact. The comparison is exact, so another letter case counts as another address.
    const seen = new Set(list.map((r) => r.email));
    // Contact numbers are counted afresh on each call and follow the order of the received mails,
    // so they do not identify a contact from one call to the next.
    let contact = 0;
    for (const m of mail().received) {
      if (m.patient !== 0 || seen.has(m.sender)) continue;
      seen.add(m.sender);
      list.push(
        create(MailReceiverMessageSchema, {
          contactid: ++contact,
          email: m.sender,
          receiver: `${m.firstname} ${m.lastname}`.trim(),
        }),
      );
    }
    return list;
  };

  return {
    loadDrafts(req, context) {
      const employee = mailCaller(state, context);
      if (req.id !== employee) throw new ConnectError("drafts of another employee", Code.PermissionDenied);
      return {
        // The patient's name comes from the record, as with received mails: the app sends only the id.
        drafts: mail()
          .drafts.filter((d) => d.employee === employee)
          .map((d) => {
            // A draft without a patient, or whose patient is not in the records, keeps the name it
            // was saved with. The name is put on a copy, leaving the stored draft as it is.
            const patient = state.patients.find((p) => d.draft.patientid > 0 && p.Id === d.draft.patientid);
            return patient
              ? { ...d.draft, patientname: `${patient.Firstname} ${patient.Lastname}` }
              : d.draft;
          }),
      };
    },
    saveDraft(req, context) {
      const employee = mailCaller(state, context);
      // A draft may still lack its receivers; one with neither receiver nor subject holds nothing to keep.
      if (!hasTo(req) && req.subject.trim() === "") {
        throw new ConnectError("empty draft", Code.InvalidArgument);
      }
      // An unknown id is not an error: saving with draftid 7 when no draft 7 exists stores a new
      // draft under the next free number, so the app has to go on with the id returned.
      const held = mail().drafts.find((d) => d.draft.draftid === req.draftid && req.draftid > 0);
      if (held && held.employee !== employee) {
        throw new ConnectError("draft of another employee", Code.PermissionDenied);
      }
      const draft: SendMailRequest = { ...req, draftid: held ? req.draftid : mail().nextDraftId++ };
      // Set on every save, so it holds the time of the last one and overrides what the request
      // carried.
      draft.created = toFix(new Date());
      if (held) held.draft = draft;
      else mail().drafts.push({ employee, draft });
      return { id: draft.draftid };
    },
    sendEmail(req, context) {
      const employee = mailCaller(state, context);
      if (!hasTo(req) || req.subject.trim() === "") {
        throw new ConnectError("a mail needs a receiver and a subject", Code.InvalidArgument);
      }
      const sender = mail().senders.find((s) => s.sender === req.sender);
      // An empty sender passes. A named one must be listed and either shared (employee 0) or the
      // caller's own: employee 3 may use entries of 0 and 3, but not of 4.
      if (req.sender !== "" && (!sender || (sender.employee !== 0 && sender.employee !== employee))) {
        throw new ConnectError("sender not allowed", Code.PermissionDenied);
      }
      const user = state.practice.employees.find((e) => e.Id === employee);
      mail().sent.unshift(
        create(EmailLogMessageSchema, {
          id: mail().nextLogId++,
          sentby: user ? `${user.Firstname} ${user.Lastname}` : "",
          patientid: req.patientid,
          sent: toFix(new Date()),
          subject: req.subject,
          message: req.message,
          sendermail: req.sender,
          state: 0,
          receivers: req.receivers,
          receiverscc: req.receiverscc,
          receiversbcc: req.receiversbcc,
          attachments: req.attachments,
        }),
      );
      // The owner is compared too, so naming a colleague's draft leaves that draft in place while
      // the mail still goes out.
      if (req.draftid > 0) {
        mail().drafts = mail().drafts.filter(
          (d) => !(d.draft.draftid === req.draftid && d.employee === employee),
        );
      }
      return { succeeded: true };
    },
    loadMailSenders(req, context) {
      const employee = mailCaller(state, context);
      return {
        senders: mail().senders.filter(
          (s) => s.location === req.id && (s.employee === 0 || s.employee === employee),
        ),
      };
    },
    loadHtmlTemplates(_req, context) {
      mailCaller(state, context);
      return { templates: mail().htmlTemplates };
    },
    loadMailTextTemplates(req, context) {
      mailCaller(state, context);
      return {
        templates: mail()
          .textTemplates.filter((t) => t.location === req.id && t.info.identifier === req.parameter)
          .map((t) => t.info),
      };
    },
    loadEmailSuggestions(req, context) {
      mailCaller(state, context);
      const text = req.parameter.trim().toLowerCase();
      // Every string includes the empty one, so without this exit a blank input would suggest the
      // first receivers of the whole list.
      if (text === "") return { suggestions: [] };
      return {
        suggestions: knownReceivers()
          .filter((r) => r.email.toLowerCase().includes(text) || r.receiver.toLowerCase().includes(text))
          .slice(0, maxSuggestions),
      };
    },
    loadPatientMailItems(req, context) {
      mailCaller(state, context);
      // Id 0 stands for no patient and gets an empty list, even if entries with patientid 0 exist.
      return {
        files: state.fileEntries
          .filter((f) => f.patientid === req.id && f.patientid > 0)
          .map((f) =>
            create(DocumentInfoSchema, {
              id: f.id,
              title: f.name,
              filekey: f.filekey,
              // The sample entries carry no filing date of their own.
              created: toFix(new Date(2026, 0, 5, 9, 30)),
            }),
          ),
      };
    },
  };
}
