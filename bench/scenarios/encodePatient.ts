/*
 * Times 20,000 binary encodings of one patient message, then 20,000 JSON encodings of that same
 * message, and returns both totals with their quotient; a ratio below 1 means binary was faster.
 */
import { create, toBinary, toJsonString } from "@bufbuild/protobuf";
import { PatientDtoSchema } from "../../src/generated/dtos/patientdto_pb";
import type { Scenario } from "../Scenario";

/** Binary encoding of a full patient record against its JSON form, in one run. */
export const encodePatient: Scenario = {
  name: "encode-patient",
  kind: "node",
  async run() {
    const patient = create(PatientDtoSchema, { Id: 42, Firstname: "Anna", Lastname: "Muster" });
    const n = 20000;
    let t = performance.now();
    for (let i = 0; i < n; i++) toBinary(PatientDtoSchema, patient);
    const binary = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < n; i++) toJsonString(PatientDtoSchema, patient);
    const json = performance.now() - t;
    // Both times are totals over n encodings: 40 ms means 2 µs each.
    return { binaryMs: binary, jsonMs: json, binaryToJsonRatio: binary / json };
  },
};
