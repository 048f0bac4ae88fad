/*
 * Pins the bytes that messages take on the wire and how missing values read back. Messages are
 * encoded and compared as hex, then hand-written bytes are decoded, and last the presence helpers
 * are run on messages with an unset message field. A failure here means the client and its peer
 * could read the same bytes differently.
 */
import { describe, expect, it } from "vitest";
import { create, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import { UserCalendarSettingsResponseSchema } from "../../generated/basedata_pb";
import { IdMessageSchema, IdParameterMessageSchema } from "../../generated/basemessages_pb";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { PatientDtoSchema } from "../../generated/dtos/patientdto_pb";
import { EmployeeDtoSchema } from "../../generated/dtos/employeedto_pb";
import { PatientgoalDtoSchema } from "../../generated/dtos/patientgoaldto_pb";
import { LoginReplySchema } from "../../generated/authentication_pb";
import { DateTimeFix } from "./DateTimeFix";
import { isPresent, messageOrEmpty } from "./presence";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("wire format", () => {
  // Each pair of hex digits is a byte, and a tag is the field number times 8 plus the wire type.
  // Field 200 as a varint gives 1600, written c0 0c; the year 2024 becomes e8 0f.
  it.each([
    [
      "a field set to 0 is written, an unset one is not",
      toBinary(IdParameterMessageSchema, create(IdParameterMessageSchema, { id: 0, parameter: "ab" })),
      "08001202" + "6162",
    ],
    ["IdMessage with only id", toBinary(IdMessageSchema, create(IdMessageSchema, { id: 7 })), "0807"],
    [
      "a packed repeated int32 is one length-delimited field",
      toBinary(
        UserCalendarSettingsResponseSchema,
        create(UserCalendarSettingsResponseSchema, { weekdays: [1, 2, 3] }),
      ),
      "0a03010203",
    ],
    [
      "PatientDto field 200",
      toBinary(PatientDtoSchema, create(PatientDtoSchema, { Isvvgcard: true })),
      "c00c01",
    ],
    [
      "the factory never writes the seconds",
      toBinary(DateTimeFixSchema, DateTimeFix({ year: 2024, month: 3, day: 0, hour: 0, minute: 0 })),
      "08e80f1003180020002800",
    ],
    ["an empty message", toBinary(IdMessageSchema, create(IdMessageSchema)), ""],
  ])("%s", (_name, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it("decodes zero bytes to an empty message that means no date", () => {
    const date = fromBinary(DateTimeFixSchema, new Uint8Array());
    expect([date.year, date.month, date.day, date.hour, date.minute, date.second]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(equals(DateTimeFixSchema, date, create(DateTimeFixSchema))).toBe(true);
  });

  it("keeps unknown fields and writes them back after the declared ones", () => {
    // IdMessage {id: 5} followed by field 9 (varint 300) and field 10 (text "x"), which IdMessage lacks.
    const wire = Buffer.from("0805" + "48ac02" + "520178", "hex");
    const message = fromBinary(IdMessageSchema, wire);
    // Setting 0 still writes the field, as 10 00, ahead of the unknown ones.
    message.parentid = 0;
    expect(hex(toBinary(IdMessageSchema, message))).toBe("08051000" + "48ac02" + "520178");
  });

  it("fails to encode an int32 outside its range", () => {
    // 2 ** 31 is 2147483648, one more than an int32 can hold.
    expect(() => toBinary(IdMessageSchema, create(IdMessageSchema, { id: 2 ** 31 }))).toThrow();
  });

  it("tests presence of message fields and reads unset ones as a read-only empty message", () => {
    const goal = create(PatientgoalDtoSchema);
    expect(isPresent(goal, "Finished")).toBe(false);
    // A date without any parts still counts as present: the test is for a message, not its
    // content.
    goal.Finished = DateTimeFix();
    expect(isPresent(goal, "Finished")).toBe(true);

    const user = messageOrEmpty(create(LoginReplySchema).user, EmployeeDtoSchema);
    expect(user.Id).toBe(0);
    // The empty message is shared by type, so a write that succeeded would show up in later reads.
    expect(() => {
      user.Id = 1;
    }).toThrow(TypeError);
  });
});
