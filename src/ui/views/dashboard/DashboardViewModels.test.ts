/*
 * Runs the dashboard's view models, and the history text of the mission view, against a local
 * practice server over its real request paths. One server serves the whole run, while each test
 * gets a fresh app that is already logged in. A test drives a model as its screen would, then
 * compares three things: the model's own state, the requests the server recorded, and sometimes
 * the server's stored data. Failures are injected per path and hit the next call there, so an
 * injection has to stand directly before the action it is meant for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { MissionHistoryMessageSchema, type MissionSearchMessage } from "../../../generated/dashboard_pb";
import { HistoryDtoSchema } from "../../../generated/dtos/historydto_pb";
import { installNodeLocalizationAssets } from "../../../localization/nodeLocalizationAssets";
import { Localizer } from "../../../localization/Localizer";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { locator } from "../../../core/locator";
import { DashboardService } from "../../../services/DashboardService";
import { TodoParameter } from "../../models/TodoParameter";
import { CreateTodoViewModel } from "./CreateTodoViewModel";
import { DashboardViewModel, filterNarrows } from "./DashboardViewModel";
import { TodoFilterViewModel } from "./TodoFilterViewModel";
import { TodoViewModel } from "./TodoViewModel";
import { historyText } from "./TodoView";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
// Exact counts such as 1 or 2 filter loads hold only because recorded calls do not carry over from
// the test before. The login must finish first, as the models read the employee and the cached
// filter from the app.
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
});

/**
 * Failed calls count too: a refused filter load followed by a good one makes 2.
 */
const sent = (path: string) => server.faults.callCount(path);
const requests = <T = Record<string, unknown>>(path: string) => server.faults.requestsOf<T>(path);

describe("mission list", () => {
  it("asks for the filter once before the first page, then sends it with every page", async () => {
    const model = new DashboardViewModel();
    // onReady is not run here, so the employee is set by hand; running it would also make the list
    // ask for page 0 on its own.
    model.employeeId = app.appInfo.user?.Id ?? 0;
    // Both pages start before any filter is cached. The first call creates the shared load and the
    // second waits for the same promise, which is why one filter request serves two pages.
    const [first, second] = await Promise.all([
      model.addMoreResults(0, "  "),
      model.addMoreResults(1, "a  b\tc"),
    ]);
    expect(sent("/Dashboard/LoadMissionFilter")).toBe(1);
    expect(first).toHaveLength(20);
    expect(second).toEqual([]);
    // The search text is cut at spaces only and blank parts are dropped: two spaces give no term,
    // and "a  b\tc" gives "a" and "b\tc" with the tab kept inside the term.
    const pages = requests<MissionSearchMessage>("/Dashboard/LoadMissions");
    expect(pages.map((r) => [r.employee, r.page, r.searchterms, r.filter !== undefined])).toEqual([
      [1, 0, [], true],
      [1, 1, ["a", "b\tc"], true],
    ]);
  });

  it("a failed filter load is tried again with the next page; the page goes out without a filter", async () => {
    // The failed load resolves without a filter instead of throwing, so the page request still
    // goes out. The pending load is cleared once it settles; without that, page 1 would wait on
    // the finished promise and the count would stay at 1.
    server.faults.inject("/Dashboard/LoadMissionFilter", { code: 14 });
    const model = new DashboardViewModel();
    model.employeeId = 1;
    await model.addMoreResults(0, "");
    expect(requests<MissionSearchMessage>("/Dashboard/LoadMissions")[0]?.filter).toBeUndefined();
    await model.addMoreResults(1, "");
    expect(sent("/Dashboard/LoadMissionFilter")).toBe(2);
  });

  // The base filter has empty lists and a closed span of -1, which narrows nothing; each row
  // changes one field. Span 0 must count as narrowing, so a plain truth test on the number would
  // fail the second row.
  it.each([
    ["nothing set", {}, false],
    ["closed span 0", { closedspan: 0 }, true],
    ["one state", { states: [1] }, true],
    ["one due day", { duedays: [3] }, true],
  ])("the filter narrows: %s", (_name, fields, narrows) => {
    expect(
      filterNarrows({
        receivers: [],
        states: [],
        missiontypes: [],
        duedays: [],
        closedspan: -1,
        ...fields,
      } as never),
    ).toBe(narrows);
  });
});

describe("mission filter", () => {
  it("restores a stored filter by id, drops ids without an option, and saves each id once", async () => {
    // The entry is put straight into the server's state, so it can hold ids the screen offers no
    // option for: state 9, mission type 2 and due day 5. The spread keeps the remaining fields of
    // the stored filter.
    server.state.missions.filters.set(1, {
      ...server.state.missions.filters.get(1),
      employee: 1,
      boxid: 4,
      receivers: [4],
      states: [1, 9],
      missiontypes: [2, 6],
      duedays: [5, 7],
      closedspan: 0,
    } as never);
    const model = new TodoFilterViewModel();
    await model.initialize();
    expect(model.selectedStates.map((o) => o.id)).toEqual([1]);
    expect(model.selectedMissionTypes.map((o) => o.id)).toEqual([6]);
    expect(model.selectedDueDays.map((o) => o.id)).toEqual([7]);
    expect(model.closeSpan).toBe(0);

    // "zwei" is no whole number, so it parses to -1 and is not refused. The save therefore reaches
    // the server, and it is the injected failure that makes it return false.
    server.faults.inject("/Dashboard/UpdateMissionFilter", { code: 14 });
    model.setCloseSpan("zwei");
    expect(await model.save()).toBe(false);
    // The cache keeps what the server has.
    expect(app.appInfo.missionFilter?.closedspan).toBe(0);
    // Due day 5 is still in the cache although the model dropped it on loading: neither restoring
    // the choices nor the failed save writes into the cached filter.
    expect(app.appInfo.missionFilter?.duedays).toEqual([5, 7]);
    expect(await model.save()).toBe(true);
    const saved = requests("/Dashboard/UpdateMissionFilter").at(-1);
    // The box id has no control on the screen; it survives because the save edits a clone of the
    // loaded filter instead of building a new message.
    expect(saved).toMatchObject({ boxid: 4, states: [1], missiontypes: [6], duedays: [7], closedspan: -1 });
    expect(app.appInfo.missionFilter?.closedspan).toBe(-1);
  });

  // The span goes out in a 32-bit field: a number it cannot hold is refused in the box and never sent.
  it.each([
    ["99999999999", true, undefined],
    ["2147483648", true, undefined],
    ["-3", true, undefined],
    ["2147483647", false, 2_147_483_647],
    ["0", false, 0],
    ["", false, -1],
  ])("a closed span of %j: refused %s, saved as %s", async (text, refused, saved) => {
    const model = new TodoFilterViewModel();
    await model.initialize();
    // Subscribed only after loading, so the redraws of the load itself are not counted.
    const notified = vi.fn();
    model.subscribe(notified);
    model.setCloseSpan(text);
    // The limit is 2147483647: that number passes, one more is refused. An empty text is accepted
    // and stands for no closed span, -1.
    expect(model.closeSpanRefused).toBe(refused);
    // The refusal's text shows at once; an accepted span redraws nothing.
    expect(notified).toHaveBeenCalledTimes(refused ? 1 : 0);
    const before = sent("/Dashboard/UpdateMissionFilter");
    // A refused span ends the save before any request, so the count stays where it was; an
    // accepted one adds exactly one.
    expect(await model.save()).toBe(!refused);
    expect(sent("/Dashboard/UpdateMissionFilter")).toBe(before + (refused ? 0 : 1));
    if (!refused) expect(requests("/Dashboard/UpdateMissionFilter").at(-1)?.closedspan).toBe(saved);
    // Typed again within range, the box takes it and the save goes out.
    model.setCloseSpan("7");
    expect(model.closeSpanRefused).toBe(false);
  });
});

describe("mission detail", () => {
  // The mission id has to be set before initialize, which loads that mission. The view keeps the
  // same order.
  async function opened(id: number) {
    const model = new TodoViewModel();
    model.missionId = id;
    await model.initialize();
    return model;
  }

  it("each action shows its effect and sends its request; a refused one is undone", async () => {
    const model = await opened(2);
    expect(model.detail).toBeDefined();
    await model.start();
    expect(model.hasStarted()).toBe(true);
    expect(requests("/Dashboard/MissionWasStarted").at(-1)).toMatchObject({ mission: 2, employee: 1 });
    // Marked unread, the own state is open (0) again, here and at the server.
    expect(await model.markAsUnread()).toBe(true);
    const own = model.detail?.employees.find((e) => e.id === 1);
    expect([model.detail?.state, own?.state, model.hasStarted()]).toEqual([0, 0, false]);
    expect(requests("/Dashboard/MissionWasUnread").at(-1)).toMatchObject({ mission: 2, employee: 1 });
    // The model's state alone would not show that the server took the change, so the stored
    // assignment of employee 1 is read as well.
    const stored = server.state.missions.missions.find((m) => m.id === 2);
    expect(stored?.assignments.find((a) => a.employee === 1)?.state).toBe(0);
    await model.start();

    // An empty answer is refused and adds no response. The changed flag is already true at this
    // point, from starting the mission and marking it unread.
    model.message = "";
    const answers = model.detail?.responses.length ?? 0;
    expect(await model.reply()).toBe(false);
    expect(model.detail?.responses).toHaveLength(answers);
    expect(model.changed).toBe(true);

    model.message = "Erledigt";
    expect(await model.replyAndClose()).toBe(true);
    expect(model.detail?.responses.at(-1)?.response?.Response).toBe("Erledigt");
    expect(model.canFinish()).toBe(false);
    // One close request in all: the refused empty reply before it must not have closed the
    // mission.
    expect(requests("/Dashboard/CloseMission")).toHaveLength(1);
  });

  it("forward needs a receiver; notes alone leave changed false; a dismissed edit leaves the record", async () => {
    const model = await opened(3);
    expect(await model.forward()).toBe(false);
    expect(sent("/Dashboard/ForwardMissionWithMessage")).toBe(0);

    // The view hands the changed flag to the previous screen when it is left. Saving notes keeps
    // it false, unlike a change of state.
    model.editNotes();
    model.setNotes("Rückruf am Montag");
    expect(await model.saveNotes()).toBe(true);
    expect(model.detail?.notes).toBe("Rückruf am Montag");
    expect(model.changed).toBe(false);

    // Edits go into a draft that editMission fills anew. "Neu" is abandoned, the second
    // editMission starts from the record again, and only updateMission carries "Neuer Titel" over.
    const title = model.mission?.title;
    model.editMission();
    model.setTitle("Neu");
    // The dialog was closed by a tap outside: nothing reaches the record.
    expect(model.mission?.title).toBe(title);
    model.editMission();
    model.setTitle("Neuer Titel");
    model.setDueDate(new Date(1799, 0, 1));
    expect(await model.updateMission()).toBe(true);
    expect(model.mission?.title).toBe("Neuer Titel");
  });

  it("a failed state change puts the old state back", async () => {
    let model = await opened(1);
    // Looks upwards from mission 1 for one that employee 1 receives and has not started. The
    // practice data must hold such a mission, as the loop has no other end.
    for (let id = 2; model.hasStarted() || !model.detail?.employees.some((e) => e.id === 1); id++) {
      model = await opened(id);
    }
    const before = model.detail?.state;
    server.faults.inject("/Dashboard/MissionWasStarted", { code: 14 });
    await model.start();
    expect(model.detail?.state).toBe(before);
    expect(model.hasStarted()).toBe(false);
  });
});

describe("mission creation", () => {
  async function form(parameter: TodoParameter) {
    const model = new CreateTodoViewModel();
    await model.initialize(parameter);
    return model;
  }

  // An empty subject stops before the receivers are looked at, so each of the first two attempts
  // shows one dialog. Three spaces pass as a subject, which is how the second attempt gets to the
  // receivers.
  it("checks the subject, then the receivers, and stays open when no id comes back", async () => {
    const model = await form(new TodoParameter());
    expect(await model.create()).toBe(false);
    model.setTitle("   ");
    expect(await model.create()).toBe(false);
    expect(app.dialogs).toEqual(["dashboard_titlemissing", "dashboard_receiversmissing"]);
    expect(sent("/Dashboard/CreateMission")).toBe(0);
    model.employeeSelectionChanged(model.employees?.slice(0, 1) ?? []);
    server.faults.inject("/Dashboard/CreateMission", { code: 14 });
    expect(await model.create()).toBe(false);
    // A reply without an id (the local server always gives one) is a refusal, and says so.
    vi.spyOn(locator.get(DashboardService), "createMission").mockResolvedValueOnce(0);
    // Counted from here, so that anything shown for the failed call before does not matter.
    const before = app.dialogs.length;
    expect(await model.create()).toBe(false);
    expect(app.dialogs.slice(before)).toEqual(["error_general"]);
    model.setTitle("Rückruf");
    expect(await model.create()).toBe(true);
    // Two requests are recorded: the one that failed by injection and the last one. The mocked
    // call never reached the server.
    expect(requests("/Dashboard/CreateMission").map((m) => m.title)).toEqual(["   ", "Rückruf"]);
  });

  it.each([
    ["the mission list", new TodoParameter(), {}],
    [
      "an appointment, patient removed",
      new TodoParameter({ patientId: 3, appointmentId: 44, patientName: "Anna Muster" }),
      { appointmentid: 44 },
    ],
    ["the patient screen", new TodoParameter({ patientId: 3, patientName: "" }), { patientid: 3 }],
    ["a series", new TodoParameter({ seriesId: 31 }), { seriesid: 31 }],
  ])("opened from %s", async (opener, parameter, ids) => {
    const model = await form(parameter);
    if (opener.startsWith("an appointment")) {
      // The two name fields are joined before comparing, so the test does not depend on where the
      // model splits the name. Resetting the patient afterwards must leave the appointment id in
      // place.
      expect(`${model.patient.Firstname} ${model.patient.Lastname}`.trim()).toBe("Anna Muster");
      model.resetPatient();
    }
    // This opener passes a patient id with an empty name, so a filled last name shows that the
    // model looked the patient up.
    if (opener === "the patient screen") expect(model.patient.Lastname).not.toBe("");
    model.setTitle("Rückruf");
    model.employeeSelectionChanged(model.employees?.slice(0, 2) ?? []);
    model.selectedColor = -1;
    // Picking a date does not by itself switch the due date on, so the message carries none. A
    // colour of -1, no choice, goes out as 0.
    model.pickDueDate(new Date());
    expect(model.useDueDate).toBe(false);
    const message = model.buildMission();
    // Ids that are not set read as 0 in the message; turning 0 into undefined lets each row name
    // only the id it expects.
    expect({
      patientid: message.patientid || undefined,
      seriesid: message.seriesid || undefined,
      appointmentid: message.appointmentid || undefined,
    }).toEqual({ patientid: undefined, seriesid: undefined, appointmentid: undefined, ...ids });
    expect(message.color).toBe(0);
    expect(message.duedate).toBeUndefined();
    expect(message.employees).toHaveLength(2);
  });
});

describe("mission history texts", () => {
  const entry = (trace: string, parameters: string) =>
    create(MissionHistoryMessageSchema, {
      history: create(HistoryDtoSchema, { Actiontrace: trace, Actionparameters: parameters }),
    });

  // In German, so that a row read through a missing key or the English texts shows. The values
  // from outside are isolated within the sentence.
  const i = (text: string) => `\u2068${text}\u2069`;
  // The rows cover a text without parameters, one filled in, a first parameter that is itself a
  // key, one that is plain text, and a trace without a translation, which reads as its last word.
  it.each([
    ["Traces.MissionTraces.Created", "", "Erstellt"],
    ["Traces.MissionTraces.Forwarded", '["Sandra Meier"]', `Weitergeleitet an ${i("Sandra Meier")}`],
    [
      "Traces.MissionTraces.Changed",
      '["Missions.DueDate","morgen"]',
      `${i("Fälligkeitsdatum")} geändert: ${i("morgen")}`,
    ],
    ["Traces.MissionTraces.Changed", '["Titel","Neu"]', `${i("Titel")} geändert: ${i("Neu")}`],
    ["Traces.MissionTraces.Archived", '["x"]', `Archived: ${i("x")}`],
  ])("%s with %j reads %j", async (trace, parameters, text) => {
    installNodeLocalizationAssets();
    const german = new Localizer("de");
    await german.load();
    expect(historyText(german, entry(trace, parameters))).toBe(text);
  });
});
