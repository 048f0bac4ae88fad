/*
 * Serves the lists of received and sent mail, the marks set on them and the list filters saved per
 * employee. It also provides mailCaller, the gate that the mailing handlers pass before touching
 * any data. A list request runs through the same helpers for period, search terms and paging, with
 * separate state checks for received and sent mail. The marks change the objects held in
 * state.mail directly, so the next list request shows them.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { EmailinboxviewDtoSchema } from "../../../src/generated/dtos/emailinboxviewdto_pb";
import { AuthenticationFault } from "../../../src/generated/errortypes_pb";
import {
  EmailFilterMessageSchema,
  type EmailFilterMessage,
  type EmailLogMessage,
  type LoadEmailsRequest,
  type Mailing,
} from "../../../src/generated/mailing_pb";
import { toFix, type ReceivedMail } from "../../data/mail";
import type { PracticeState } from "../../PracticeState";
import { authenticationFault, employeeOfToken } from "../AuthenticationService";

/** Rows per page of the mail lists. */
export const mailPageSize = 20;

/**
 * The employee behind the call; a login without the mailing right (an employee without a mail address)
 * gets the missing-rights fault, whatever the app shows or hides.
 */
export function mailCaller(state: PracticeState, context: HandlerContext): number {
  const id = employeeOfToken(state, context.requestHeader.get("authorization"));
  if (id === undefined) throw new ConnectError("not logged in", Code.Unauthenticated);
  const employee = state.practice.employees.find((e) => e.Id === id);
  // An id without an employee record ends here as well, with the same fault as an employee whose
  // address is empty.
  if (!employee?.Email) throw authenticationFault(AuthenticationFault.MISSINGRIGHTS, "no mailing right");
  return id;
}

/**
 * A message can be present and still mean no date: year 0 counts as unset, just like undefined.
 */
const isSet = (fix: DateTimeFix | undefined): fix is DateTimeFix => (fix?.year ?? 0) >= 1;
/**
 * The message counts months from 1 and Date from 0, hence the minus one. The result is in the
 * server's local time.
 */
const dateOf = (fix: DateTimeFix) =>
  new Date(fix.year, fix.month - 1, fix.day, fix.hour, fix.minute, fix.second);
const fixOrUnset = (date: Date | undefined) => (date ? toFix(date) : undefined);

/** The filter's period: the last n weeks, an individual range, or the month of `startdate`. */
function inPeriod(filter: EmailFilterMessage, when: Date, now: Date): boolean {
  // Weeks take precedence over any dates in the filter. With weeks = 2 the limit lies 14 days, or
  // 1,209,600,000 ms, before now, to the same time of day rather than to midnight.
  if (filter.weeks > 0) return when.getTime() >= now.getTime() - filter.weeks * 7 * 86_400_000;
  if (isSet(filter.startdate) && isSet(filter.enddate)) {
    // Both ends belong to the range and are compared with their time of day.
    return when >= dateOf(filter.startdate) && when <= dateOf(filter.enddate);
  }
  if (isSet(filter.startdate)) {
    const start = dateOf(filter.startdate);
    // The day of the start date plays no part: 15 March 2026 selects the whole of March 2026.
    return when.getFullYear() === start.getFullYear() && when.getMonth() === start.getMonth();
  }
  return true;
}

/** Every term must occur somewhere in the mail, ignoring case. */
function matchesTerms(terms: readonly string[], ...fields: string[]): boolean {
  // The line break between fields keeps a term from matching across the end of one and the start
  // of the next. Different terms may match in different fields, and an empty list of terms matches
  // every mail.
  const text = fields.join("\n").toLowerCase();
  return terms.every((term) => text.includes(term.toLowerCase()));
}

function page<T>(rows: readonly T[], pageNumber: number): T[] {
  // Pages count from 0 and a negative number gives the first: page 2 holds rows 40 to 59. A page
  // past the end is empty.
  const start = Math.max(0, pageNumber) * mailPageSize;
  return rows.slice(start, start + mailPageSize);
}

/** Received-mail states of the filter: 0 unread, 1 read, 2 done, 3 not done; any of them matches. */
function matchesStates(states: readonly number[], mail: ReceivedMail): boolean {
  if (states.length === 0) return true;
  return states.some(
    (s) =>
      (s === 0 && !mail.readdate) ||
      (s === 1 && !!mail.readdate) ||
      (s === 2 && !!mail.handleddate) ||
      (s === 3 && !mail.handleddate),
  );
}

/**
 * Rows keep the order in which state.mail.received holds them; nothing is sorted here. All rows
 * are measured against one `now`, which a caller may pass in to fix the period.
 */
export function receivedPage(state: PracticeState, request: LoadEmailsRequest, now = new Date()) {
  const filter = request.filter ?? create(EmailFilterMessageSchema);
  const rows = state.mail.received.filter(
    (m) =>
      m.isspam === filter.isspam &&
      // The spam folder shows spam whether deleted or not; the other folders never show deleted mail.
      (filter.isspam || m.isdeleted === filter.isdeleted) &&
      (filter.isspam || filter.isdeleted || m.folder === filter.folderid) &&
      (filter.addresses.length === 0 || filter.addresses.includes(m.receiver)) &&
      matchesStates(filter.states, m) &&
      inPeriod(filter, m.received, now) &&
      matchesTerms(request.searchterms, m.sender, m.subject, m.message, m.firstname, m.lastname),
  );
  return page(rows, request.page);
}

function viewOf(m: ReceivedMail) {
  return create(EmailinboxviewDtoSchema, {
    Id: m.id,
    Sender: m.sender,
    Receiver: m.receiver,
    Received: toFix(m.received),
    Subject: m.subject,
    Message: m.message,
    Readdate: fixOrUnset(m.readdate),
    Handleddate: fixOrUnset(m.handleddate),
    Patient: m.patient,
    Colorcode: m.colorcode,
    Isdeleted: m.isdeleted,
    Isspam: m.isspam,
    Firstname: m.firstname,
    Lastname: m.lastname,
  });
}

/** Sent-mail states: 0 sent, 1 delivered, 2 opened, 3 declined, 4 done, 5 not done. */
function matchesSentStates(states: readonly number[], log: EmailLogMessage, handled: boolean): boolean {
  // An empty selection means no restriction. States 4 and 5 are not read from the entry but from
  // the separate set of handled logs, so an entry can match both 1 and 4.
  if (states.length === 0) return true;
  return states.some((s) => (s === 4 ? handled : s === 5 ? !handled : log.state === s));
}

/**
 * Only undefined counts as missing. The value itself is passed through, so callers can assign to a
 * property of the stored object it returns.
 */
function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ConnectError(`${what} not found`, Code.NotFound);
  return value;
}

/** The mailbox, the marks on a received mail, the sent-mail log and the stored list filters. */
export function mailboxCalls(state: PracticeState): Partial<ServiceImpl<typeof Mailing>> {
  const mail = () => state.mail;
  const receivedMail = (id: bigint) =>
    found(
      mail().received.find((m) => m.id === id),
      "mail",
    );
  // Each employee has filters of their own: employee 7 and identifier "inbox" give "7:inbox".
  const filterKey = (employee: number, identifier: string) => `${employee}:${identifier}`;

  return {
    loadFolders(_req, context) {
      mailCaller(state, context);
      return { folders: mail().folders };
    },
    loadReceivedEmails(req, context) {
      mailCaller(state, context);
      return {
        mails: receivedPage(state, req).map((m) => ({
          mail: viewOf(m),
          hasattachments: m.attachments.length > 0,
        })),
      };
    },
    markAsSpam(req, context) {
      mailCaller(state, context);
      // The lookup throws NotFound before the assignment, so an unknown id changes nothing. The
      // other marks on received mail work the same way.
      receivedMail(req.id).isspam = true;
      return { succeeded: true };
    },
    mailHandled(req, context) {
      mailCaller(state, context);
      receivedMail(req.id).handleddate = new Date();
      return { succeeded: true };
    },
    mailWasUnread(req, context) {
      mailCaller(state, context);
      // loadReceivedEmail sets the read date only while it is empty, so opening the mail again
      // after this gives it a new one.
      receivedMail(req.id).readdate = undefined;
      return { succeeded: true };
    },
    deleteEmail(req, context) {
      mailCaller(state, context);
      receivedMail(req.id).isdeleted = true;
      return { succeeded: true };
    },
    changeColor(req, context) {
      mailCaller(state, context);
      // Checked before the mail is looked up, so a colour outside 0 to 8 is reported even when the
      // id is unknown too.
      if (req.color < 0 || req.color > 8) throw new ConnectError("no such colour", Code.InvalidArgument);
      receivedMail(req.id).colorcode = req.color;
      return { succeeded: true };
    },
    loadSentEmails(req, context) {
      mailCaller(state, context);
      const filter = req.filter ?? create(EmailFilterMessageSchema);
      const now = new Date();
      // filter returns a new array, so the sort leaves the stored log untouched. Entries without a
      // sent date pass any period and sort as time 0, to the end. Entries sent in the same second
      // keep their stored order, where sendEmail puts the newest first.
      const rows = mail()
        .sent.filter(
          (log) =>
            (filter.addresses.length === 0 || filter.addresses.includes(log.sendermail)) &&
            matchesSentStates(filter.states, log, mail().handledLogs.has(log.id)) &&
            (!log.sent || inPeriod(filter, dateOf(log.sent), now)) &&
            matchesTerms(
              req.searchterms,
              log.subject,
              log.message,
              ...log.receivers.map((r) => `${r.email} ${r.receiver}`),
            ),
        )
        .sort((a, b) => (b.sent ? dateOf(b.sent).getTime() : 0) - (a.sent ? dateOf(a.sent).getTime() : 0));
      return { mails: page(rows, req.page) };
    },
    mailLogHandled(req, context) {
      mailCaller(state, context);
      // Called only for its NotFound error, so that the set never takes an id without a log entry.
      // Marking an entry twice has no further effect.
      found(
        mail().sent.find((log) => log.id === req.id),
        "log entry",
      );
      mail().handledLogs.add(req.id);
      return { succeeded: true };
    },
    saveLogNotes(req, context) {
      mailCaller(state, context);
      found(
        mail().sent.find((log) => log.id === req.logid),
        "log entry",
      ).notes = req.notes;
      return { succeeded: true };
    },
    loadPatientInfos(req, context) {
      mailCaller(state, context);
      const patient = found(
        state.patients.find((p) => p.Id === req.id),
        "patient",
      );
      return {
        picture: new Uint8Array(),
        patientinitials: `${patient.Firstname.charAt(0)}${patient.Lastname.charAt(0)}`,
        patientname: `${patient.Firstname} ${patient.Lastname}`,
      };
    },
    loadMailFilter(req, context) {
      const employee = mailCaller(state, context);
      // An identifier nobody saved yet holds an empty filter: the folder flags are the app's to write.
      return mail().filters.get(filterKey(employee, req.identifier)) ?? create(EmailFilterMessageSchema);
    },
    updateMailFilter(req, context) {
      const employee = mailCaller(state, context);
      // A missing filter or identifier is answered with succeeded false instead of an error, and a
      // filter saved earlier stays.
      if (!req.filter || req.identifier === "") return { succeeded: false };
      mail().filters.set(filterKey(employee, req.identifier), req.filter);
      return { succeeded: true };
    },
    loadMailMappings(_req, context) {
      mailCaller(state, context);
      return { addresses: mail().mappings };
    },
  };
}
