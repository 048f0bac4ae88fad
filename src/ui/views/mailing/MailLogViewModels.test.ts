/*
 * Runs the models of the drafts, the sent mails and a single log entry, and the menu helper that
 * prepares a mail folder, against one shared dev server. Each test logs in a new app, then checks
 * both what the model reports and what the server received or now holds. Injected faults cover the
 * failing paths. Since finishing an entry changes the server's state, rows are picked by their
 * properties and not by position.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { loggedInApp } from "../../../services/MailingService.fixture";
import type { LoadEmailsRequest, SaveLogNotesRequest } from "../../../generated/mailing_pb";
import { DraftsViewModel } from "./DraftsViewModel";
import { EmailLogViewModel } from "./EmailLogViewModel";
import { prepareMailFolder } from "./MailListMenu";
import { SentMailsViewModel } from "./SentMailsViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
beforeEach(async () => {
  app = await loggedInApp(server);
});

describe("drafts, sent mails and the delivery log", () => {
  it("the drafts load with the folders; a failed load leaves an empty list", async () => {
    const model = new DraftsViewModel();
    await model.initialize();
    expect(model.drafts?.length).toBeGreaterThan(0);
    expect(model.mailFolders?.length).toBeGreaterThan(0);
    server.faults.inject("/Mailing/LoadDrafts", { code: 14 });
    // The same model loads again, so this shows that the earlier drafts are replaced by an empty
    // list and that busy is released after the failure.
    await model.initialize();
    expect(model.drafts).toEqual([]);
    expect(model.busy).toBe(false);
  });

  it("sent mails page with the stored filter, loaded once, and the search terms", async () => {
    const model = new SentMailsViewModel();
    // Pages count from 0, and a full page has 20 rows.
    const first = await model.addMoreResults(0, "");
    expect(first).toHaveLength(20);
    // The two spaces are deliberate input: the terms arrive as "Termin" and "Bern" with no empty
    // one between them.
    await model.addMoreResults(1, "Termin  Bern");
    const requests = server.faults.requestsOf<LoadEmailsRequest>("/Mailing/LoadSentEmails");
    expect(requests.map((r) => [r.page, r.searchterms, r.filter !== undefined])).toEqual([
      [0, [], true],
      [1, ["Termin", "Bern"], true],
    ]);
    // The first page fetches the filter and the second reuses it, though both requests carry it.
    expect(server.faults.callCount("/Mailing/LoadMailFilter")).toBe(1);
  });

  it("notes, done and the forward request of a log entry", async () => {
    // A mail to a patient that is not handled yet, so that done and the patient's name both apply.
    const rows = await new SentMailsViewModel().addMoreResults(0, "");
    const row = rows.find((r) => r._log.patientid > 0 && r._log.state !== 1)!;
    // Read from the server's own data, to give the name expected in the forward request.
    const patient = server.state.patients.find((p) => p.Id === row._log.patientid)!;
    const model = new EmailLogViewModel();
    await model.initialize(row);
    expect(model.canFinish).toBe(true);

    model.setNotes("");
    server.faults.inject("/Mailing/SaveLogNotes", { code: 14 });
    expect(await model.saveNotes()).toBe(false);
    // A failed save must not mark the entry as changed; the flag is checked again after the
    // successful ones.
    expect(model.changed).toBe(false);
    model.setNotes("Rückruf erledigt");
    // A second tap in the notes dialog while the save runs sends nothing.
    expect(await Promise.all([model.saveNotes(), model.saveNotes()])).toEqual([true, false]);
    // One call is the failed save and one the first of the two taps; the second tap returned false
    // without a request.
    expect(server.faults.callCount("/Mailing/SaveLogNotes")).toBe(2);
    expect(server.faults.requestsOf<SaveLogNotesRequest>("/Mailing/SaveLogNotes").at(-1)?.notes).toBe(
      "Rückruf erledigt",
    );
    expect(await model.finish()).toBe(true);
    expect(model.canFinish).toBe(false);
    // Looks into the server's state, so the finish is proven to have arrived and not just to have
    // switched the model.
    expect(server.state.mail.handledLogs.has(row._log.id)).toBe(true);
    expect(model.changed).toBe(true);

    const request = model.getForwardRequest();
    expect([request.subject, request.patientid, request.patientname]).toEqual([
      row._log.subject,
      patient.Id,
      `${patient.Firstname} ${patient.Lastname}`,
    ]);
  });

  it("a folder entry of the menus puts the mailbox on that folder first", async () => {
    // Only the spam flag is passed; the deleted flag falls back to false. The helper sets the
    // flags on the filter object itself, and the cache read below has to show them there.
    await prepareMailFolder("EmailSpamAppFilterSettings", { isSpam: true });
    expect(app.appInfo.mailFilterIdentifier).toBe("EmailSpamAppFilterSettings");
    expect(app.appInfo.getInboxFilter("EmailSpamAppFilterSettings")).toMatchObject({
      isspam: true,
      isdeleted: false,
    });
  });
});
