/*
 * Tests the mailbox from its small parts up to the whole view model: splitting search text, the
 * texts of a mail row, the search delay, then folders and paging. The first groups work on plain
 * objects, the delay with fake timers. The last group talks to one server that is started once and
 * shared by its tests, so its call counter runs on from test to test. Its tests get a fresh login
 * and view model from mailbox(), and the expected row counts rest on that server's mails.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { LoadEmailsRequestSchema, ReceivedEmailMessageSchema } from "../../../generated/mailing_pb";
import { loggedInApp, startMailPractice } from "../../../services/MailingService.fixture";
import { nextPageKey } from "../../controls/PagedListController";
import { PagedSearchList } from "../../controls/PagedSearchList";
import { EmailModel } from "../../models/EmailModel";
import { createSearchTerms } from "../../controls/PagedSearchList";
import { MailingViewModel } from "./MailingViewModel";

/** Loads pages as scrolling to the end does, and gives the page keys asked. */
async function scrollToEnd(vm: MailingViewModel): Promise<number> {
  // The controller exists only after the list was set up, so onReady or list.initialize must have
  // run before.
  const controller = vm.list.listController!;
  let rows = 0;
  // Each page is awaited because the next key is worked out from the state it leaves behind. The
  // loop ends when there is no further key.
  while (nextPageKey(controller.state) !== undefined) await controller.fetchNextPage();
  for (const page of controller.state.pages) rows += page.length;
  return rows;
}

describe("search terms", () => {
  // Only spaces separate terms: a double space gives no empty term, while a tab stays inside its
  // term. Blank text gives no terms at all.
  it.each([
    ["", []],
    ["   ", []],
    ["knie  müller", ["knie", "müller"]],
    ["knie\tmüller", ["knie\tmüller"]],
    [" Rechnung ", ["Rechnung"]],
  ])("%j gives %j", (text, terms) => {
    const request = create(LoadEmailsRequestSchema);
    createSearchTerms(request, text);
    expect(request.searchterms).toEqual(terms);
  });
});

describe("EmailModel", () => {
  const model = (fields: Record<string, unknown>) =>
    new EmailModel(create(ReceivedEmailMessageSchema, { mail: { Sender: "a@b.ch", ...fields } }));
  // The full name is used only with a first name: a last name alone falls back to the address, and
  // a first name alone keeps the joining space.
  it.each([
    [{ Firstname: "", Lastname: "Meier" }, "a@b.ch"],
    [{ Firstname: "Anna", Lastname: "Meier" }, "Anna Meier"],
    [{ Firstname: "Anna", Lastname: "" }, "Anna "],
  ])("sender of %j is %j", (fields, sender) => {
    expect(model(fields).sender).toBe(sender);
  });

  it("shows one line of 50 characters and reads as read only with a read date", () => {
    // The line break becomes one space and counts towards the 50: 30 + 1 + 19, so 31 of the 50
    // letters b are cut.
    const text = `${"a".repeat(30)}\r\n${"b".repeat(50)}`;
    expect(model({ Message: text }).message).toBe(`${"a".repeat(30)} ${"b".repeat(19)}`);
    expect(model({}).wasRead).toBe(false);
    expect(model({ Readdate: create(DateTimeFixSchema, { year: 2026, month: 1, day: 2 }) }).wasRead).toBe(
      true,
    );
  });
});

describe("the search delay", () => {
  // Puts the real clock back even after a failed test, since the server tests below need it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("five keys 200 ms apart reload once, 1000 ms after the last, with the last text", async () => {
    vi.useFakeTimers();
    const asked: [number, string][] = [];
    const list = new PagedSearchList<number>((page, text) => {
      asked.push([page, text]);
      return Promise.resolve([]);
    });
    list.searchChanged("before");
    list.initialize();
    await list.listController!.fetchNextPage();
    // The last key comes at 800 ms and the loop ends at 1000 ms, when a delay not restarted by
    // later keys would have run out. 799 ms more is still too early, and the next one reaches
    // 1800.
    for (const text of ["k", "kn", "kni", "knie", "knie "]) {
      list.searchChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([
      [0, "before"],
      [0, "knie "],
    ]);
  });
});

describe("MailingViewModel", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startMailPractice("en");
  });
  afterAll(async () => {
    await server.close();
  });

  // The login comes first because the view model fetches its services from the locator while it is
  // being constructed.
  async function mailbox() {
    const app = await loggedInApp(server);
    const vm = new MailingViewModel();
    await vm.onReady();
    return { app, vm };
  }

  it("pages through the inbox and its folders, ending on a short page", async () => {
    const { vm } = await mailbox();
    expect(vm.getHeader()).toBe("Inbox");
    expect(await scrollToEnd(vm)).toBe(260);
    // The counts fit pages of 20: 260 rows are 13 full pages and an empty one that ends the list.
    // Likewise 40 rows take 3 requests and 19 rows only 1.
    expect(vm.list.listController!.state.pages).toHaveLength(14);

    const path = "/Mailing/LoadReceivedEmails";
    for (const [name, rows, pages] of [
      ["Versicherungen", 40, 3],
      ["Ärzte", 19, 1],
    ] as const) {
      const before = server.faults.callCount(path);
      const entry = vm.getmenuitems(() => undefined).find((i) => i.text === name)!;
      await entry._action(vm);
      expect(vm.getHeader()).toBe(name);
      expect(await scrollToEnd(vm)).toBe(rows);
      expect(server.faults.callCount(path) - before).toBe(pages);
    }
  });

  it("writes the folder flags into the new folder's filter before its first page is asked", async () => {
    const { app, vm } = await mailbox();
    const pages: unknown[] = [];
    const spam = vm.getmenuitems(() => undefined).find((i) => i.text === "mailing_spam")!;
    // The list looks up addMoreResults on the view model at each call, so the replacement below
    // takes effect; the bound original still loads the page.
    const original = vm.addMoreResults.bind(vm);
    vm.addMoreResults = async (page, text) => {
      pages.push([page, app.appInfo.getInboxFilter("EmailSpamAppFilterSettings")?.isspam, vm.getHeader()]);
      return original(page, text);
    };
    await spam._action(vm);
    await vm.list.listController!.fetchNextPage();
    expect(pages).toEqual([[0, true, "Spam"]]);
    expect(vm.list.listController!.state.pages[0]!.every((m) => m.mail?.Isspam)).toBe(true);

    // Back to the inbox: the flags of the inbox filter are cleared.
    await vm
      .getmenuitems(() => undefined)
      .find((i) => i.text === "mailing_deleted")!
      ._action(vm);
    await vm
      .getmenuitems(() => undefined)
      .find((i) => i.text === "mailing_inbox")!
      ._action(vm);
    const inbox = app.appInfo.getInboxFilter("EmailInboxAppFilterSettings")!;
    expect([inbox.isdeleted, inbox.isspam, inbox.folderid]).toEqual([false, false, 0]);
    // The folder stays chosen when the mailbox opens again.
    await vm
      .getmenuitems(() => undefined)
      .find((i) => i.text === "Versicherungen")!
      ._action(vm);
    // The new view model has no folder name yet. It has to take id 12 from the identifier kept in
    // AppInfo and look the name up among the cached folders.
    const again = new MailingViewModel();
    await again.initialize();
    expect(again.getHeader()).toBe("Versicherungen");
    expect(app.appInfo.getInboxFilter("EmailFolderAppFilterSettings12")?.folderid).toBe(12);
  });

  it("a folder no longer cached shows the inbox title; a failed page is an empty page", async () => {
    const { app, vm } = await mailbox();
    app.appInfo.mailFilterIdentifier = "EmailFolderAppFilterSettings99";
    await vm.initialize();
    expect(vm.getHeader()).toBe("Inbox");
    vm.list.initialize();
    server.faults.inject("/Mailing/LoadReceivedEmails", { code: 13 });
    await vm.list.listController!.fetchNextPage();
    // The fault counts as one loaded page without rows, which also ends paging. The controller
    // holds no error, as the user is told by the dialog.
    expect(vm.list.listController!.state).toMatchObject({
      pages: [[]],
      hasNextPage: false,
      error: undefined,
    });
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });

  it("search terms narrow the list on the server", async () => {
    const { vm } = await mailbox();
    const rows = await vm.addMoreResults(0, "Terminanfrage  (1");
    // Needed because every() is true for an empty array, so the next check alone would pass
    // without rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.mail?.Subject.startsWith("Terminanfrage (1"))).toBe(true);
  });
});
