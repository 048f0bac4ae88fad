/*
 * Checks what TreatmentService sends, how it turns replies into results and dialogs, and how its
 * template cache behaves, then repeats the main paths against a practice server. In the first
 * block a recording client answers from a queue that the tests fill before calling, and
 * `beforeEach` builds a new service, so the cache starts empty. The server block starts one server
 * for its three tests, so what a test stores there stays for those after it.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { SuccessMessageSchema } from "../generated/basemessages_pb";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import {
  FindingMessageSchema,
  GetTemplatesResponseSchema,
  GoalMessageSchema,
  ProblemPositionFieldSchema,
  TreatmentDetailsSchema,
  TreatmentHistoryDetailsSchema,
  TreatmentTemplateSchema,
  UpdateGoalMessageSchema,
} from "../generated/treatmentmanagement_pb";
import { RecordingServiceClient, recordingApp } from "../core/RecordingServiceClient.fixture";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { TreatmentService } from "./TreatmentService";

describe("TreatmentService", () => {
  let client: RecordingServiceClient;
  let app: ReturnType<typeof recordingApp>;
  let service: TreatmentService;
  beforeEach(() => {
    app = recordingApp();
    client = app.client;
    service = new TreatmentService();
  });

  const lastchange = create(DateTimeFixSchema, { year: 2026, month: 12, day: 1, hour: 9 });
  // Holds a series and a problem text besides id and load time, so that the `findingsChanged` row
  // below can show that these two are left out of the request.
  const finding = create(FindingMessageSchema, { id: 5, seriesid: 9, problem: "Schulter", lastchange });
  // The lists a new finding message holds; all else of it stays unset.
  const noLists = { fields: [], files: [], checkitems: [] };
  const position = create(ProblemPositionFieldSchema, { number: 1, positionx: 200, positiony: 100 });

  // A row holds the test name, the operation, the expected server method and the expected request
  // fields. The method can differ from the service's name for it: `updateFindingsImage` calls
  // `updateFindingBackground`. Rows that build a finding message also list its empty lists, since
  // protobuf fills unset repeated fields with `[]`.
  it.each([
    [
      "a removed sketch with an empty key",
      (s: TreatmentService) => s.updateHistoryImage(12, true, false, undefined),
      "updateHistoryImage",
      { appointmentid: 12, isleft: true, isbackground: false, filekey: "" },
    ],
    [
      "a finding of a series",
      (s: TreatmentService) => s.loadFindings(5, 9),
      "loadFindings",
      { id: 5, parentid: 9 },
    ],
    [
      "only the id and the load time of a finding",
      (s: TreatmentService) => s.findingsChanged(finding),
      "findingsChanged",
      { id: 5, changed: lastchange },
    ],
    [
      "only the positions of a finding",
      (s: TreatmentService) => s.updateFindingPositions(5, 9, [position]),
      "updateFindingPositions",
      { id: 5, seriesid: 9, positions: [position], ...noLists },
    ],
    [
      "only the background key of a finding",
      (s: TreatmentService) => s.updateFindingsImage(5, "bg-1.zip"),
      "updateFindingBackground",
      { id: 5, backgroundkey: "bg-1.zip", positions: [], ...noLists },
    ],
    [
      "a progress page of two series",
      (s: TreatmentService) => s.loadProgress(3, [31, 32], 1),
      "loadProgress",
      { patientid: 3, seriesids: [31, 32], page: 1 },
    ],
    ["the goals of a patient", (s: TreatmentService) => s.loadGoals(3), "loadGoals", { id: 3 }],
    ["a history", (s: TreatmentService) => s.loadHistory(44), "loadHistory", { id: 44 }],
  ] as const)("sends %s", async (_name, operation, method, fields) => {
    // The result is ignored and no reply is queued: these rows are about the request alone.
    await operation(service);
    expect(client.last()).toEqual({ method, fields });
  });

  // Four replies in order: stored, refused, flag unset and no reply. An unset flag reads as false,
  // so it counts as a refusal and raises the second dialog; the missing reply gives false without
  // a dialog from `stored`.
  it("gives true for an update only when the server says it stored it, saying each refusal", async () => {
    const goals = create(GoalMessageSchema, { patientid: 3 });
    client.replies.push(
      create(SuccessMessageSchema, { succeeded: true }),
      create(SuccessMessageSchema, { succeeded: false }),
      create(SuccessMessageSchema),
      undefined,
    );
    const results = [];
    for (let i = 0; i < 4; i++) results.push(await service.saveGoals(goals));
    expect(results).toEqual([true, false, false, false]);
    // Identity, not equality: `saveGoals` hands the caller's own message to the call instead of
    // building a new one.
    expect(client.sent.every((s) => s.request === goals)).toBe(true);
    // The failed call (no reply) was said by the server access.
    expect(app.dialogs).toEqual(["servicefault_general", "servicefault_general"]);
  });

  // Covers the updates that go through `stored`. `findingsChanged` is absent because its false is
  // an answer, not a refused store, and must raise no dialog.
  it.each([
    ["the goals", (s: TreatmentService) => s.saveGoals(create(GoalMessageSchema, { patientid: 3 }))],
    ["a goal", (s: TreatmentService) => s.updateGoal(create(UpdateGoalMessageSchema))],
    ["the findings", (s: TreatmentService) => s.updateFindings(finding)],
    ["the finding positions", (s: TreatmentService) => s.updateFindingPositions(5, 9, [position])],
    ["the background photo", (s: TreatmentService) => s.updateFindingsImage(5, "bg-1.zip")],
    ["a sketch", (s: TreatmentService) => s.updateHistoryImage(12, true, false, "sk.zip")],
    ["a treatment text", (s: TreatmentService) => s.updateHistory(create(TreatmentDetailsSchema))],
    [
      "the treatment numbers",
      (s: TreatmentService) => s.updateHistoryFields(create(TreatmentHistoryDetailsSchema)),
    ],
  ] as const)(
    "says a refused store of %s once; a failed call is said by the server access",
    async (_n, store) => {
      client.replies.push(
        create(SuccessMessageSchema, { succeeded: false }),
        undefined,
        create(SuccessMessageSchema, { succeeded: true }),
      );
      expect([await store(service), await store(service), await store(service)]).toEqual([
        false,
        false,
        true,
      ]);
      // The one dialog belongs to the first reply. A second entry would mean that `stored` also
      // speaks up for a missing reply, which would show the user two alerts for one failure.
      expect(app.dialogs).toEqual(["servicefault_general"]);
    },
  );

  describe("template cache", () => {
    // One template is enough to fill the cache, which counts as filled once its length is above 0.
    const templates = () =>
      create(GetTemplatesResponseSchema, { templates: [create(TreatmentTemplateSchema, { id: 1 })] });

    it("asks once, then hands every caller the same list", async () => {
      client.replies.push(templates());
      const first = await service.loadTemplates();
      expect(await service.loadTemplates()).toBe(first);
      expect(first?.map((t) => t.id)).toEqual([1]);
      expect(client.methods).toEqual(["getTemplates"]);
    });

    // The empty reply leaves the cache at length 0, so the second call asks again. That call fails
    // and leaves the cache as it was, hence `[]` and not undefined. Two requests also show that
    // the finished promise was dropped; otherwise the second caller would have got it back.
    it("asks again after an empty reply, and gives an empty list after a failure", async () => {
      client.replies.push(create(GetTemplatesResponseSchema), undefined);
      expect(await service.loadTemplates()).toEqual([]);
      expect(await service.loadTemplates()).toEqual([]);
      expect(client.methods).toEqual(["getTemplates", "getTemplates"]);
    });

    it("shares one request among callers while the cache is empty", async () => {
      // Keeps the reply back until `release`, so that both callers ask while the request is still
      // open.
      client.hold = true;
      client.replies.push(templates());
      // Both calls run up to their first wait before `Promise.all` does: the first sets the shared
      // promise, the second finds it. Without it, the still empty cache would lead to two
      // requests.
      const both = Promise.all([service.loadTemplates(), service.loadTemplates()]);
      await Promise.resolve();
      client.release();
      const [a, b] = await both;
      expect(a).toBe(b);
      expect(client.methods).toEqual(["getTemplates"]);
    });

    it("gives no result without an address even when filled", async () => {
      client.replies.push(templates());
      await service.loadTemplates();
      // The address is checked before the cache, so even a filled cache gives undefined. The two
      // calls raise one dialog each from that check, and `sent` keeps just the request that filled
      // the cache.
      app.appInfo.serviceUrl = undefined;
      expect(await service.loadTemplates()).toBeUndefined();
      expect(await service.updateHistoryFields(create(TreatmentHistoryDetailsSchema))).toBe(false);
      expect(app.dialogs).toEqual(["servicefault_general", "servicefault_general"]);
      expect(client.sent).toHaveLength(1);
    });
  });
});

describe("TreatmentService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  it("pages a long history 20, 20, 5 and narrows it to one series of exactly 20", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(TreatmentService);
    const pages = [];
    // An empty series list asks for all series. Pages count from 0, so 45 entries give 20, 20 and
    // 5, and page 3, past the end, gives an empty list.
    for (let page = 0; page < 4; page++) pages.push((await service.loadProgress(1, [], page))?.length);
    expect(pages).toEqual([20, 20, 5, 0]);
    expect(await service.loadProgress(1, [12], 0)).toHaveLength(20);
    // A full page does not mean that another follows: with exactly 20 entries, page 1 is empty,
    // not undefined.
    expect(await service.loadProgress(1, [12], 1)).toEqual([]);
    const templates = await service.loadTemplates();
    expect(templates?.filter((t) => t.isdefault).map((t) => t.location)).toEqual([1, 2]);
    expect(templates?.[0]?.numberfields.map((f) => f.type)).toEqual([0, 1, 2, 3]);
  });

  it("loads a finding with its documents, saves it, and tells another therapist's change", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(TreatmentService);
    const finding = await service.loadFindings(51, 51);
    if (!finding) throw new Error("finding 51 did not load");
    expect(finding.positions.map((p) => p.type)).toEqual([0, 1, 2, 3]);
    expect(finding.files.map((f) => f.name)).toEqual(["Operationsbericht.pdf"]);
    // False is also what a failed call gives; the true further down shows that the question does
    // reach the server.
    expect(await service.findingsChanged(finding)).toBe(false);

    finding.problem = "Schulter links";
    expect(await service.updateFindings(finding)).toBe(true);
    // `updateFindings` returns just a boolean, so `finding` keeps the `lastchange` of its first
    // load. This second load gives a copy with the state after the save, needed for the comparison
    // at the end.
    const mine = await service.loadFindings(51, 51);
    expect(mine?.problem).toBe("Schulter links");
    // The own save asks nothing; a save by a colleague afterwards does.
    expect(await service.findingsChanged(finding)).toBe(false);
    // Stands in for a colleague's save by naming employee 2 as the last editor, without a second
    // login.
    server.state.treatment.findingEditors.set(51, 2);
    expect(await service.findingsChanged(finding)).toBe(true);
    // Both requests carry id 51 and differ in `changed` alone: the copy loaded before the save is
    // outdated, the one loaded after it is not.
    if (mine) expect(await service.findingsChanged(mine)).toBe(false);
  });

  it("keeps the numbers and pictures of a treatment entry", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(TreatmentService);
    const history = await service.loadHistory(9999);
    if (!history) throw new Error("no history");
    expect(history.numberfields.map((f) => f.type)).toEqual([0, 1, 2, 3]);
    // Changes the loaded message in place and sends it back whole.
    for (const f of history.numberfields) f.value = 7;
    expect(await service.updateHistoryFields(history)).toBe(true);
    // Not left, but background: the key must come back as `rightbackgroundkey`.
    expect(await service.updateHistoryImage(9999, false, true, "bg-0001.zip")).toBe(true);
    // Loaded anew, because `history` already holds the sevens locally and would prove nothing
    // about the server.
    const again = await service.loadHistory(9999);
    expect([again?.numberfields.map((f) => f.value), again?.rightbackgroundkey]).toEqual([
      [7, 7, 7, 7],
      "bg-0001.zip",
    ]);
  });
});
