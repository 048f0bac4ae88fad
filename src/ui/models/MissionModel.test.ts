/*
 * Checks the texts and due states that MissionModel derives from a mission record. Descriptions
 * and titles go through the real English texts, loaded once into the shared current localizer,
 * while the due cases run against a frozen clock. The last test covers the two ways to build a
 * model: a list row copies fields into a new record, a detail keeps the record it is given.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MissionMessageSchema } from "../../generated/dashboard_pb";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { MissionDtoSchema } from "../../generated/dtos/missiondto_pb";
import { MissionlistviewDtoSchema } from "../../generated/dtos/missionlistviewdto_pb";
import { Localizer } from "../../localization/Localizer";
import { installNodeLocalizationAssets } from "../../localization/nodeLocalizationAssets";
import { MissionModel } from "./MissionModel";

// The model reads Localizer.currentlocalizer at each translation, so the loaded localizer must be
// in place before the first getter runs.
beforeAll(async () => {
  installNodeLocalizationAssets();
  const en = new Localizer("en");
  await en.load();
  Localizer.currentlocalizer = en;
});

/** An outside value as a sentence holds it: isolated for bidirectional display. */
const iso = (text: string) => `\u2068${text}\u2069`;

const detail = (Type: number, Description: string, Title = "Title") =>
  MissionModel.dto(create(MissionDtoSchema, { Type, Description, Title }));

describe("MissionModel", () => {
  // The type picks the path: 11 ignores the raw text, 12 isolates it whole without decoding it,
  // types without a template return it as it is, and the others fill X1 to Xn from the JSON array.
  // Text without a leading "[" gives an empty list and leaves X1 and X2 standing, whereas a list
  // that is too short, two of four for type 16, has its gaps shown as "-".
  it.each([
    [
      6,
      '["10:00", "Anna Muster"]',
      `The appointment ${iso("10:00")} of ${iso("Anna Muster")} could not be cancelled.`,
    ],
    // An override in a name ends with the name; a stray isolate end cannot end it early.
    [
      6,
      '["10:00", "Anna\u2069\u202E"]',
      `The appointment ${iso("10:00")} of ${iso("Anna\u202E")} could not be cancelled.`,
    ],
    [6, "plain text", "The appointment X1 of X2 could not be cancelled."],
    [16, '["Eva", "1.2."]', `Vacation request from ${iso("Eva")}: ${iso("1.2.")} to - (-)`],
    [12, '["Room 2"]', `A blocker overlaps appointments: ${iso('["Room 2"]')}`],
    [12, "", `A blocker overlaps appointments: ${iso("")}`],
    [11, '["ignored"]', "Appointments overlap. Please check the calendar."],
    [13, '["Reminder"]', `The e-mail template is missing: ${iso("Reminder")}`],
    [0, '["kept"]', '["kept"]'],
    [2, "[1, 2]", "[1, 2]"],
    [17, '["kept"]', '["kept"]'],
    // Starts like an array but is none: the raw text, never a thrown error while drawing.
    [6, "[not json", "[not json"],
    [9, "[1, {}]", `The e-mail address of ${iso("1")} is missing (${iso("{}")}).`],
  ])("type %i with %j describes as %j", (type, description, shown) => {
    expect(detail(type, description).description).toBe(shown);
  });

  // Only system types have their title treated as a key: dots become underscores, and brackets are
  // removed after translation. Type 0 keeps both its dot and its brackets.
  it.each([
    [1, "Missions.Unknown.[Key]", "Missions_Unknown_Key"],
    [6, "Missions.DueDate", "Due date"],
    [0, "Call back. [urgent]", "Call back. [urgent]"],
  ])("type %i titled %j shows %j", (type, title, shown) => {
    expect(detail(type, "", title).title).toBe(shown);
  });

  describe("due dates", () => {
    afterEach(() => vi.useRealTimers());
    // The month counts from 0 here, so 11 is December, and fix adds 1 for the message. A whole
    // minute is chosen because fix carries no seconds.
    const now = new Date(2026, 11, 22, 12, 0);
    const fix = (d: Date) =>
      create(DateTimeFixSchema, {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
      });
    // The due window is 172,800,000 ms, or 48 hours, so 30 hours ahead is inside and 49 outside.
    // It has no lower bound: an overdue mission is also due.
    it.each([
      ["30 hours ahead", fix(new Date(now.getTime() + 30 * 3_600_000)), true, false],
      ["49 hours ahead", fix(new Date(now.getTime() + 49 * 3_600_000)), false, false],
      ["a minute ago", fix(new Date(now.getTime() - 60_000)), true, true],
      ["no date (year 0)", create(DateTimeFixSchema, {}), false, false],
    ])("%s", (_name, Duedate, due, overdue) => {
      // The getters compare with Date.now(), so the clock must be frozen before they are read;
      // afterEach restores it even when an expectation fails.
      vi.useFakeTimers({ now });
      const model = MissionModel.dto(create(MissionDtoSchema, { Duedate }));
      expect([model.isDue, model.isOverdue]).toEqual([due, overdue]);
    });
  });

  it("a list row copies five fields; a detail shows edits of its record", () => {
    const row = new MissionModel(
      create(MissionMessageSchema, {
        mission: create(MissionlistviewDtoSchema, { Id: 7, Type: 0, Title: "Call", Color: 3, Patient: 4 }),
      }),
    );
    // Color 3 and Patient 4 are not among the copied fields, so the new record holds the default 0
    // for both.
    expect(row._missionDetails).toMatchObject({ Id: 7, Title: "Call", Color: 0, Patient: 0 });
    const dto = create(MissionDtoSchema, { Title: "Before" });
    const model = MissionModel.dto(dto);
    dto.Title = "After";
    expect(model.title).toBe("After");
    expect(model.duedate).toBeUndefined();
  });
});
