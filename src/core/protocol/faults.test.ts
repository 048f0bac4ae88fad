/*
 * Compares the fault enumerations that the client reads from generated code with two outside
 * sources: the text of the proto schema and the localization files of four languages. Both are
 * loaded once while the module is evaluated, by paths relative to the working directory, and the
 * tests then look up their expectations there. A separate table feeds header sets to the trailer
 * reader and checks the flag and the two numbers it returns.
 */
import { readFileSync } from "node:fs";
import type { DescEnum } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AuthenticationFaultSchema,
  CalendarFaultSchema,
  EmployeeFaultSchema,
  ErrorTypesSchema,
  type ErrorTypes,
  OfacFaultSchema,
} from "../../generated/errortypes_pb";
import { codeEnumeration, faultValue, faultValues, readFaultTrailers, type FaultValue } from "./faults";

/**
 * The schema's own enumerations, read from its text: each value's number and its name without the
 * enumeration's prefix (CALENDAR_FAULT_NOWORKTIME is "noworktime"), as the server spells it.
 */
function schemaEnumerations(): Map<string, FaultValue[]> {
  const text = readFileSync("proto/errortypes.proto", "utf8");
  const enumerations = new Map<string, FaultValue[]>();
  // The body ends at the first closing brace, so this reading relies on enumerations that contain
  // no braces, not even in a comment.
  for (const [, name = "", body = ""] of text.matchAll(/^enum (\w+) \{([^}]*)\}/gm)) {
    // The lookbehind skips the first letter, so CalendarFault becomes Calendar_Fault and then
    // CALENDAR_FAULT_.
    const prefix = `${name.replace(/(?<=.)([A-Z])/g, "_$1").toUpperCase()}_`;
    const values = [...body.matchAll(/^\s*(\w+) = (\d+);/gm)].map(([, value = "", number]) => {
      // Runs while the module loads, outside any test, so a value without the prefix fails the
      // whole file instead of yielding a wrongly cut name.
      expect(value.startsWith(prefix)).toBe(true);
      return { number: Number(number), name: value.slice(prefix.length).toLowerCase() };
    });
    enumerations.set(name, values);
  }
  return enumerations;
}

const schema = schemaEnumerations();
const languages = ["en", "de", "fr", "it"].map(
  (code) =>
    [code, JSON.parse(readFileSync(`public/assets/localization/${code}.json`, "utf8")) as object] as const,
);

describe("fault enumerations", () => {
  it.each([
    ErrorTypesSchema,
    AuthenticationFaultSchema,
    CalendarFaultSchema,
    EmployeeFaultSchema,
    OfacFaultSchema,
  ])("$name lists the schema's values, numbered 0 to n-1, and fails outside", (enumeration) => {
    const expected = schema.get(enumeration.name) ?? [];
    const values = faultValues(enumeration);
    expect(values).toEqual([...expected].sort((a, b) => a.number - b.number));
    // For n values the numbers must be exactly 0 to n-1: a gap or a duplicate number fails here.
    expect(values.map((v) => v.number)).toEqual([...Array(expected.length).keys()]);
    // One past the end, below the start and between two values.
    for (const n of [expected.length, -1, 0.5]) expect(faultValue(enumeration, n)).toBeUndefined();
  });

  // The texts are keyed by the server's spelling ("calendarfault_appoinmentcollision").
  it.each(languages)("names the codes by the keys of their texts in %s", (_code, texts) => {
    const keysOf = (prefix: string) =>
      Object.keys(texts)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length));
    const names = (enumeration: DescEnum) => faultValues(enumeration).map((v) => v.name);
    for (const [enumeration, prefix] of [
      [CalendarFaultSchema, "calendarfault_"],
      [OfacFaultSchema, "ofacfault_"],
    ] as const) {
      // Sorted lists must be equal, so this fails both for a code without a text and for a text
      // without a code.
      expect(keysOf(prefix).sort()).toEqual(names(enumeration).sort());
    }
    // Some authentication codes share the general text; every other text names a code.
    const authentication = keysOf("authenticationfault_").filter((key) => key !== "general");
    // Checks one direction only: each specific text must belong to a code, but a code may lack a
    // text of its own.
    expect(names(AuthenticationFaultSchema)).toEqual(expect.arrayContaining(authentication));
    // Without this, a misspelt prefix would give an empty list, and the check above would pass on
    // nothing.
    expect(authentication.length).toBeGreaterThan(0);
  });

  it.each(faultValues(ErrorTypesSchema))(
    "kind $number ($name) has the schema's code enumeration of its name, if any",
    ({ number, name }) => {
      // Builds the enumeration name from the kind's name, so "calendar" gives "CalendarFault". If
      // the schema has no such enumeration, the lookup must give undefined.
      const own = `${name.charAt(0).toUpperCase()}${name.slice(1)}Fault`;
      expect(codeEnumeration(number as ErrorTypes)?.name).toBe(schema.has(own) ? own : undefined);
    },
  );
});

describe("fault trailers", () => {
  // With merged values the last one counts: "0, 4" reads as 4. The token flag depends on case, as
  // only "Token-Expired" sets it, and it holds even beside an unreadable number, which then reads
  // as 0. Without the flag, an unreadable number makes the whole result undefined.
  it.each([
    ["missing trailers", {}, { tokenExpired: false, errorType: 0, errorCode: 0 }],
    ["both numbers", { errortype: "4", errorcode: "2" }, { tokenExpired: false, errorType: 4, errorCode: 2 }],
    // ConnectError.metadata joins a header and a trailer of one name with a comma.
    ["header and trailer merged", { errortype: "0, 4" }, { tokenExpired: false, errorType: 4, errorCode: 0 }],
    [
      "the token flag among exposed header names",
      { "access-control-expose-headers": "grpc-status, token-expired, Token-Expired", errortype: "x" },
      { tokenExpired: true, errorType: 0, errorCode: 0 },
    ],
    [
      "only the CORS list",
      { "access-control-expose-headers": "grpc-status, token-expired", errortype: "1" },
      { tokenExpired: false, errorType: 1, errorCode: 0 },
    ],
    ["a number that is not decimal", { errortype: "1", errorcode: "two" }, undefined],
    [
      "a number out of any range still reads",
      { errortype: "99" },
      { tokenExpired: false, errorType: 99, errorCode: 0 },
    ],
  ])("%s", (_name, headers, expected) => {
    expect(readFaultTrailers(new Headers(headers))).toEqual(expected);
  });
});
