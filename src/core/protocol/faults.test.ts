import { describe, expect, it } from "vitest";
import {
  AuthenticationFaultSchema,
  CalendarFaultSchema,
  EmployeeFaultSchema,
  ErrorTypes,
  ErrorTypesSchema,
  OfacFaultSchema,
} from "../../generated/errortypes_pb";
import { codeEnumeration, faultValue, faultValues, readFaultTrailers } from "./faults";

describe("fault enumerations", () => {
  it.each([
    [ErrorTypesSchema, 9, "fitness"],
    [AuthenticationFaultSchema, 7, "expired"],
    [CalendarFaultSchema, 6, "noworktime"],
    [EmployeeFaultSchema, 6, "wrongtype"],
    [OfacFaultSchema, 11, "notallowedyet"],
  ])("%# lists its values 0 to n-1 in order and fails outside", (schema, count, last) => {
    const values = faultValues(schema);
    expect(values.map((v) => v.number)).toEqual([...Array(count).keys()]);
    expect(values.at(-1)?.name).toBe(last);
    for (const n of [count, -1, 0.5]) expect(faultValue(schema, n)).toBeUndefined();
  });

  it("keeps the server's spelling", () => {
    expect(faultValue(CalendarFaultSchema, 0)?.name).toBe("appoinmentcollision");
    expect(faultValue(OfacFaultSchema, 9)?.name).toBe("tomanyhits");
  });

  it.each([
    [ErrorTypes.AUTHENTICATION, AuthenticationFaultSchema],
    [ErrorTypes.OFAC, OfacFaultSchema],
    [ErrorTypes.CALENDAR, CalendarFaultSchema],
    [ErrorTypes.EMPLOYEE, EmployeeFaultSchema],
    [ErrorTypes.GENERAL, undefined],
    [ErrorTypes.DATABASE, undefined],
    [ErrorTypes.FITNESS, undefined],
  ])("kind %i has its code enumeration", (type, schema) => {
    expect(codeEnumeration(type)).toBe(schema);
  });
});

describe("fault trailers", () => {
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
