/*
 * Drives the real EmailViewModel against a development server and compares three sides: the view
 * model's own state, the requests the server received, and the data it stored. One server serves
 * the whole suite, so marks and filed entries from one test are still there in the next; tests
 * therefore pick rows by their present state and mostly compare call counts with a count taken
 * just before. Faults injected for a path stand in for failing or slow calls.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { mailWithEveryAttachment } from "../../../../devserver/data/mailAttachments";
import { loggedInApp, startMailPractice } from "../../../services/MailingService.fixture";
import {
  LoadEmailsRequestSchema,
  ReceivedEmailMessageSchema,
  type AssignAttachmentMessage,
} from "../../../generated/mailing_pb";
import { FileDataSchema } from "../../../generated/transferbase_pb";
import { MailingService } from "../../../services/MailingService";
import { locator } from "../../../core/locator";
import { EmailModel } from "../../models/EmailModel";
import { AttachmentType, EmailViewModel } from "./EmailViewModel";

const assignPath = "/Mailing/AssignAttachment";
const targetsPath = "/Mailing/LoadAttachmentAssignmentTargets";

describe("EmailViewModel", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startMailPractice("en");
  });
  afterAll(async () => {
    await server.close();
  });

  /** The mailbox rows of page 0, as the mailbox hands them to the detail. */
  async function inbox() {
    // Logs in first, as the services are taken from the locator afterwards. A failed list load
    // would give no rows, and the tests' row lookups would then fail.
    const app = await loggedInApp(server);
    const mails = await locator.get(MailingService).loadReceivedEmails(create(LoadEmailsRequestSchema));
    return { app, rows: (mails ?? []).map((m) => new EmailModel(m)) };
  }

  // Keeps the order the screen uses: open sets the mail id, and without it onReady loads nothing.
  async function opened(model: EmailModel) {
    const vm = new EmailViewModel();
    vm.open(model);
    await vm.onReady();
    return vm;
  }

  // A row with nothing but an id, for mails that are reached without the mailbox list. Id 0 counts
  // as no mail.
  const modelOf = (id: bigint) => new EmailModel(create(ReceivedEmailMessageSchema, { mail: { Id: id } }));
  // Looks the record up on each call, so a check made after an action sees the new state.
  const stored = (id: bigint) => server.state.mail.received.find((m) => m.id === id)!;

  it("closes with true for an unread mail, which opening reads, and false for a read one", async () => {
    const { app, rows } = await inbox();
    const unread = rows.find((r) => !r.wasRead)!;
    const read = rows.find((r) => r.wasRead)!;
    const vmUnread = await opened(unread);
    expect(vmUnread.changed).toBe(true);
    expect(stored(unread.mail!.Id).readdate).toBeDefined();
    // The first value of changed comes from the row's wasRead, so a read mail opens with false.
    expect((await opened(read)).changed).toBe(false);
    expect(vmUnread.detail?.mail?.Subject).toBe(unread.mail?.Subject);

    // A failed load has reported its fault and leaves no detail.
    server.faults.inject("/Mailing/LoadReceivedEmail", { code: 13 });
    // The load fails, yet onReady still completes: no detail, no lasting busy state and exactly
    // one message.
    const failed = await opened(read);
    expect([failed.detail, failed.busy, app.dialogs]).toEqual([undefined, false, ["servicefault_general"]]);

    // Without a mail nothing is loaded.
    const none = new EmailViewModel();
    none.open(modelOf(0n));
    await none.onReady();
    // Three loads reached the server: the unread mail, the read one and the failed one. The mail
    // with id 0 adds none.
    expect([none.detail, none.changed, server.faults.callCount("/Mailing/LoadReceivedEmail")]).toEqual([
      undefined,
      false,
      3,
    ]);
  });

  it("each mark changes the stored mail and makes the mailbox reload", async () => {
    const { rows } = await inbox();
    // The row must be read so that changed starts as false, coloured so that colour 0 is a visible
    // change, and not handled so that the handled date is new.
    const row = rows.find((r) => r.wasRead && (r.mail?.Colorcode ?? 0) > 0 && !r.mail?.Handleddate)!;
    const id = row.mail!.Id;
    // Path, action, how to read the stored result, and the expected value. The reading is a
    // function because it has to run after the action.
    const cases: [string, (vm: EmailViewModel) => Promise<void>, () => unknown, unknown][] = [
      ["/Mailing/MailWasUnread", (vm) => vm.markAsUnread(), () => stored(id).readdate, undefined],
      ["/Mailing/MailHandled", (vm) => vm.finish(), () => stored(id).handleddate !== undefined, true],
      ["/Mailing/MarkAsSpam", (vm) => vm.markAsSpam(), () => stored(id).isspam, true],
      ["/Mailing/DeleteEmail", (vm) => vm.delete(), () => stored(id).isdeleted, true],
      ["/Mailing/ChangeColor", (vm) => vm.changeColor(0), () => stored(id).colorcode, 0],
    ];
    for (const [path, act, read, expected] of cases) {
      // Opens the same row anew for each mark. The row keeps its wasRead from the list, so changed
      // starts as false again even after the mail was marked unread on the server.
      const vm = await opened(row);
      expect(vm.changed).toBe(false);
      await act(vm);
      // The path is part of the comparison, so a failure names the mark it belongs to.
      expect([path, vm.changed, read()]).toEqual([path, true, expected]);
      expect(server.faults.requestsOf<{ id: bigint }>(path).at(-1)?.id).toBe(id);
    }
  });

  it("shows the server's colour and offers done until the server took it", async () => {
    const { rows } = await inbox();
    // Starts from colour 3, so the refused change to 5 must leave 3 in place.
    const row = rows.find((r) => (r.mail?.Colorcode ?? 0) === 3)!;
    const vm = await opened(row);
    server.faults.inject("/Mailing/ChangeColor", { code: 13 });
    await vm.changeColor(5);
    expect(vm.detail?.mail?.Colorcode).toBe(3);
    // Two taps in the fading dialog: the colour goes once.
    const before = server.faults.callCount("/Mailing/ChangeColor");
    // Both calls start before either reply is in; sendOnce lets the first through and drops the
    // second, so the count rises by one.
    await Promise.all([vm.changeColor(0), vm.changeColor(0)]);
    expect(vm.detail?.mail?.Colorcode).toBe(0);
    expect(server.faults.callCount("/Mailing/ChangeColor")).toBe(before + 1);

    const open = await opened(rows.find((r) => !r.mail?.Handleddate)!);
    expect(open.canFinish).toBe(true);
    // The fault hits one call only: the first finish fails and keeps "done" on offer, the second
    // succeeds and removes it.
    server.faults.inject("/Mailing/MailHandled", { code: 13 });
    await open.finish();
    expect(open.canFinish).toBe(true);
    await open.finish();
    expect(open.canFinish).toBe(false);
  });

  it("files an attachment with the patient, and says so at the next opening", async () => {
    await inbox();
    const vm = await opened(modelOf(mailWithEveryAttachment));
    const patientId = vm.detail!.mail!.Patient;
    expect(patientId).toBeGreaterThan(0);
    // The last name is empty because the whole name arrives as one text and goes into Firstname.
    expect(vm.patient).toMatchObject({ Id: patientId, Firstname: vm.detail!.patientname, Lastname: "" });
    const [pdf, png] = vm.detail!.attachments;

    await vm.prepareFiling(pdf!);
    // A first opening shows the file's own name, the patient type 0 and an empty line, as nothing
    // has been filed yet.
    expect([vm.documentName, vm.type, vm.assignedInfo]).toEqual([pdf!.name, 0, ""]);
    vm.setDocumentName("Verordnung Dr. Steiner");
    // A second tap while the filing runs (the dialog lies above the overlay) files nothing.
    const filings = server.faults.callCount(assignPath);
    // The first call is busy before it first waits, so the second sees that and returns false
    // without a request.
    const [filed, again] = await Promise.all([vm.assignAttachment(), vm.assignAttachment()]);
    expect([filed, again, server.faults.callCount(assignPath)]).toEqual([true, false, filings + 1]);
    // Type 0 files to the patient: patientid is filled and seriesid stays 0.
    expect(server.faults.requestsOf<AssignAttachmentMessage>(assignPath).at(-1)).toMatchObject({
      id: pdf!.id,
      type: 0,
      name: "Verordnung Dr. Steiner",
      patientid: patientId,
      seriesid: 0,
    });
    const entry = server.state.fileEntries.at(-1)!;
    expect(entry).toMatchObject({
      name: "Verordnung Dr. Steiner",
      patientid: patientId,
      filekey: pdf!.filekey,
    });

    // Another attachment starts with its own name and no filed-where line; the first one names its record.
    await vm.prepareFiling(png!);
    expect([vm.documentName, vm.assignedInfo]).toEqual([png!.name, ""]);
    await vm.prepareFiling(pdf!);
    // The reply's id 1 selects the word for a patient, and its parameter is the name in quotes.
    // The text is English because the practice was started with "en".
    expect(vm.assignedInfo).toBe(`Filed to Patient '${vm.detail!.patientname}'`);
  });

  it("a refused filing is said once and keeps what the dialog holds", async () => {
    const { app } = await inbox();
    const vm = await opened(modelOf(mailWithEveryAttachment));
    // The server files only attachments it still holds: this one is gone.
    await vm.prepareFiling(create(FileDataSchema, { id: 999_999, name: "Gone.pdf" }));
    vm.setDocumentName("Befund Mai");
    const filings = server.faults.callCount(assignPath);
    // The request does go out and the server refuses it, unlike a missing target, which stops
    // before sending.
    expect(await vm.assignAttachment()).toBe(false);
    expect(server.faults.callCount(assignPath)).toBe(filings + 1);
    expect(app.dialogs).toEqual(["servicefault_general"]);
    // The typed name and the file survive the refusal, so the user can try again without typing
    // anew.
    expect([vm.documentName, vm.file?.name, vm.busy]).toEqual(["Befund Mai", "Gone.pdf", false]);
  });

  it("files to a series with the name typed after the target, and asks for a target first", async () => {
    await inbox();
    const vm = await opened(modelOf(mailWithEveryAttachment));
    const file = vm.detail!.attachments[0]!;
    await vm.prepareFiling(file);
    // The same order as in the dialog: clear the old choice, then set the type, which waits for
    // the new targets.
    vm.resetOptions(file.name);
    await vm.setType(AttachmentType.prescription);
    expect(vm.targets?.length).toBeGreaterThan(0);

    const sent = server.faults.callCount(assignPath);
    expect(await vm.assignAttachment()).toBe(false);
    expect([vm.targetMissing, server.faults.callCount(assignPath)]).toEqual([true, sent]);

    const target = vm.targets![0]!;
    vm.selectedOption = target;
    // Typed after the target was chosen, when a request with the older name had already been
    // built. The filing must take the newer name.
    vm.setDocumentName("Verordnung 9x");
    expect(await vm.assignAttachment()).toBe(true);
    // Type 1 fills only seriesid, from the target's itemid; patientid stays 0 although a patient
    // is set.
    expect(server.faults.requestsOf<AssignAttachmentMessage>(assignPath).at(-1)).toMatchObject({
      id: file.id,
      type: 1,
      name: "Verordnung 9x",
      seriesid: target.itemid,
      patientid: 0,
    });
    expect(server.state.fileEntries.at(-1)).toMatchObject({ seriesid: target.itemid, doctype: 1 });

    // The series now holds a prescription; the line names it at the next opening.
    await vm.prepareFiling(file);
    // Preparing the same file again also reloads the targets, so the series now reports its
    // document.
    expect(vm.targets?.find((t) => t.itemid === target.itemid)?.documentexists).toBe(true);
    expect(vm.assignedInfo).toBe(`Filed to Series '${target.label}'`);
  });

  it("a type chosen while the targets reload gets its own targets", async () => {
    await inbox();
    const vm = await opened(modelOf(mailWithEveryAttachment));
    const file = vm.detail!.attachments[0]!;
    await vm.prepareFiling(file);
    // The delay keeps the first load running while the type changes.
    server.faults.inject(targetsPath, { delayMs: 300 });
    vm.resetOptions(file.name);
    // Deliberately not awaited. This load asks for type 1, but by the time it returns the type is
    // 3, so its result is dropped and the loop loads again.
    const first = vm.setType(AttachmentType.prescription);
    expect(vm.isRefreshing).toBe(true);
    vm.resetOptions(file.name);
    expect(vm.targets).toBeUndefined();
    // Returns early because a reload is already running; awaiting the first call is what waits for
    // the findings.
    await vm.setType(AttachmentType.finding);
    await first;
    const findings = server.state.treatment.findings;
    expect(vm.targets?.length).toBeGreaterThan(0);
    expect(vm.targets!.every((t) => findings.has(t.itemid))).toBe(true);
    // The last request carries 3, the finding type, which proves the second round ran with the new
    // choice.
    expect(server.faults.requestsOf<{ parentid: number }>(targetsPath).at(-1)?.parentid).toBe(3);
    vm.selectedOption = vm.targets![0];
    // For type 3 the target's id goes into findingid and the series stays 0.
    expect(vm.assignment).toMatchObject({ type: 3, findingid: vm.targets![0]!.itemid, seriesid: 0 });
  });

  it("a patient picked in the search replaces the mail's and loads its targets", async () => {
    await inbox();
    const vm = await opened(modelOf(100_001n));
    expect(vm.patient?.Id).toBe(0);
    await vm.prepareFiling(create(FileDataSchema, { id: 1, name: "Scan.pdf" }));
    const hits = (await vm.searchPatient(server.state.patients[1]!.Lastname))!;
    expect(hits.length).toBeGreaterThan(0);
    // An empty search text gives an empty list, not undefined.
    expect(await vm.searchPatient("")).toEqual([]);
    vm.selectPatient(hits[0]!);
    expect(vm.patient).toMatchObject({ Id: hits[0]!.id, Lastname: hits[0]!.lastname });
    await vm.refreshOptions();
    // selectPatient has already started a reload, so the call above may return at once; polling
    // waits for the running one.
    await expect.poll(() => vm.isRefreshing).toBe(false);
    expect(vm.assignment).toMatchObject({ type: 0, patientid: hits[0]!.id });
    vm.resetPatient();
    // Dropping the patient also replaces the prepared request with an empty one, so the old
    // patient's id is gone from it.
    expect([vm.patient?.Id, vm.targets, vm.assignment?.patientid]).toEqual([0, undefined, 0]);
  });
});
