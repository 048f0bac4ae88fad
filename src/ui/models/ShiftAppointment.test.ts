/*
 * Checks what a cut takes over from each kind of calendar entry. One table runs blockers and
 * groups through the static factories, and a separate case covers the constructor for patient
 * appointments, including which parts follow later changes to the loaded record.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AppointmentDetailResponseSchema } from "../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { AppointmentblockerDtoSchema } from "../../generated/dtos/appointmentblockerdto_pb";
import { AppointmentgroupDtoSchema } from "../../generated/dtos/appointmentgroupdto_pb";
import { ShiftAppointment } from "./ShiftAppointment";

/**
 * All times fall on the same day, so durations follow from hour and minute alone.
 */
const at = (hour: number, minute = 0) =>
  create(DateTimeFixSchema, { year: 2026, month: 3, day: 2, hour, minute });

describe("ShiftAppointment", () => {
  // The blocker's own Type is shifted by one in the cut: 0 becomes 1 and 1 becomes 2, which leaves
  // 0 for patient appointments. The rows are built while the tests are collected; the blocker
  // helper below is a hoisted function declaration and can already be called here.
  it.each([
    ["an administrative blocker (Type 0)", ShiftAppointment.blocker(blocker(0)), 1, 21, "Sitzung", "Team"],
    ["a general blocker (Type 1)", ShiftAppointment.blocker(blocker(1)), 2, 21, "Sitzung", "Team"],
    [
      "a group appointment",
      ShiftAppointment.group(
        create(AppointmentgroupDtoSchema, {
          Id: 31,
          Title: "Rückenschule",
          Notes: "Halle",
          Starttime: at(9),
          Endtime: at(10, 30),
        }),
      ),
      3,
      31,
      "Rückenschule",
      "Halle",
    ],
  ])(
    "cuts %s with its type, id and texts, no description and no patient",
    (_n, cut, type, id, title, sub) => {
      expect([cut.type, cut.id, cut.title, cut.subtitle(), cut.description(), cut.patientId]).toEqual([
        type,
        id,
        title,
        sub,
        "",
        0,
      ]);
      expect(cut.targetChosen).toBe(false);
      expect(cut.appointment).toBeNull();
    },
  );

  it("cuts a patient appointment, keeping the loaded record and its times as they were", () => {
    const detail = create(AppointmentDetailResponseSchema, {
      appointment: { Id: 17, Startdate: at(9), Enddate: at(9, 45) },
      patient: { Id: 5, Firstname: "Ruth", Lastname: "Wyss" },
      seriestitle: "Rücken",
      position: "4/12",
    });
    const cut = new ShiftAppointment(detail);
    // Moves the end to 11:00 after the cut. The cut still holds the same message, but its end was
    // converted beforehand, so the length stays 45 minutes (9:00 to 9:45).
    if (detail.appointment) detail.appointment.Enddate = at(11);
    expect(cut.appointment).toBe(detail);
    expect([cut.type, cut.id, cut.patientId, cut.title]).toEqual([0, 17, 5, "Ruth Wyss"]);
    expect((cut.end.getTime() - cut.start.getTime()) / 60_000).toBe(45);
    // The word between the dash and the position is translated, so the pattern accepts any text
    // there.
    expect(cut.description()).toMatch(/^Rücken - .+ 4\/12$/);
  });
});

function blocker(Type: number) {
  return create(AppointmentblockerDtoSchema, {
    Id: 21,
    Type,
    Title: "Sitzung",
    Description: "Team",
    Starttime: at(14),
    Endtime: at(15),
  });
}
