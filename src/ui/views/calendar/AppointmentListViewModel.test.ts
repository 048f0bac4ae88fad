/*
 * Checks how the appointment list pages, recovers from a failed page and picks its headline, and
 * how a row's flags become state icons and text. The first suite queues replies in a recording
 * client and compares the requests sent. The icon suite needs no client, as it works on messages
 * built in place. The last suite runs the same view model against a local practice server, with a
 * helper that fetches pages until the list ends or fails.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { AppointmentListMessageSchema } from "../../../generated/basemessages_pb";
import { recordingApp } from "../../../core/RecordingServiceClient.fixture";
import { Localizer } from "../../../localization/Localizer";
import { pagedListItems } from "../../controls/PagedList";
import { AppointmentListViewModel } from "./AppointmentListViewModel";
import { stateIconsOf, stateText } from "./AppointmentStateIcons";

/**
 * Ids start at 1 in each call, so two queued pages repeat the same ids; the tests that use these
 * rows therefore compare counts, not ids.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => create(AppointmentListMessageSchema, { id: i + 1 }));

/** Lets the list ask for pages as a user scrolling to the end would, until it asks no more. */
async function scrollToEnd(model: AppointmentListViewModel): Promise<void> {
  // The assertion holds only after `initialize`, which makes the controller.
  const controller = model.controller!;
  // The limit of 10 fetches turns a list that never ends into a failed expectation instead of a
  // hanging test. An error stops the loop too, which leaves the failed page for the test to retry.
  for (let i = 0; i < 10 && controller.state.hasNextPage && controller.state.error === undefined; i++) {
    await controller.fetchNextPage();
  }
}

/**
 * The order matters: the values are compared as a list with the icons in drawing order. The block
 * icon is left out because it depends on two fields, deletion and billability, not on one flag.
 */
const flags = {
  bookedonline: "cloud",
  wasprinted: "print",
  wasmailed: "mail",
  wassms: "chat",
  withoutpatient: "noAccount",
  hasproducts: "storefront",
  hasinvoices: "pointOfSale",
  waspayed: "money",
} as const;

describe("AppointmentListViewModel", () => {
  it.each([
    ["19 rows: page 0 only", [19], [0], 19],
    ["20 rows: page 1 asked, empty, the list ends with its rows", [20, 0], [0, 1], 20],
    ["45 rows: three pages", [20, 20, 5], [0, 1, 2], 45],
    ["no rows: the empty list", [0], [0], 0],
  ])("%s", async (_name, pageSizes, pagesAsked, shown) => {
    const { client } = recordingApp();
    // Each page size becomes one queued reply. With [20, 0] the full first page makes the list ask
    // for page 1, and the empty answer ends it at 20 rows; with [19] the short page ends it at
    // once.
    client.replies.push(...pageSizes.map((n) => ({ appointments: rows(n) })));
    const model = new AppointmentListViewModel();
    model.initialize([17, 2]);
    await scrollToEnd(model);
    // A request without a page number counts as page 0.
    expect(client.sent.map((s) => s.request.page ?? 0)).toEqual(pagesAsked);
    expect(client.last().fields).toMatchObject({ patientid: 17, filter: 2 });
    const state = model.controller!.state;
    expect([pagedListItems(state).length, state.hasNextPage, state.error]).toEqual([shown, false, undefined]);
  });

  it("a page that does not arrive shows the retry row, and a retry asks for the same page", async () => {
    const { client } = recordingApp();
    // The `undefined` reply plays the page that does not arrive, for which the view model throws
    // instead of returning an empty page.
    client.replies.push({ appointments: rows(20) }, undefined, { appointments: rows(3) });
    const model = new AppointmentListViewModel();
    model.initialize([5, 0]);
    await scrollToEnd(model);
    const controller = model.controller!;
    expect(controller.state.error).toBeDefined();
    // A failed page must not look like the end of the list, so a next page is still expected.
    expect(controller.state.hasNextPage).toBe(true);
    await controller.retryLastFailedRequest();
    // The retry repeats page 1 and does not skip to page 2; its 3 rows join the first 20, which
    // makes 23.
    expect(client.sent.map((s) => s.request.page ?? 0)).toEqual([0, 1, 1]);
    expect(pagedListItems(controller.state)).toHaveLength(23);
  });

  it.each([
    [1, "appointmentview_currentappointments"],
    [2, "appointmentview_futureappointments"],
    [0, "appointmentview_allappointments"],
    [7, "appointmentview_allappointments"],
  ])("selection %i is headed %s, and is sent as it is", async (filter, headline) => {
    // Without its texts the localizer answers with the key.
    Localizer.currentlocalizer = new Localizer("en");
    const { client } = recordingApp();
    client.replies.push({ appointments: [] });
    const model = new AppointmentListViewModel();
    model.initialize([3, filter]);
    expect(model.Headline).toBe(headline);
    await model.controller!.fetchNextPage();
    // The filter 7 has no headline of its own and gets the one for all appointments, yet the
    // request still carries 7.
    expect(client.last().fields.filter ?? 0).toBe(filter);
  });
});

describe("state icons of a row", () => {
  it.each(Object.entries(flags))("%s set lights the %s icon alone", (flag, icon) => {
    const tones = stateIconsOf(create(AppointmentListMessageSchema, { [flag]: true }));
    // The eight flag icons are present whether lit or not; the block icon is missing because the
    // row is not marked deleted.
    expect(tones.map((t) => t.icon)).toEqual(Object.values(flags));
    expect(tones.filter((t) => t.tone === "active").map((t) => t.icon)).toEqual([icon]);
    expect(tones.filter((t) => t.tone !== "active").every((t) => t.tone === "inactive")).toBe(true);
  });

  it("tells the lit icons as text, a cancellation that cannot be billed as such", () => {
    // `isbillable` is left at its default of false, so the block icon takes the error tone and
    // with it the text for a cancellation that is not billable.
    const row = create(AppointmentListMessageSchema, { wasprinted: true, isdeleted: true });
    expect(stateText(new Localizer("en"), stateIconsOf(row))).toBe(
      "appointmentstate_printed, appointmentstate_cancellednotbillable",
    );
    expect(stateText(new Localizer("en"), stateIconsOf(create(AppointmentListMessageSchema)))).toBe("");
  });

  it.each([
    ["deleted, billable", { isdeleted: true, isbillable: true }, "active"],
    ["deleted, not billable", { isdeleted: true, isbillable: false }, "error"],
    ["not deleted", { isdeleted: false, isbillable: false }, undefined],
  ])("the block icon of a row %s", (_name, init: { isdeleted: boolean; isbillable: boolean }, tone) => {
    const icons = stateIconsOf(create(AppointmentListMessageSchema, init));
    // A visible block icon comes on top of the eight flags and makes nine.
    expect(icons).toHaveLength(tone ? 9 : 8);
    expect(icons.find((i) => i.icon === "block")?.tone).toBe(tone);
  });
});

describe("a patient's appointment list from the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC-web");
  });
  afterAll(() => server.close());

  it.each([
    [11, [20, 20, 5]],
    [12, [20, 0]],
    [13, [19]],
  ])("patient %i comes in pages of %j", async (patientId, pages) => {
    const app = freshApp(server);
    await app.login();
    const model = new AppointmentListViewModel();
    model.initialize([patientId, 0]);
    await scrollToEnd(model);
    expect(model.controller!.state.pages.map((p) => p.length)).toEqual(pages);
    // One server serves all cases, yet the count is compared with this case's pages alone: 3, 2
    // and 1 calls.
    expect(server.faults.callCount("/Patient/LoadAppointmentList")).toBe(pages.length);
    if (patientId !== 11) return;
    // Every state icon lights on some row, and both tones of the block icon show.
    const rows = pagedListItems(model.controller!.state);
    // Pairs of icon and tone in a set reduce 45 rows to what is lit anywhere: eight active flags
    // and the block icon in two tones, ten entries.
    const lit = new Set(
      rows.flatMap((r) =>
        stateIconsOf(r)
          .filter((i) => i.tone !== "inactive")
          .map((i) => `${i.icon}:${i.tone}`),
      ),
    );
    expect([...lit].sort()).toEqual(
      [...Object.values(flags).map((icon) => `${icon}:active`), "block:active", "block:error"].sort(),
    );
  });
});
