/*
 * Runs FindingViewModel against a development server that is started once for the suite and closed
 * at the end. Before each test a fresh app logs in with an empty in-memory file store and a
 * cleared toast history. A test opens a finding, edits it through the model or directly in the
 * loaded message, and then compares three places: the model's own state, the finding stored on the
 * server, and the dialogs and toasts the user saw. Failures are injected per service path, and
 * changes by other users are imitated by writing into the server's state.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { locator } from "../../../core/locator";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { AppointmentDetailResponseSchema } from "../../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import type { FindingMessage } from "../../../generated/treatmentmanagement_pb";
import { FileDataSchema } from "../../../generated/transferbase_pb";
import { MemoryFileStore, setFileStore } from "../../../platform/fileStore";
import { toast } from "../../../platform/toast";
import { FileService } from "../../../services/FileService";
import { FindingViewModel } from "./FindingViewModel";

describe("findings screen", () => {
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;

  // One server serves the whole suite, yet the save cases below expect a stored progress other
  // than 7 after earlier cases stored 7. They therefore depend on finding 31 being back at its
  // starting data before each test.
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    app = freshApp(server);
    setFileStore(new MemoryFileStore());
    toast.clearHistory();
    await app.login();
    // As the login of the app does.
    await locator.get(FileService).initializeClient();
  });

  // The appointment has to be set before onReady, because initialize takes the finding and series
  // ids from it and loads nothing without one. The same number serves as finding id and series id.
  // When open returns, the load has ended, whether or not a finding arrived.
  async function open(findingId: number): Promise<FindingViewModel> {
    const model = new FindingViewModel();
    model.appointment = create(AppointmentDetailResponseSchema, {
      findingid: findingId,
      appointment: { Series: findingId },
    });
    await model.onReady();
    return model;
  }
  // Looks the finding up anew at each call and returns the server's own entry, so a test can alter
  // the stored finding through it as well as read it.
  const stored = (id: number) => server.state.treatment.findings.get(id);
  /** Someone else saves the finding meanwhile. */
  const changedElsewhere = (id: number) => {
    // Both values are set for the question to appear. Tests further down set just the editor to
    // 999 while the change time still matches, and they expect no question.
    server.state.treatment.findingEditors.set(id, 999);
    stored(id)!.lastchange = create(DateTimeFixSchema, { year: 2030, month: 1, day: 1 });
  };

  it("loads the finding with its background and every sketch, the positions in order", async () => {
    const model = await open(11);
    expect(model.finding?.id).toBe(11);
    expect(model.backgroundPath).toBe("rvfiles/sketches/bg0001.png");
    expect(model.positions.map((m) => m._position.number)).toEqual([1, 2, 3, 4]);
    expect(model.positions[0]?._content).toBe("rvfiles/sketches/sk0001.png");
  });

  it("a finding that cannot be loaded leaves an empty page that can be left or tried again", async () => {
    // The fault has to be in place before open, which already loads. It is used up by that first
    // load, so the second initialize below gets the finding.
    server.faults.inject("/TreatmentManagement/LoadFindings", { code: 13 });
    const model = await open(31);
    // The page counts as initialised even without a finding, since initialize sets the flag
    // outside the branch that handles a loaded one.
    expect([model.finding, model.initialised, model.busy]).toEqual([undefined, true, false]);
    expect(app.dialogs).toEqual(["servicefault_general"]);
    // With no finding, save stops at its first check and sends nothing.
    expect(await model.save()).toBe(false);
    await model.initialize();
    expect(model.finding?.id).toBe(31);
  });

  // The columns are: case name, whether someone else changed the finding, the queued answer, the
  // dialogs expected, and whether the save goes through.
  it.each([
    ["unchanged elsewhere", false, true, [], true],
    ["changed elsewhere, yes", true, true, ["findings_changequestion"], true],
    ["changed elsewhere, no", true, false, ["findings_changequestion"], false],
  ])("save, %s", async (_case, elsewhere, yes, asked, sent) => {
    const model = await open(31);
    if (elsewhere) changedElsewhere(31);
    // The first row queues an answer too, but no question is asked there, so nothing takes it.
    app.answers.push(yes);
    model.finding!.problem = "Neu: Schmerz beim Heben";
    // The model cuts off the fraction instead of rounding: 7.8 becomes 7, which is the value
    // looked for on the server and on the screen.
    model.updateProgress(7.8);
    expect(await model.save()).toBe(sent);
    expect(app.dialogs).toEqual(asked);
    // Comparing the two booleans covers both outcomes in one line: 7 must be stored after a yes
    // and must not be stored after a no. It works because the finding starts with another
    // progress.
    expect(stored(31)?.progress === 7).toBe(sent);
    expect(toast.history).toEqual(sent ? ["label_stored"] : []);
    // The edits stay on the screen either way.
    expect(model.finding?.progress).toBe(7);
    expect(model.busy).toBe(false);
  });

  // Two ways to fail: the server answers but says it did not succeed, or the call itself ends with
  // an error code. Both must look the same to the user.
  it.each([
    ["refused", { reply: { succeeded: false } }],
    ["failed", { code: 13 }],
  ])("a %s save of the finding is reported once and sends nothing after it", async (_case, fault) => {
    const model = await open(31);
    model.finding!.problem = "typed, not stored";
    model.positions[0]!._position.description = "typed too";
    // The fault hits a single call, which is why the save at the end of this test succeeds without
    // any clean-up.
    server.faults.inject("/TreatmentManagement/UpdateFindings", fault);
    // Taken before the save and compared afterwards. An unchanged count shows that save returned
    // right after the refused finding, without going on to the positions.
    const positionsSent = server.faults.callCount("/TreatmentManagement/UpdateFindingPositions");
    expect(await model.save()).toBe(false);
    expect(app.dialogs).toEqual(["servicefault_general"]);
    expect(server.faults.callCount("/TreatmentManagement/UpdateFindingPositions")).toBe(positionsSent);
    expect(toast.history).toEqual([]);
    expect([model.finding?.problem, model.positions[0]?._position.description, model.busy]).toEqual([
      "typed, not stored",
      "typed too",
      false,
    ]);
    expect(stored(31)?.problem).not.toBe("typed, not stored");
    // The next save goes through with what was typed.
    expect(await model.save()).toBe(true);
    expect(stored(31)?.problem).toBe("typed, not stored");
  });

  it("a deleted position stays deleted after a save answered no; a new sketch is numbered after the highest", async () => {
    const model = await open(31);
    // deletePosition stores the remaining positions at once, so the deletion does not wait for
    // save and a later no cannot undo it.
    await model.deletePosition(model.positions[1]!);
    expect(stored(31)?.positions.map((p) => p.number)).toEqual([1, 3, 4]);
    changedElsewhere(31);
    app.answers.push(false);
    await model.save();
    expect(stored(31)?.positions.map((p) => p.number)).toEqual([1, 3, 4]);

    model.positions[0]!._position.description = "kept";
    model.finding!.examination = "kept too";
    // The remaining numbers are 1, 3 and 4, so the new one gets 4 + 1 = 5. Numbering by count
    // would give 3 + 1 = 4 and clash with an existing position.
    await model.addSketchKey("sk-0001.zip");
    expect(model.positions.map((m) => [m._position.number, m._position.type])).toEqual([
      [1, 0],
      [3, 2],
      [4, 3],
      [5, 4],
    ]);
    expect(stored(31)?.positions.at(-1)?.sketchfilekey).toBe("sk-0001.zip");
    // No reload: unsaved edits outside the positions stay.
    expect([model.positions[0]?._position.description, model.finding?.examination]).toEqual([
      "kept",
      "kept too",
    ]);
  });

  it("a position whose deletion was not stored comes back in its place", async () => {
    const model = await open(31);
    server.faults.inject("/TreatmentManagement/UpdateFindingPositions", { code: 13 });
    await model.deletePosition(model.positions[1]!);
    expect(app.dialogs).toEqual(["servicefault_general"]);
    // The model puts back the list it held before the deletion, so number 2 returns between 1 and
    // 3 and not at the end.
    expect(model.positions.map((m) => m._position.number)).toEqual([1, 2, 3, 4]);
    expect(stored(31)?.positions.map((p) => p.number)).toEqual([1, 2, 3, 4]);
  });

  it("the finding stored but its positions not: no 'stored', the screen's positions sent, no question next time", async () => {
    const model = await open(31);
    // This deletion must come before the fault is injected: it sends the positions itself and
    // would otherwise use up the failure meant for the save.
    await model.deletePosition(model.positions[1]!);
    model.finding!.problem = "stored without the positions";
    server.faults.inject("/TreatmentManagement/UpdateFindingPositions", { code: 13 });
    expect(await model.save()).toBe(false);
    expect([app.dialogs, toast.history]).toEqual([["servicefault_general"], []]);
    const sent = server.faults.requestsOf<FindingMessage>("/TreatmentManagement/UpdateFindings").at(-1);
    // The finding message carries positions of its own. Save first replaces them with those on the
    // screen, otherwise the deleted number 2 would travel along.
    expect(sent?.positions.map((p) => p.number)).toEqual([1, 3, 4]);
    expect(stored(31)?.problem).toBe("stored without the positions");
    // Our own save moved the change time: the next save asks nothing, whoever the server last saw.
    server.state.treatment.findingEditors.set(31, 999);
    expect(await model.save()).toBe(true);
    // The dialog list still holds just the entry from the first save, so the second one neither
    // asked nor failed.
    expect([app.dialogs, toast.history]).toEqual([["servicefault_general"], ["label_stored"]]);
  });

  it("a deleted last position does not come back with the save", async () => {
    const model = await open(31);
    // Walks a copy, so the loop does not depend on how deletePosition changes the model's list.
    for (const m of [...model.positions]) await model.deletePosition(m);
    await model.save();
    expect(stored(31)?.positions).toEqual([]);
  });

  it("takes its own change time after a save, so the next save asks nothing", async () => {
    const model = await open(31);
    await model.save();
    // After storing, the model loads the finding again but takes over just its change time.
    // Without that step the user's own save would look like someone else's at the next one.
    expect(model.finding?.lastchange).toEqual(stored(31)?.lastchange);
    server.state.treatment.findingEditors.set(31, 999);
    await model.save();
    expect(app.dialogs).toEqual([]);
    expect(toast.history).toEqual(["label_stored", "label_stored"]);
  });

  it("a new background keeps the unsaved edits", async () => {
    const model = await open(31);
    model.finding!.problem = "unsaved";
    // Of the finding loaded afterwards only the change time is taken, so the typed problem text is
    // not overwritten.
    await model.updateBackgroundKey("bg-0001.zip");
    expect([model.finding?.problem, model.backgroundPath]).toEqual([
      "unsaved",
      "rvfiles/sketches/bg0001.png",
    ]);
    await model.updateBackgroundKey("");
    expect(model.finding?.backgroundkey).toBe("bg-0001.zip");
  });

  it("adds only documents the capture screen registered, and removes them by id", async () => {
    const model = await open(31);
    const before = model.finding!.files.length;
    // Three results that must be ignored: none at all, a file with neither id nor key, and one
    // with a key but the id 0. A document needs an id above 0 and a key.
    model.addFindingDocument(undefined);
    model.addFindingDocument(create(FileDataSchema, {}));
    model.addFindingDocument(create(FileDataSchema, { id: 0, name: "x", filekey: "k" }));
    expect(model.finding!.files).toHaveLength(before);
    model.addFindingDocument(create(FileDataSchema, { id: 90, name: "scan.pdf", size: 3, filekey: "k" }));
    expect(model.finding!.files.at(-1)?.id).toBe(90);
    model.removeFindingDocument(90);
    // An unknown id finds no entry and must leave the list alone, not remove the last file through
    // an index of -1.
    model.removeFindingDocument(12345);
    expect(model.finding!.files).toHaveLength(before);
  });

  it("only one sketch stands out at a time", async () => {
    const model = await open(11);
    const [a, b] = model.positions;
    model.toggleHighlight(a!);
    // Highlighting the second sketch clears the flag on all positions first, which turns the first
    // one off.
    model.toggleHighlight(b!);
    expect([a?.highlighted, b?.highlighted]).toEqual([false, true]);
    // The new state is worked out before the flags are cleared, so toggling a highlighted sketch
    // switches it off instead of on again.
    model.toggleHighlight(b!);
    expect(model.highlighted).toBeUndefined();
  });
});
