import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PatientDtoSchema } from "../../src/generated/dtos/patientdto_pb";
import { PracticeState } from "../PracticeState";
import { blockerRecordOf } from "./blockers";
import { samplePatientIds } from "./patients";
import { sampleEmployeeId } from "./practice";

describe("sample blocker records", () => {
  it("general appointments with an odd id name two sample patients, whoever else the practice holds", () => {
    const state = new PracticeState();
    // Patients added after the samples, with a gap in the ids, and one created later.
    const patients = [...state.patients, create(PatientDtoSchema, { Id: 99, Lastname: "Neu" })];
    const general = state.calendar.entries.find((e) => e.type === 2 && e.employee === sampleEmployeeId)!;
    // Every remainder of the id against either list's length.
    for (let id = 1; id <= 2 * patients.length; id += 2) {
      const named = blockerRecordOf({ ...general, id }, undefined, patients, []).patients.map((p) => p.id);
      expect(named, `item ${id}`).toHaveLength(2);
      expect(
        named.every((n) => samplePatientIds.includes(n)),
        `item ${id}: ${named}`,
      ).toBe(true);
    }
  });
});
