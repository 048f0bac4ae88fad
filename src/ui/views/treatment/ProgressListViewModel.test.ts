/*
 * Exercises the progress list's view-model against a running development server, and its label
 * rules on messages built by hand. One server serves all tests here, while a fresh app is logged
 * in before each of them. The loading tests set the patient and series ids first, await
 * `initialize`, and then fetch pages through the list controller. They judge the outcome by the
 * requests the server recorded and by the controller's state.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { longHistoryPatientId } from "../../../../devserver/data/treatment";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { AppointmenthistoryappviewDtoSchema } from "../../../generated/dtos/appointmenthistoryappviewdto_pb";
import {
  TreatmentFieldSchema,
  TreatmentTemplateSchema,
  type LoadProgressRequest,
} from "../../../generated/treatmentmanagement_pb";
import { ProgressInfo, ProgressListViewModel, templateOf } from "./ProgressListViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshApp(server).login();
});

/**
 * Yields undefined when no page was requested, so a comparison with expected ids fails instead of
 * passing unnoticed.
 */
const firstRequest = () =>
  server.faults.requestsOf<LoadProgressRequest>("/TreatmentManagement/LoadProgress")[0];

describe("progress list", () => {
  it.each([
    ["the patient screen: the newest series ticked", [] as number[], "newest"],
    ["a series screen: that series", [longHistoryPatientId * 10 + 2], "given"],
    ["an appointment without a series", [0], "given"],
  ])("opened from %s", async (_name, preselected, expected) => {
    // The server may send the series in any order: here the oldest first, so that the newest is found.
    const at = (d: { year: number; month: number; day: number }) => Date.UTC(d.year, d.month - 1, d.day);
    // Filtering gives a separate array, so the sort below leaves the server's list alone until it
    // is rebuilt with these series at its end.
    const own = server.state.series.filter((r) => r.series.Patient === longHistoryPatientId);
    own.sort((a, b) => at(a.startdate!) - at(b.startdate!));
    server.state.series = [...server.state.series.filter((r) => !own.includes(r)), ...own];
    const newest = own.at(-1)?.series.Id;
    // With a single series the choice of the newest would hold in any order and prove nothing.
    expect(own.length).toBeGreaterThan(1);
    const model = new ProgressListViewModel();
    model.patientId = longHistoryPatientId;
    // A copy, because `initialize` pushes the newest id into an empty selection and would
    // otherwise change the table row that is compared later.
    model.selectedSeriesIds = [...preselected];
    await model.initialize();
    await model.listController?.fetchNextPage();
    expect(firstRequest()?.seriesids).toEqual(expected === "newest" ? [newest] : preselected);
    // Id 0 is sent in the request but has no series in the menu: for [0] the request carries [0]
    // while no item is ticked. It also counts as a selection, so the newest series is not added.
    expect(model.seriesItems.filter((i) => i.isSelected).map((i) => i.item.id)).toEqual(
      expected === "newest" ? [newest] : preselected.filter((id) => id !== 0),
    );
  });

  it("a full page asks for another; ticking a series starts again at page 0 with both ids", async () => {
    const model = new ProgressListViewModel();
    model.patientId = longHistoryPatientId;
    model.selectedSeriesIds = [longHistoryPatientId * 10 + 2];
    await model.initialize();
    // A function and not a constant, since ticking a series disposes the controller and puts a new
    // one in its place.
    const list = () => model.listController!;
    await list().fetchNextPage();
    expect(list().state.hasNextPage).toBe(true);
    await list().fetchNextPage();
    // The empty second page is still stored as a page of its own.
    expect(list().state.pages[1]).toEqual([]);
    const other = model.seriesItems.find((i) => !i.isSelected)!;
    // Setting the flag is expected to reach `selectionChanged`, which appends the id; hence the
    // given id comes first in the request below.
    other.isSelected = true;
    await list().fetchNextPage();
    const requests = server.faults.requestsOf<LoadProgressRequest>("/TreatmentManagement/LoadProgress");
    expect(requests.at(-1)).toMatchObject({
      page: 0,
      seriesids: [longHistoryPatientId * 10 + 2, other.item.id],
    });
  });

  it("a later page that failed is offered again, not taken for the end of the list", async () => {
    const model = new ProgressListViewModel();
    model.patientId = longHistoryPatientId;
    model.selectedSeriesIds = [longHistoryPatientId * 10 + 2];
    await model.initialize();
    const list = model.listController!;
    await list.fetchNextPage();
    // Injected after page 0 has arrived, so the fault meets the request for page 1.
    server.faults.inject("/TreatmentManagement/LoadProgress", { code: 13 });
    await list.fetchNextPage();
    // The failed page is not added, the list still has a next page, and the error is kept for the
    // retry.
    expect([list.state.pages.length, list.state.hasNextPage, list.state.error]).toEqual([
      1,
      true,
      expect.anything(),
    ]);
    // The retry must ask for page 1 again; moving on to page 2 would leave a gap in the history.
    await list.retryLastFailedRequest();
    expect(list.state.pages.length).toBe(2);
    expect(
      server.faults.requestsOf<LoadProgressRequest>("/TreatmentManagement/LoadProgress").at(-1)?.page,
    ).toBe(1);
  });

  it("labels: own template, the location's default, none; a hidden field stays hidden", () => {
    const field = (label: string, isvisible = true) => create(TreatmentFieldSchema, { label, isvisible });
    const templates = [
      create(TreatmentTemplateSchema, { id: 7, textfields: [field("S"), field("O", false), field("T")] }),
      create(TreatmentTemplateSchema, {
        id: 8,
        location: 2,
        isdefault: true,
        textfields: [field("Anamnese")],
      }),
    ];
    // The fourth text is filled in although no case expects index 3 to show: visibility follows
    // the template, not whether there is text.
    const entry = (Treatmenthistorytemplate: number, Location: number) =>
      create(AppointmenthistoryappviewDtoSchema, { Treatmenthistorytemplate, Location, Treatment4: "x" });
    // The three entries take the three paths of `templateOf`: id 7 matches directly, unknown id 99
    // at location 2 falls back to template 8, and 99 at location 1 finds nothing.
    const own = new ProgressInfo(entry(7, 1), templateOf(entry(7, 1), templates));
    const byLocation = new ProgressInfo(entry(99, 2), templateOf(entry(99, 2), templates));
    const none = new ProgressInfo(entry(99, 1), templateOf(entry(99, 1), templates));
    const shown = (info: ProgressInfo) => [0, 1, 2, 3, 4].filter((i) => info.isFieldVisible(i));
    // Field 1 has the label "O" but is hidden, so its label reads as empty, while field 2 keeps
    // its own position and label.
    expect([shown(own), own.getLabel(1), own.getLabel(2)]).toEqual([[0, 2], "", "T"]);
    expect([shown(byLocation), byLocation.getLabel(0)]).toEqual([[0], "Anamnese"]);
    expect(shown(none)).toEqual([0, 1, 2]);
  });
});
