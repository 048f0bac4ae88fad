/*
 * Checks the treatment history model against a development server, along with the small pure rules
 * for slider range, number text and picture layout. One server serves all tests, while each test
 * logs in anew and starts with an empty message history. The model tests load an entry, type
 * numbers, force a reload through a sketch key and then save, to see that typed values survive and
 * reach the server.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { AppointmentDetailResponseSchema } from "../../../generated/calendar_pb";
import { AppointmentDtoSchema } from "../../../generated/dtos/appointmentdto_pb";
import type { TreatmentHistoryDetails } from "../../../generated/treatmentmanagement_pb";
import { toast } from "../../../platform/toast";
import { sideBySide } from "./TreatmentView";
import { parseNumber, sliderMaximum, TreatmentViewModel } from "./TreatmentViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshApp(server).login();
  // The message history outlives a single test, and the counts below would otherwise include
  // earlier messages.
  toast.clearHistory();
});

/**
 * Calls initialize directly, as no screen is there to trigger the first load. The appointment must
 * be set before that, because its id selects the entry.
 */
async function opened(appointmentId: number) {
  const model = new TreatmentViewModel();
  model.appointment = create(AppointmentDetailResponseSchema, {
    appointment: create(AppointmentDtoSchema, { Id: appointmentId }),
  });
  await model.initialize();
  return model;
}

describe("treatment history", () => {
  // Only types 2 and 3 have a range of their own; 7 stands for any other type and falls back to
  // 10.
  it.each([
    [0, 10],
    [1, 10],
    [2, 20],
    [3, 100],
    [7, 10],
  ])("a number field of type %i slides up to %i", (type, max) => {
    expect(sliderMaximum(type)).toBe(max);
  });

  // One separator is allowed, with digits on at least one side. Grouped numbers are turned down
  // rather than cut short, so "1'000" does not become 1.
  it.each([
    ["1.5", 1.5],
    ["1,5", 1.5],
    [",5", 0.5],
    ["1,5.3", undefined],
    ["1'000", undefined],
    ["", undefined],
    ["-2", -2],
  ])("the text %j is the number %j", (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  // Both widths lie right at the limit: 635 − 35 is 600, which is not above 600, while 636 leaves
  // 601.
  it.each([
    [635, false],
    [636, true],
  ])("at %i pixels the pictures stand side by side: %s", (width, wide) => {
    expect(sideBySide(width)).toBe(wide);
  });

  it("loads the entry and its pictures; a new sketch keeps the numbers typed before", async () => {
    const id = [...server.state.treatment.histories.keys()][0] ?? 0;
    const model = await opened(id);
    expect(model.details?.appointmentid).toBe(id);
    expect(model.details?.leftbackgroundkey).toBe("bg-0001.zip");
    const field = model.details!.numberfields[0]!;
    field.value = 99.5;
    // An empty key is a valid change here, as after a deleted sketch, and sets off the reload that
    // could overwrite the 99.5.
    await model.updateSketchKey("", true);
    expect(model.details?.numberfields[0]?.value).toBe(99.5);

    expect(await model.save()).toBe(true);
    expect(toast.history).toEqual(["label_stored"]);
    const sent = server.faults.requestsOf<TreatmentHistoryDetails>(
      "/TreatmentManagement/UpdateHistoryFields",
    )[0];
    // The entry has a left photo, yet the request carries "" and false: save fills in only the
    // appointment id and the number fields, and the rest stay at the message defaults.
    expect([sent?.leftbackgroundkey, sent?.leftvisible, sent?.numberfields[0]?.value]).toEqual([
      "",
      false,
      99.5,
    ]);
    server.faults.inject("/TreatmentManagement/UpdateHistoryFields", { code: 14 });
    expect(await model.save()).toBe(false);
    // Still the one message of the first save, so the failed one announced nothing.
    expect(toast.history).toHaveLength(1);
  });

  it.each([
    ["without ids", ["", "", "", ""]],
    ["with one id twice", ["n1", "n2", "n2", "n4"]],
  ])("number fields %s keep their own typed values through a reload and the save", async (_name, ids) => {
    const id = [...server.state.treatment.histories.keys()][1] ?? 0;
    // Changed on the server before the entry is opened, so the first load and the reload both
    // deliver these ids.
    server.state.treatment.histories.get(id)?.numberfields.forEach((field, index) => {
      field.id = ids[index] ?? "";
    });
    const model = await opened(id);
    const fields = model.details!.numberfields;
    // Four different values reveal any mix-up. Matched by id alone, the two n2 fields would share
    // one remembered value, the later 3, and the reload would give 1, 3, 3, 4.
    fields.forEach((field, index) => (field.value = index + 1));
    await model.updateSketchKey("", true);
    expect(model.details?.numberfields.map((f) => f.value)).toEqual([1, 2, 3, 4]);
    await model.save();
    expect(server.state.treatment.histories.get(id)?.numberfields.map((f) => f.value)).toEqual([1, 2, 3, 4]);
  });
});
