/*
 * Drives the two filter view models against a dev server that all tests of the file share, while
 * each test gets a freshly logged-in app. A helper optionally seeds the app's cache with a stored
 * filter and initializes a model from it. The tests then check what the model restored, or make
 * choices, save, and compare the last update request the server received.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp } from "../../../core/ServiceClient.fixture";
import { loggedInApp, startMailPractice } from "../../../services/MailingService.fixture";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { EmailFilterMessageSchema, type UpdateMailFilterRequest } from "../../../generated/mailing_pb";
import { EmailFilterViewModel, SentMailFilterViewModel } from "./MailFilterViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startMailPractice("en");
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
beforeEach(async () => {
  app = await loggedInApp(server);
});

/**
 * Months count from 1 here but from 0 in Date: fix(2026, 3, 2) and new Date(2026, 2, 2) are both 2
 * March. Without hour and minute it is the start of the day.
 */
const fix = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  create(DateTimeFixSchema, { year, month, day, hour, minute });
const inbox = "EmailInboxAppFilterSettings";
/**
 * Takes the latest request, since the server outlives the single test; undefined when there was
 * none.
 */
const saved = () =>
  server.faults.requestsOf<UpdateMailFilterRequest>("/Mailing/UpdateMailFilter").at(-1)?.filter;

async function opened(stored?: Parameters<typeof create<typeof EmailFilterMessageSchema>>[1]) {
  // Must happen before initialize, which reads the filter once and copies its values into the
  // model.
  if (stored) app.appInfo.updateInboxFilter(inbox, create(EmailFilterMessageSchema, stored));
  const model = new EmailFilterViewModel();
  await model.initialize(inbox);
  return model;
}

describe("mail filter", () => {
  // The stored dates decide the kind of period: a start alone is a month, a start with an end is a
  // range, and no start leaves the weeks. Unset weeks are 0 in the message, hence the 0 in the
  // first two cases.
  it.each([
    ["a month", { startdate: fix(2026, 3, 1) }, "03.2026", "Choose period", 0],
    [
      "a range",
      { startdate: fix(2026, 3, 2), enddate: fix(2026, 3, 10, 23, 59) },
      "Choose month",
      "Mar 2 2026 - Mar 10, 2026",
      0,
    ],
    ["weeks", { weeks: 6 }, "Choose month", "Choose period", 6],
  ])("restores %s", async (_name, stored, month, range, weeks) => {
    const model = await opened(stored);
    // Checks all three together, so the kinds that were not stored must show their "choose"
    // prompt.
    expect([model.monthInfo, model.individualRange, model.week]).toEqual([month, range, weeks]);
  });

  it("restores addresses by text and states by id, dropping what has no option", async () => {
    // The second address is not among the loaded addresses, and the received-mail states end at 3,
    // so 7 finds no option either.
    const model = await opened({ addresses: ["thun@physio-aare.ch", "gone@example.ch"], states: [3, 7] });
    expect(model.selectedAddresses.map((o) => o.displayText)).toEqual(["thun@physio-aare.ch"]);
    expect(model.selectedStates.map((o) => o.id)).toEqual([3]);
    // Saving writes the selected options, not the stored lists, so the dropped entries leave the
    // stored filter as well.
    await model.save();
    expect(saved()).toMatchObject({ addresses: ["thun@physio-aare.ch"], states: [3] });
  });

  // Each case makes two choices and expects only the later one to be saved. A year of 0 is how an
  // unset date looks in the request.
  it.each([
    [
      "weeks after a range",
      (m: EmailFilterViewModel) => {
        m.setIndividualRange({ start: new Date(2026, 2, 2), end: new Date(2026, 2, 10) });
        m.week = 2;
      },
      { weeks: 2, startdate: { year: 0 }, enddate: { year: 0 } },
    ],
    [
      "a month after weeks",
      (m: EmailFilterViewModel) => {
        m.week = 8;
        // Month index 4 is May, saved as month 5. Only the start is written; the missing end is
        // what marks it as a month when read back.
        m.selectedMonth = new Date(2026, 4, 1);
      },
      { weeks: 0, startdate: { year: 2026, month: 5, day: 1 }, enddate: { year: 0 } },
    ],
    [
      "a range, whose last day counts whole",
      (m: EmailFilterViewModel) => {
        m.selectedMonth = new Date(2026, 4, 1);
        // The end goes to the following midnight less one minute: 11 March 00:00 becomes 10 March
        // 23:59.
        m.setIndividualRange({ start: new Date(2026, 2, 2), end: new Date(2026, 2, 10) });
      },
      { weeks: 0, startdate: { day: 2, hour: 0 }, enddate: { month: 3, day: 10, hour: 23, minute: 59 } },
    ],
    [
      "a cancelled range picker",
      (m: EmailFilterViewModel) => {
        m.selectedMonth = new Date(2026, 4, 1);
        // Cancelling clears the month as well and sets the weeks to 0, so the filter is saved
        // without a period.
        m.setIndividualRange(undefined);
      },
      { weeks: 0, startdate: { year: 0 }, enddate: { year: 0 } },
    ],
  ])("saves %s", async (_name, choose, expected) => {
    const model = await opened();
    choose(model);
    expect(await model.save()).toBe(true);
    expect(saved()).toMatchObject({ addresses: [], states: [], ...expected });
  });

  it("a failed save leaves the cache as the server has it; inbox and sent filters are kept apart", async () => {
    const model = await opened({ weeks: 4 });
    const cached = app.appInfo.getInboxFilter(inbox);
    model.week = 12;
    // Hits just the next call on this path; the sent filter's save further down succeeds.
    server.faults.inject("/Mailing/UpdateMailFilter", { code: 14 });
    expect(await model.save()).toBe(false);
    // Compares by identity: save edits a clone, so after a failure the cached object is neither
    // replaced nor changed.
    expect(app.appInfo.getInboxFilter(inbox)).toBe(cached);
    expect(cached?.weeks).toBe(4);

    const sent = new SentMailFilterViewModel();
    await sent.initialize("EmailSentAppFilterSettings");
    expect(sent.stateOptions.map((o) => o.id)).toEqual([0, 1, 2, 3, 4, 5]);
    sent.week = 1;
    expect(await sent.save()).toBe(true);
    expect(app.appInfo.getInboxFilter("EmailSentAppFilterSettings")?.weeks).toBe(1);
    expect(app.appInfo.getInboxFilter(inbox)?.weeks).toBe(4);
  });
});
