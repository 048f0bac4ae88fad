/*
 * Checks the mailing service against a local practice server that all tests share. A table with
 * one row per operation drives the common cases: no server address, a failed call, and a reply
 * that refuses. The tests after that cover what single operations keep between calls, when they
 * ask the server again, and which request fields arrive. A test that runs an operation first
 * awaits a fresh logged-in app and only then takes the service from the locator. Faults are
 * injected and calls counted by the path in the row, so a wrong path would make a row fail.
 */
import { create } from "@bufbuild/protobuf";
import type { SuccessMessage } from "../generated/basemessages_pb";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import {
  AssignAttachmentMessageSchema,
  EmailFilterMessageSchema,
  LoadEmailsRequestSchema,
  Mailing,
  SaveLogNotesRequestSchema,
  SendMailRequestSchema,
} from "../generated/mailing_pb";
import { loggedInApp, startMailPractice } from "./MailingService.fixture";
import { locator } from "../core/locator";
import { MailingService } from "./MailingService";

/**
 * `path` is the server's name for the call and can differ from the service's, as with
 * `markAsUnread` and `MailWasUnread`. The last two members are separate because some operations
 * tell the cases apart: `loadHtmlTemplates` gives undefined without an address but an empty list
 * after a failed call.
 */
type Operation = [
  name: string,
  path: string,
  run: (s: MailingService) => Promise<unknown>,
  noAddress: unknown,
  failed: unknown,
];

/**
 * A function, like `mail` below, so that each run gets its own message and no change made to one
 * can show up in another row.
 */
const request = () => create(LoadEmailsRequestSchema);
/**
 * Carries no draft id, so saving it creates a draft; the last test adds the id to save over an
 * existing one.
 */
const mail = () => create(SendMailRequestSchema, { subject: "s", receivers: [{ email: "a@b.ch" }] });

// Every operation with what it gives without a server address and after a failed call.
const operations: Operation[] = [
  ["loadReceivedEmails", "LoadReceivedEmails", (s) => s.loadReceivedEmails(request()), undefined, undefined],
  ["loadReceivedEmail", "LoadReceivedEmail", (s) => s.loadReceivedEmail(100_001n), undefined, undefined],
  ["markAsSpam", "MarkAsSpam", (s) => s.markAsSpam(100_001n), undefined, undefined],
  ["mailHandled", "MailHandled", (s) => s.mailHandled(100_001n), undefined, undefined],
  ["markAsUnread", "MailWasUnread", (s) => s.markAsUnread(100_001n), undefined, undefined],
  ["deleteEmail", "DeleteEmail", (s) => s.deleteEmail(100_001n), undefined, undefined],
  ["changeColor", "ChangeColor", (s) => s.changeColor(100_001n, 3), undefined, undefined],
  ["loadSentEmails", "LoadSentEmails", (s) => s.loadSentEmails(request()), undefined, undefined],
  ["mailLogHandled", "MailLogHandled", (s) => s.mailLogHandled(50_001n), false, false],
  [
    "saveLogNotes",
    "SaveLogNotes",
    (s) => s.saveLogNotes(create(SaveLogNotesRequestSchema, { logid: 50_001n, notes: "n" })),
    false,
    false,
  ],
  ["loadPatientInfos", "LoadPatientInfos", (s) => s.loadPatientInfos(1), undefined, undefined],
  ["loadDrafts", "LoadDrafts", (s) => s.loadDrafts(), undefined, undefined],
  ["saveDraft", "SaveDraft", (s) => s.saveDraft(mail()), 0, 0],
  ["sendEmail", "SendEmail", (s) => s.sendEmail(mail()), undefined, undefined],
  [
    "loadInboxFilter",
    "LoadMailFilter",
    (s) => s.loadInboxFilter("EmailInboxAppFilterSettings"),
    undefined,
    undefined,
  ],
  [
    "updateInboxFilter",
    "UpdateMailFilter",
    (s) => s.updateInboxFilter("EmailInboxAppFilterSettings", create(EmailFilterMessageSchema)),
    false,
    false,
  ],
  ["loadMailFolders", "LoadFolders", (s) => s.loadMailFolders(), undefined, undefined],
  ["loadAddresses", "LoadMailMappings", (s) => s.loadAddresses(), undefined, undefined],
  ["loadEmailSuggestions", "LoadEmailSuggestions", (s) => s.loadEmailSuggestions("mü"), undefined, undefined],
  ["loadMailSenders", "LoadMailSenders", (s) => s.loadMailSenders(1), [], []],
  ["loadHtmlTemplates", "LoadHtmlTemplates", (s) => s.loadHtmlTemplates(), undefined, []],
  [
    "loadMailTexts",
    "LoadMailTextTemplates",
    (s) => s.loadMailTexts(1, "AppointmentMailTexts"),
    undefined,
    [],
  ],
  ["loadPatientFiles", "LoadPatientMailItems", (s) => s.loadPatientFiles(1), undefined, undefined],
  [
    "loadAttachmentAssignmentTargets",
    "LoadAttachmentAssignmentTargets",
    (s) => s.loadAttachmentAssignmentTargets(1, 0),
    undefined,
    undefined,
  ],
  ["loadAssignmentInfo", "LoadAssignmentInfo", (s) => s.loadAssignmentInfo(9010), undefined, undefined],
  [
    "assignAttachment",
    "AssignAttachment",
    (s) => s.assignAttachment(create(AssignAttachmentMessageSchema, { id: 9010, patientid: 1 })),
    false,
    false,
  ],
];

describe("MailingService", () => {
  let server: DevServer;
  beforeAll(async () => {
    // English is needed for the name "Default layout" that a test below expects on the plain
    // template entry.
    server = await startMailPractice("en");
  });
  afterAll(async () => {
    await server.close();
  });

  // Compares the table with the methods of the generated service, so a call added to the protocol
  // without a row here fails, and so does a row listed twice. Both sorts work on new arrays from
  // `map` and leave the table in its order.
  it("offers one operation per call of the server's mail service", () => {
    expect(operations.map(([, path]) => path).sort()).toEqual(Mailing.methods.map((m) => m.name).sort());
  });

  it.each(operations)(
    "%s: without an address shows the dialog, sends nothing",
    async (_n, path, run, noAddress) => {
      const app = await loggedInApp(server);
      // Taken away only after the login, which itself needs the server.
      app.appInfo.serviceUrl = undefined;
      expect(await run(locator.get(MailingService))).toEqual(noAddress);
      expect(app.dialogs).toEqual(["servicefault_general"]);
      expect(server.faults.callCount(`/Mailing/${path}`)).toBe(0);
    },
  );

  // Code 13 is Internal, an ordinary failed call. The count is compared with the one taken just
  // before the run, so calls made earlier do not disturb it.
  it.each(operations)(
    "%s: a failed call gives its failed value and the fault dialog",
    async (_n, path, run, _a, failed) => {
      const app = await loggedInApp(server);
      server.faults.inject(`/Mailing/${path}`, { code: 13 });
      const before = server.faults.callCount(`/Mailing/${path}`);
      expect(await run(locator.get(MailingService))).toEqual(failed);
      expect(app.dialogs).toEqual(["servicefault_general"]);
      // The operation reached the server on its own path (so the fault it met was its own).
      expect(server.faults.callCount(`/Mailing/${path}`)).toBe(before + 1);
    },
  );

  // Each call whose reply says whether the server took it, with the dialogs a refusal shows: one,
  // from the service, except where the caller has its own text (the composer's send).
  const refusals = new Map([
    ["markAsSpam", ["servicefault_general"]],
    ["mailHandled", ["servicefault_general"]],
    ["markAsUnread", ["servicefault_general"]],
    ["deleteEmail", ["servicefault_general"]],
    ["changeColor", ["servicefault_general"]],
    ["mailLogHandled", ["servicefault_general"]],
    ["saveLogNotes", ["servicefault_general"]],
    ["updateInboxFilter", ["servicefault_general"]],
    ["assignAttachment", ["servicefault_general"]],
    ["sendEmail", []],
  ]);
  // Here the call itself succeeds and only the reply says no, so the service has to read
  // `succeeded` to notice it. The names in `refusals` pick the rows, and the expected dialogs come
  // from the same map.
  it.each(operations.filter(([name]) => refusals.has(name)))(
    "%s: a refusal gives not-succeeded and is said once at most",
    async (name, path, run) => {
      const app = await loggedInApp(server);
      server.faults.inject(`/Mailing/${path}`, { reply: { succeeded: false } });
      const result = await run(locator.get(MailingService));
      // Operations answer either with a boolean or with the server's message, and both are brought
      // down to one value. An operation that gave undefined, as after a failed call, would not
      // pass as false here.
      expect(typeof result === "boolean" ? result : (result as SuccessMessage | undefined)?.succeeded).toBe(
        false,
      );
      expect(app.dialogs).toEqual(refusals.get(name));
    },
  );

  it("a login without the mailing right gets the missing-rights fault", async () => {
    const app = await loggedInApp(server);
    // Changed on the server after the login, so the session stays valid and it is the mail call
    // that gets refused. The refusal has its own dialog text in place of the general one.
    server.state.practice.employees.find((e) => e.Id === app.appInfo.user?.Id)!.Email = "";
    expect(await locator.get(MailingService).loadReceivedEmails(request())).toBeUndefined();
    expect(app.dialogs).toEqual(["authenticationfault_missingrights"]);
  });

  it("keeps folders, mappings and HTML templates once loaded; a failed load keeps nothing", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    // Each injected fault meets one call, so the first load of each kind fails and the next one
    // gets through.
    for (const path of ["/Mailing/LoadFolders", "/Mailing/LoadHtmlTemplates", "/Mailing/LoadMailMappings"]) {
      server.faults.inject(path, { code: 13 });
    }
    await service.loadMailFolders();
    expect(await service.loadHtmlTemplates()).toEqual([]);
    expect(await service.loadAddresses()).toBeUndefined();
    // The results above differ by operation, but in each case the held field must stay undefined:
    // a kept empty list would count as loaded and the server would not be asked again.
    expect([app.appInfo.mailFolders, app.appInfo.htmlTemplates, app.appInfo.mailAddresses]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    await service.loadMailFolders();
    // The second call finds the folders held and sends nothing, which the count of two per path
    // further down confirms: one failed load and one good one.
    await service.loadMailFolders();
    expect(app.appInfo.mailFolders?.map((f) => [f.Id, f.Name])).toEqual([
      [12, "Versicherungen"],
      [14, "Ärzte"],
      [15, "Rechnungen"],
    ]);
    // The service puts a plain entry with id 0 in front of the templates the server sent.
    const templates = await service.loadHtmlTemplates();
    expect(templates?.map((t) => [t.id, t.name, t.isdefault])).toEqual([
      // One loaded template is the default, so the plain entry is not.
      [0, "Default layout", false],
      [1, "Praxis Briefkopf", true],
      [2, "Schlicht", false],
    ]);
    // `toBe` asks for the very same array, so the held list is handed out and not a rebuilt copy.
    expect(await service.loadHtmlTemplates()).toBe(templates);
    const addresses = await service.loadAddresses();
    expect(await service.loadAddresses()).toBe(addresses);
    for (const path of ["/Mailing/LoadFolders", "/Mailing/LoadHtmlTemplates", "/Mailing/LoadMailMappings"]) {
      expect(server.faults.callCount(path)).toBe(2);
    }
    // What is held is given without an address and without a dialog.
    app.appInfo.serviceUrl = undefined;
    // The held list is looked up before the address is checked. The three dialogs below are
    // therefore those of the three failed loads at the start.
    expect(await service.loadHtmlTemplates()).toBe(templates);
    expect(app.dialogs).toEqual(["servicefault_general", "servicefault_general", "servicefault_general"]);
  });

  it("marks the plain HTML entry default when no loaded template is; no entry for an empty list", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    // With no default left among the server's templates, the plain entry takes that place, so the
    // list still has one.
    for (const t of server.state.mail.htmlTemplates) t.isdefault = false;
    expect((await service.loadHtmlTemplates())?.[0]).toMatchObject({ id: 0, isdefault: true });
    // Drops the held list; otherwise the next call would return it and never see the emptied
    // server.
    app.appInfo.htmlTemplates = undefined;
    server.state.mail.htmlTemplates = [];
    expect(await service.loadHtmlTemplates()).toEqual([]);
  });

  it("loads text templates once per location and identifier, and asks again after a failure", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    const path = "/Mailing/LoadMailTextTemplates";
    // Four calls are expected in the end: this failed one, the retry, location 2 and the second
    // identifier. The repeated request for location 1 is answered from what is held.
    server.faults.inject(path, { code: 13 });
    expect(await service.loadMailTexts(1, "AppointmentMailTexts")).toEqual([]);
    const texts = await service.loadMailTexts(1, "AppointmentMailTexts");
    expect(texts?.map((t) => t.name)).toEqual([
      "Terminliste",
      "Terminliste ausführlich",
      "Terminliste mit Ort",
    ]);
    expect(texts?.[0]?.texts.map((t) => t.language)).toEqual([0, 1, 2, 3]);
    // `mailTexts` collects the templates of all locations and identifiers, so a caller must get a
    // list of its own and not that array.
    expect(await service.loadMailTexts(1, "AppointmentMailTexts")).not.toBe(app.appInfo.mailTexts);
    // Another location of the shown calendar gets its own templates.
    expect((await service.loadMailTexts(2, "AppointmentMailTexts"))?.map((t) => t.name)).toEqual([
      "Terminliste Thun",
    ]);
    await service.loadMailTexts(1, "PatientGeneralTexts");
    // The order is that of loading: 1, 2 and 4 for location 1, then 3 for location 2, then 11 and
    // 12 for the other identifier.
    expect(app.appInfo.mailTexts.map((t) => t.id)).toEqual([1, 2, 4, 3, 11, 12]);
    expect(server.faults.callCount(path)).toBe(4);
  });

  it("hands out the held filter itself, asked for once per identifier", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    const path = "/Mailing/LoadMailFilter";
    server.faults.inject(path, { code: 13 });
    expect(await service.loadInboxFilter("EmailSpamAppFilterSettings")).toBeUndefined();
    const spam = await service.loadInboxFilter("EmailSpamAppFilterSettings");
    expect(spam).toBeDefined();
    // The same object is returned each time, so a change made by one holder of the filter is seen
    // by the others without another load.
    expect(await service.loadInboxFilter("EmailSpamAppFilterSettings")).toBe(spam);
    expect(app.appInfo.getInboxFilter("EmailSpamAppFilterSettings")).toBe(spam);
    expect(server.faults.callCount(path)).toBe(2);
  });

  it("the next employee on the device gets neither the filters nor the folder of the one who left", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    const filter = await service.loadInboxFilter("EmailInboxAppFilterSettings");
    // Edits the held filter in place, which the server learns of only through the update call that
    // follows.
    filter!.weeks = 2;
    expect(await service.updateInboxFilter("EmailInboxAppFilterSettings", filter!)).toBe(true);
    app.appInfo.mailFilterIdentifier = "EmailSpamAppFilterSettings";
    app.appInfo.logout();
    // Logging out resets the chosen folder as well as the filters; otherwise the next login would
    // open on the spam folder.
    expect(app.appInfo.mailFilterIdentifier).toBe("EmailInboxAppFilterSettings");
    expect(app.appInfo.getInboxFilter("EmailInboxAppFilterSettings")).toBeUndefined();
    await app.login();
    // Stored on the server for that employee, it comes back from there.
    expect((await service.loadInboxFilter("EmailInboxAppFilterSettings"))?.weeks).toBe(2);
  });

  // A reply alone would not show a field that was lost on the way, so the checks look for its
  // effect: the colour on the right mail, the sender of location 2, the draft that was meant.
  it("sends the request fields the server reads", async () => {
    const app = await loggedInApp(server);
    const service = locator.get(MailingService);
    expect(await service.changeColor(100_001n, 3)).toMatchObject({ succeeded: true });
    expect(server.state.mail.received.find((m) => m.id === 100_001n)?.colorcode).toBe(3);
    expect((await service.loadMailSenders(2)).map((s) => s.sender)).toEqual(["thun@physio-aare.ch"]);
    expect((await service.loadDrafts())?.map((d) => d.subject)).toEqual([
      "Termine Februar",
      "Notizen Teamsitzung",
    ]);
    // Two drafts exist already and the new one gets id 3. Saved again with that id it keeps it, so
    // the server changed the draft and did not add a fourth.
    const id = await service.saveDraft(mail());
    expect(id).toBe(3);
    expect(await service.saveDraft({ ...mail(), draftid: id, subject: "again" })).toBe(id);
    expect((await service.loadEmailSuggestions("steiner"))?.map((r) => r.email)).toEqual([
      "praxis@dr-steiner.ch",
    ]);
    // None of the successful calls above may show a dialog.
    expect(app.dialogs).toEqual([]);
  });
});
