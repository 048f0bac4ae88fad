/*
 * Checks which icons and spaces a calendar label shows for a given template size and item. The
 * cases build a template message, let AppointmentTemplate turn an item into rows of React
 * elements, and flatten these with describeRow into short strings, so nothing has to be rendered.
 * The expected arrays are ordered, because the order of the places is part of the result.
 */
import { create } from "@bufbuild/protobuf";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { AppointmentIconTemplateSchema } from "../../generated/basemessages_pb";
import { CalendarAppointmentSchema } from "../../generated/calendarappointment_pb";
import { AppointmentTemplate } from "./AppointmentTemplate";

type Props = Record<string, unknown>;
/** Each element as "name:state", a spacer as "|width". */
const describeRow = (row: ReactElement[]) =>
  row.map((el) => {
    const p = el.props as Props;
    return p["data-spacer"] !== undefined
      ? `|${String(p["data-spacer"])}`
      : `${String(p["data-icon"])}:${String(p["data-icon-state"] ?? "")}`;
  });

/**
 * Position 13 names no icon of the catalogue and position 12 is empty, so a sized template must
 * drop both from row 1. Position 31 belongs to row 3 and is reached only from size 2 on.
 */
const positions = {
  position14: "PrintIcon",
  position13: "Unknown",
  position12: "",
  position11: "CarIcon",
  position22: "SyncStatusIcon",
  position21: "PenIcon",
  position31: "CakeIcon",
};
/**
 * The spread comes last so that a test can replace type 0, which like type 4 carries icon rows.
 */
const item = (init: Parameters<typeof create<typeof CalendarAppointmentSchema>>[1]) =>
  create(CalendarAppointmentSchema, { type: 0, ...init });

describe("AppointmentTemplate", () => {
  it("size 0 shows the built-in rows whatever the positions hold", () => {
    const t = AppointmentTemplate.create(create(AppointmentIconTemplateSchema, { size: 0, ...positions }));
    const a = item({ wasprinted: true, iscomplete: true, hasverordnung: false });
    expect(describeRow(t.firstLine(a))).toEqual(["PrintIcon:active", "PenIcon:empty", "|25"]);
    // A complete item clears the first icon's alert. The second is active because neither
    // ispauschal nor isemr is set, and the false hasverordnung then raises it to alert.
    expect(describeRow(t.secondLine(a, false))).toEqual([
      "ValidationValidIcon:active",
      "VerordnungsIcon:alert",
    ]);
    expect(t.thirdLine(a)).toEqual([]);
  });

  it("size 1 follows the positions, skips unknown and empty names, leaves row 3 empty", () => {
    const t = AppointmentTemplate.create(create(AppointmentIconTemplateSchema, { size: 1, ...positions }));
    // Not remote, but a highlight text stands in the car's place.
    const a = item({ texthighlight: "HB", position: "12/12", wassynced: true, wassyncednotconfirmed: true });
    // "12/12" has five characters, more than 3, so the spacer is 35; "3/9" below has exactly three
    // and gets 20.
    expect(describeRow(t.firstLine(a))).toEqual(["PrintIcon:empty", "CarIcon:text", "|35"]);
    expect(describeRow(t.secondLine(a, true))).toEqual([
      "SyncStatusIcon:warning",
      "PenIcon:empty",
      "selected:",
    ]);
    expect(t.thirdLine(a)).toEqual([]);
    expect(describeRow(t.firstLine(item({ position: "3/9" }))).at(-1)).toBe("|20");
  });

  it("size 2 fills row 3; negative sizes show nothing; blockers get only the spacer and the arrow", () => {
    const t = AppointmentTemplate.create(create(AppointmentIconTemplateSchema, { size: 2, ...positions }));
    expect(describeRow(t.thirdLine(item({ type: 4, isfirstever: true })))).toEqual(["CakeIcon:active"]);
    const negative = AppointmentTemplate.create(
      create(AppointmentIconTemplateSchema, { size: -1, ...positions }),
    );
    expect(negative.firstLine(item({}))).toEqual([]);
    expect(negative.secondLine(item({}), false)).toEqual([]);
    const blocker = item({ type: 1, wasprinted: true });
    // This spacer also has a height of 12, which describeRow does not print.
    expect(describeRow(t.firstLine(blocker))).toEqual(["|0"]);
    expect(describeRow(t.secondLine(blocker, true))).toEqual(["selected:"]);
    expect(t.thirdLine(blocker)).toEqual([]);
  });

  it("colours the sync state: confirmed default, not confirmed warning, neither alert, not synced empty", () => {
    const t = AppointmentTemplate.create(
      create(AppointmentIconTemplateSchema, { size: 1, position22: "SyncStatusIcon" }),
    );
    const state = (init: Parameters<typeof item>[0]) => describeRow(t.secondLine(item(init), false))[0];
    expect(state({ wassynced: true, wassyncedconfirmed: true })).toBe("SyncStatusIcon:active");
    expect(state({ wassynced: true, wassyncednotconfirmed: true })).toBe("SyncStatusIcon:warning");
    expect(state({ wassynced: true })).toBe("SyncStatusIcon:alert");
    // Both confirmation flags are false here, so the alert test holds too, but an inactive icon
    // becomes empty before alert or warning is asked.
    expect(state({ wassynced: false })).toBe("SyncStatusIcon:empty");
  });
});
