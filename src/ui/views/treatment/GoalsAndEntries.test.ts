/*
 * Tests the view models behind two screens, the editor for a treatment entry and the list of
 * patient goals, against one development server shared by both suites. Each test starts with a
 * fresh app and a login. The editor cases check what is handed back to the calling screen and
 * whether an update was sent at all. The goal cases check the order of requests: typed texts are
 * saved first, and if that fails the requested change is not made.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import {
  TreatmentDetailsSchema,
  type GoalMessage,
  type UpdateGoalMessage,
} from "../../../generated/treatmentmanagement_pb";
import { parseDeltaJson, type DeltaOp } from "../../controls/DeltaDocument";
import { EditTreatmentViewModel } from "./EditTreatmentViewModel";
import { PatientGoalViewModel } from "./PatientGoalViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
// The request counts below are compared with fixed numbers, so they have to start from zero for
// each test.
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
});

describe("treatment entry editor", () => {
  // The texts are stored as JSON lists of insert operations. The doubled backslash leaves an
  // escaped line break inside the JSON, not a real one.
  const bold = '[{"insert":"Schmerz "},{"insert":"stark","attributes":{"bold":true}},{"insert":"\\n"}]';
  // Written elsewhere: a bullet list and a picture, which the editor does not show.
  const listed =
    '[{"insert":"Dehnen"},{"insert":"\\n","attributes":{"list":"bullet"}},{"insert":{"image":"p.png"}},{"insert":"\\n"}]';
  // The columns are: case name, stored text, document given to save (undefined when nothing was
  // typed), text handed back, and number of updates sent. Unchanged content must come back exactly
  // as stored, even when it is not a list of operations. In the last row the typed document has
  // neither bullet nor picture, yet both survive and just the word changes.
  it.each<[string, string, DeltaOp[] | undefined, string, number]>([
    ["an empty field, typed", "", [{ insert: "neu\n" }], '[{"insert":"neu\\n"}]', 1],
    ["an empty field, untouched", "", undefined, "", 0],
    ["an unchanged text", bold, undefined, bold, 0],
    ["a text typed back to what it was", bold, parseDeltaJson(bold), bold, 0],
    ["an object, nothing typed", '{"a":1}', undefined, '{"a":1}', 0],
    ["a number, then typed", "42", [{ insert: "neu\n" }], '[{"insert":"neu\\n"}]', 1],
    ["a list and a picture, untouched", listed, undefined, listed, 0],
    [
      "a list and a picture, typed",
      listed,
      [{ insert: "Dehnen neu\n\n" }],
      listed.replace('"Dehnen"', '"Dehnen neu"'),
      1,
    ],
  ])("%s", async (_name, stored, document, result, updates) => {
    const model = new EditTreatmentViewModel();
    // Uses the appointment of a progress entry the server holds, so that the update has something
    // to apply to.
    const appointmentid = server.state.treatment.progress[0]?.Id ?? 0;
    model.details = create(TreatmentDetailsSchema, { appointmentid, fieldindex: 0, jsoncontent: stored });
    // A list rather than a single variable shows whether the screen was left at all, and that it
    // was left once.
    const back: unknown[] = [];
    // Not awaited, because this promise settles when the screen is left, which the save below
    // brings about. Awaiting it here would block the test.
    app.navigation.navigateTo("/edit-treatment-view").then(
      (r) => back.push(r),
      () => {},
    );
    expect(await model.save(document)).toBe(true);
    await Promise.resolve();
    // The waiting line above gives the navigation's callback its turn; without it the list could
    // still be empty here.
    expect(back).toEqual([result]);
    expect(server.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(updates);
  });

  it("a refused update keeps the screen and the old text", async () => {
    const model = new EditTreatmentViewModel();
    // The appointment id is one for which the server refuses the update.
    model.details = create(TreatmentDetailsSchema, {
      appointmentid: 999_999,
      fieldindex: 0,
      jsoncontent: "",
    });
    expect(await model.save([{ insert: "x\n" }])).toBe(false);
    // The model may take over the new text only after the server has accepted it, so the old one
    // must still be there.
    expect(model.details?.jsoncontent).toBe("");
    expect(app.dialogs).toContain("servicefault_general");
  });
});

describe("patient goals", () => {
  // The patient id is set before initialize, which loads that patient's goals.
  async function opened(patientId: number) {
    const model = new PatientGoalViewModel();
    model.patientId = patientId;
    await model.initialize();
    return model;
  }

  it("splits active and finished goals; add, finish and delete store the typed texts first", async () => {
    const model = await opened(1);
    const active = model.activeGoals.length;
    const achieved = model.finishedGoals.map((g) => g.Id);
    // Guards the test itself: without achieved goals at the start, the later checks that they are
    // kept would prove nothing.
    expect(achieved.length).toBeGreaterThan(0);
    const first = model.activeGoals[0]!;
    // Changes the text without saving it. The first SaveGoals request must then contain it,
    // although the test asks just for a new goal.
    model.setGoalText(first, "Treppen ohne Geländer");
    await model.addGoal();
    const saved = server.faults.requestsOf<GoalMessage>("/TreatmentManagement/SaveGoals");
    expect(saved[0]?.goals.map((g) => g.Goal)).toContain("Treppen ohne Geländer");
    expect(model.activeGoals).toHaveLength(active + 1);
    // Only the active goals travel with each change: the achieved ones stay on the server.
    expect(model.finishedGoals.map((g) => g.Id)).toEqual(achieved);

    // A new goal is expected at the end of the active list.
    const added = model.activeGoals.at(-1)!;
    await model.finishGoal(added);
    expect(model.finishedGoals.some((g) => g.Id === added.Id)).toBe(true);
    // The first active goal is still the one edited above, so its id is the one to look for in the
    // request.
    await model.deleteGoal(model.activeGoals[0]!);
    const updates = server.faults.requestsOf<UpdateGoalMessage>("/TreatmentManagement/UpdateGoal");
    // A deletion travels as an ordinary goal update that keeps the Id and carries Patient 0.
    expect(updates.at(-1)?.goal).toMatchObject({ Id: first.Id, Patient: 0, Goal: "" });
    expect(model.activeGoals.some((g) => g.Id === first.Id)).toBe(false);
    expect(model.changed).toBe(true);
    // Checks membership and not order, so the newly finished goal may stand anywhere among the
    // achieved ones.
    expect(model.finishedGoals.map((g) => g.Id)).toEqual(expect.arrayContaining([...achieved, added.Id]));
  });

  // Each action touches the second goal or adds one, while the unsaved text belongs to the first.
  // The failure therefore concerns a goal other than the one acted on.
  it.each([
    ["a new goal", (m: PatientGoalViewModel) => m.addGoal()],
    ["finishing another goal", (m: PatientGoalViewModel) => m.finishGoal(m.activeGoals[1]!)],
    ["deleting another goal", (m: PatientGoalViewModel) => m.deleteGoal(m.activeGoals[1]!)],
  ])("a failed save of the typed texts stops %s and keeps the texts", async (_name, action) => {
    const model = await opened(1);
    // A copy of the list, so a goal added to or removed from the model's own array would show up
    // in the comparison below.
    const goals = [...model.activeGoals];
    expect(goals.length).toBeGreaterThan(1);
    model.setGoalText(goals[0]!, "Treppen ohne Geländer");
    // Counts the calls that would follow a successful save, the change itself and the reload.
    // Neither count may rise once SaveGoals has failed.
    const calls = () =>
      ["UpdateGoal", "LoadGoals"].map((m) => server.faults.callCount(`/TreatmentManagement/${m}`));
    const before = calls();
    server.faults.inject("/TreatmentManagement/SaveGoals", { code: 14 });
    await action(model);
    expect(calls()).toEqual(before);
    expect(model.activeGoals).toEqual(goals);
    // The typed text is still marked as unsaved, so it can be sent again, and the second goal was
    // not finished locally either.
    expect([goals[0]?.Goal, goals[1]?.Finished, model.hasEdits, model.changed]).toEqual([
      "Treppen ohne Geländer",
      undefined,
      true,
      false,
    ]);
  });

  it("a patient without goals; a refused save leaves changed false", async () => {
    const model = await opened(3);
    expect([model.activeGoals, model.finishedGoals]).toEqual([[], []]);
    // Injected after the load, so just the save fails. The screen hands changed to its caller on
    // leaving, and a refused save must not report a change there.
    server.faults.inject("/TreatmentManagement/SaveGoals", { code: 14 });
    await model.save();
    expect(model.changed).toBe(false);
  });
});
