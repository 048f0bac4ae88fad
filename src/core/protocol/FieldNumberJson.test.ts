/*
 * Checks the field-number JSON form in both directions against one table of messages and their
 * exact text. A case is written, compared as a string, parsed, read back and written again, so
 * member order and number formatting count too. The other tests cover undeclared members, absent
 * fields and rejected input, whose error must not contain the value.
 */
import { describe, expect, it } from "vitest";
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { AuthenticationdataSchema } from "../../generated/authenticationdata_pb";
import { AboInfoSchema, EmailTextInfoSchema, LongIdMessageSchema } from "../../generated/basemessages_pb";
import { ChunkSchema } from "../../generated/transferbase_pb";
import { authenticationdataFromJson, authenticationdataToJson } from "./AuthenticationdataJson";
import { fromFieldNumberJson, toFieldNumberJson } from "./FieldNumberJson";

interface Case {
  name: string;
  schema: DescMessage;
  message: MessageShape<DescMessage>;
  json: string;
}

/**
 * Presence decides what is written: the Chunk case sets 0, "" and false and expects all three,
 * while an empty list counts as unset. 9007199254740993 is 2^53 + 1, the first integer that a JSON
 * number would silently round.
 */
const cases: Case[] = [
  {
    name: "only string field 2",
    schema: AuthenticationdataSchema,
    message: create(AuthenticationdataSchema, { username: "abc" }),
    json: '{"2":"abc"}',
  },
  {
    name: "defaults that were set, bytes as Base64, in number order",
    schema: ChunkSchema,
    message: create(ChunkSchema, {
      converttopdf: false,
      id: 0,
      content: new Uint8Array([1, 2, 255]),
      name: "",
    }),
    json: '{"1":0,"2":"AQL/","3":"","17":false}',
  },
  {
    name: "int64 as signed decimal text",
    schema: LongIdMessageSchema,
    message: create(LongIdMessageSchema, { id: 9007199254740993n, thirdid: -1n }),
    json: '{"1":"9007199254740993","3":"-1"}',
  },
  ...[
    [4, "4"],
    [2.5, "2.5"],
    [NaN, '"NaN"'],
    [Infinity, '"Infinity"'],
    [-Infinity, '"-Infinity"'],
  ].map(([price, text]) => ({
    name: `double ${String(price)}`,
    schema: AboInfoSchema,
    message: create(AboInfoSchema, { price: price as number }),
    json: `{"4":${String(text)}}`,
  })),
  {
    name: "nested messages in a list, empty list left out",
    schema: EmailTextInfoSchema,
    message: create(EmailTextInfoSchema, { texts: [{ language: 1, subject: "s" }], id: 3 }),
    json: '{"1":[{"1":1,"2":"s"}],"2":3}',
  },
  {
    name: "empty",
    schema: EmailTextInfoSchema,
    message: create(EmailTextInfoSchema, { texts: [] }),
    json: "{}",
  },
];

describe("JSON form keyed by field numbers", () => {
  it.each(cases)("writes and reads back $name", ({ schema, message, json }) => {
    expect(JSON.stringify(toFieldNumberJson(schema, message))).toBe(json);
    const read = fromFieldNumberJson(schema, JSON.parse(json));
    // Compared as bytes: equals() holds NaN unequal to itself.
    expect(toBinary(schema, read)).toEqual(toBinary(schema, message));
    expect(JSON.stringify(toFieldNumberJson(schema, read))).toBe(json);
  });

  it("keeps a member that is no field and writes it again", () => {
    // The keys are given out of order, yet JavaScript lists integer-like keys in ascending order,
    // which puts 1 before 2 before 9 in the text.
    const record = authenticationdataFromJson({ "9": { a: [1] }, "2": "u", "1": "k" });
    expect(record.userkey).toBe("k");
    expect(JSON.stringify(authenticationdataToJson(record))).toBe('{"1":"k","2":"u","9":{"a":[1]}}');
  });

  it("reads an empty object as a record with three empty texts", () => {
    const record = authenticationdataFromJson({});
    expect([record.userkey, record.username, record.password]).toEqual(["", "", ""]);
  });

  it.each([
    ["a key that is no number", AuthenticationdataSchema, { userkey: "secret" }],
    ["a value of the wrong type", AuthenticationdataSchema, { "3": ["secret"] }],
    ["an int32 out of range", EmailTextInfoSchema, { "2": 2 ** 31 }],
    ["not an object", AuthenticationdataSchema, ["secret"]],
  ])("fails on %s without quoting the value", (_name, schema, json) => {
    expect(() => fromFieldNumberJson(schema, json)).toThrow();
    // This check needs the one above: it would also pass if nothing were thrown. A key may appear
    // in the message, as "userkey" does in the first case, but its value may not.
    expect(() => fromFieldNumberJson(schema, json)).not.toThrow(/secret/);
  });
});
