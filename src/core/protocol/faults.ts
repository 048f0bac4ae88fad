import type { DescEnum } from "@bufbuild/protobuf";
import {
  AuthenticationFaultSchema,
  CalendarFaultSchema,
  EmployeeFaultSchema,
  ErrorTypes,
  ErrorTypesSchema,
  OfacFaultSchema,
} from "../../generated/errortypes_pb";

/** One value of a fault enumeration: its number and the server's lower-case name ("appoinmentcollision"). */
export interface FaultValue {
  number: number;
  name: string;
}

function faultName(schema: DescEnum, number: number): string | undefined {
  // Schema value names carry the enumeration as prefix (CALENDAR_FAULT_NOWORKTIME); the generated
  // local name is the server's own name in upper case.
  return schema.value[number]?.localName.toLowerCase();
}

/** The values of a fault enumeration in number order. */
export function faultValues(schema: DescEnum): FaultValue[] {
  return [...schema.values]
    .sort((a, b) => a.number - b.number)
    .map((v) => ({ number: v.number, name: v.localName.toLowerCase() }));
}

/** Looks a value up by number; undefined for a number the enumeration does not have (a fatal fault). */
export function faultValue(schema: DescEnum, number: number): FaultValue | undefined {
  if (!Number.isInteger(number)) return undefined;
  const name = faultName(schema, number);
  return name === undefined ? undefined : { number, name };
}

/** The code enumeration of a kind of fault; undefined for the kinds whose codes have no names. */
export function codeEnumeration(errorType: ErrorTypes): DescEnum | undefined {
  switch (errorType) {
    case ErrorTypes.AUTHENTICATION:
      return AuthenticationFaultSchema;
    case ErrorTypes.OFAC:
      return OfacFaultSchema;
    case ErrorTypes.CALENDAR:
      return CalendarFaultSchema;
    case ErrorTypes.EMPLOYEE:
      return EmployeeFaultSchema;
    default:
      return undefined;
  }
}

/**
 * The fault named by the trailers of a failed call. ConnectError.metadata merges headers and
 * trailers, so a value can arrive as a comma-separated list: the last entry is the trailer's.
 */
export interface FaultTrailers {
  /** "access-control-expose-headers" lists "Token-Expired": the login token has expired. */
  tokenExpired: boolean;
  /** "errortype", 0 when missing. */
  errorType: number;
  /** "errorcode", 0 when missing. */
  errorCode: number;
}

function entries(metadata: Headers, name: string): string[] {
  const value = metadata.get(name);
  return value === null
    ? []
    : value
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "");
}

function trailerNumber(metadata: Headers, name: string): number | undefined {
  const last = entries(metadata, name).at(-1);
  if (last === undefined) return 0;
  if (!/^-?\d+$/.test(last)) return undefined;
  const n = Number(last);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Reads the fault trailers; undefined when "errortype" or "errorcode" is not a decimal number (a fatal fault). */
export function readFaultTrailers(metadata: Headers): FaultTrailers | undefined {
  // An expired token is told by this alone; the numbers are then not read.
  if (entries(metadata, "access-control-expose-headers").includes("Token-Expired")) {
    return { tokenExpired: true, errorType: 0, errorCode: 0 };
  }
  const errorType = trailerNumber(metadata, "errortype");
  const errorCode = trailerNumber(metadata, "errorcode");
  if (errorType === undefined || errorCode === undefined) return undefined;
  return { tokenExpired: false, errorType, errorCode };
}

/** Checks a fault kind number against ErrorTypes (0 to 8). */
export function errorTypeOf(number: number): ErrorTypes | undefined {
  return faultValue(ErrorTypesSchema, number)?.number as ErrorTypes | undefined;
}
