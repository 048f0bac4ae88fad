/*
 * Converts protobuf messages to and from JSON objects keyed by field number, driven by the
 * schema's descriptors at run time. Writing and reading mirror each other: a message function
 * walks the members, a field function picks the shape (scalar, enum, message or list), and nested
 * messages recurse into the message function. The two directions share one piece of state, a weak
 * map that the reader fills with undeclared members and the writer consults. Invalid input throws
 * an error that names the field number or the key, never the value.
 */
import {
  create,
  isFieldSet,
  ScalarType,
  type DescField,
  type DescMessage,
  type JsonObject,
  type JsonValue,
  type Message,
  type MessageShape,
} from "@bufbuild/protobuf";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";

/**
 * The JSON form keyed by field numbers ({"1": ..., "2": ...}), in which the device keeps its login
 * record. Members with a numeric key that the message does not declare are kept beside the message and
 * written back, so a record written by a newer version survives a round trip through an older one.
 */

const unknownMembers = new WeakMap<Message, JsonObject>();

/**
 * A message seen as a plain record, because fields are addressed by a name known only at run time.
 * The compiler checks nothing behind this view, so the readers must deliver the right type
 * themselves.
 */
type Fields = Record<string, unknown>;

/**
 * Integer types grouped by sign and width: readScalar picks the permitted range by group, and
 * writeScalar uses the 64-bit groups to choose text over numbers.
 */
const int32Kinds = new Set([ScalarType.INT32, ScalarType.SINT32, ScalarType.SFIXED32]);
const uint32Kinds = new Set([ScalarType.UINT32, ScalarType.FIXED32]);
const int64Kinds = new Set([ScalarType.INT64, ScalarType.SINT64, ScalarType.SFIXED64]);
const uint64Kinds = new Set([ScalarType.UINT64, ScalarType.FIXED64]);

function writeScalar(type: ScalarType, value: unknown): JsonValue {
  switch (type) {
    case ScalarType.STRING:
      return value as string;
    case ScalarType.BOOL:
      return value as boolean;
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      // JSON.stringify would turn NaN and both infinities into null, which readMessage takes for
      // an unset field, so they travel as text.
      if (Number.isNaN(n)) return "NaN";
      if (n === Infinity) return "Infinity";
      if (n === -Infinity) return "-Infinity";
      return n;
    }
    default:
      // 64-bit integers as decimal text (a JSON number would lose precision); 32-bit ones as numbers.
      return int64Kinds.has(type) || uint64Kinds.has(type) ? String(value) : (value as number);
  }
}

function writeMessage(schema: DescMessage, message: Message): JsonObject {
  const out: JsonObject = {};
  const fields = message as unknown as Fields;
  // sort() works in place, so it gets a copy; the descriptor's own field list must keep its order
  // for its other users.
  for (const field of [...schema.fields].sort((a, b) => a.number - b.number)) {
    if (!isFieldSet(message, field)) continue;
    const value = fields[field.localName];
    out[String(field.number)] = writeField(field, value);
  }
  const unknown = unknownMembers.get(message);
  // Runs for nested messages too, so undeclared members return at the level where they were read.
  // `??=` lets a value already written win over a kept one.
  if (unknown) for (const [key, value] of Object.entries(unknown)) out[key] ??= value;
  return out;
}

function writeField(field: DescField, value: unknown): JsonValue {
  switch (field.fieldKind) {
    case "scalar":
      return writeScalar(field.scalar, value);
    case "enum":
      return value as number;
    case "message":
      return writeMessage(field.message, value as Message);
    case "list":
      return (value as unknown[]).map((item) =>
        field.listKind === "message"
          ? writeMessage(field.message, item as Message)
          : field.listKind === "enum"
            ? (item as number)
            : writeScalar(field.scalar, item),
      );
    case "map":
      throw new Error(`field ${field.number}: maps have no field-number JSON form`);
  }
}

function fail(field: DescField | number, what: string): never {
  // Never quote the value: the login record holds a password.
  const number = typeof field === "number" ? field : field.number;
  throw new Error(`field ${number}: ${what}`);
}

/**
 * Accepts a whole number or its plain decimal text for integers of any width, so 5 and "5" read
 * alike, while 2.5 and "1e3" fail. Both bounds are inclusive and compared as bigint, because a
 * number could not tell 2^63 - 1 from 2^63.
 */
function readInteger(field: DescField, value: JsonValue, min: bigint, max: bigint): bigint {
  let n: bigint;
  if (typeof value === "number" && Number.isInteger(value)) n = BigInt(value);
  else if (typeof value === "string" && /^-?\d+$/.test(value)) n = BigInt(value);
  else return fail(field, "not an integer");
  if (n < min || n > max) fail(field, "integer out of range");
  return n;
}

function readScalar(field: DescField, type: ScalarType, value: JsonValue): unknown {
  switch (type) {
    case ScalarType.STRING:
      return typeof value === "string" ? value : fail(field, "not a string");
    case ScalarType.BOOL:
      return typeof value === "boolean" ? value : fail(field, "not a boolean");
    case ScalarType.BYTES:
      // fail() returns never, so the compiler knows that the value is a string from here on.
      if (typeof value !== "string") fail(field, "not Base64 text");
      try {
        return base64Decode(value);
      } catch {
        // Whatever the decoder reports is replaced by a fixed text with the field number.
        return fail(field, "not Base64 text");
      }
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      if (typeof value === "number") return value;
      if (value === "NaN") return NaN;
      if (value === "Infinity") return Infinity;
      if (value === "-Infinity") return -Infinity;
      return fail(field, "not a number");
    default:
      if (int32Kinds.has(type)) return Number(readInteger(field, value, -(2n ** 31n), 2n ** 31n - 1n));
      if (uint32Kinds.has(type)) return Number(readInteger(field, value, 0n, 2n ** 32n - 1n));
      // 64-bit values stay bigint; the 32-bit ones above become numbers without loss, as they lie
      // far below 2^53.
      if (int64Kinds.has(type)) return readInteger(field, value, -(2n ** 63n), 2n ** 63n - 1n);
      if (uint64Kinds.has(type)) return readInteger(field, value, 0n, 2n ** 64n - 1n);
      return fail(field, "unsupported type");
  }
}

/**
 * typeof gives "object" for null and for arrays as well, hence the two further tests.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readMessage<Desc extends DescMessage>(
  schema: Desc,
  json: JsonValue,
  context?: DescField,
): MessageShape<Desc> {
  if (!isObject(json)) {
    // The outermost object belongs to no field, so only a nested one can be reported by number.
    throw new Error(context ? `field ${context.number}: not an object` : "not a JSON object");
  }
  const message = create(schema);
  const fields = message as unknown as Fields;
  const unknown: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    if (!/^\d+$/.test(key)) throw new Error(`member "${key}" is not a field number`);
    // Number() ignores leading zeros: "01" finds field 1 and is later written as "1".
    const field = schema.fields.find((f) => f.number === Number(key));
    if (!field) {
      unknown[key] = value;
      continue;
    }
    // null stands for an unset field in protobuf JSON.
    if (value === null) continue;
    fields[field.localName] = readField(field, value);
  }
  // The entry hangs on this very object: a copy of the message has none, and writing the copy
  // leaves the undeclared members out. Being weak, the map does not keep discarded messages alive.
  if (Object.keys(unknown).length > 0) unknownMembers.set(message, unknown);
  return message;
}

function readField(field: DescField, value: JsonValue): unknown {
  switch (field.fieldKind) {
    case "scalar":
      return readScalar(field, field.scalar, value);
    case "enum":
      // Any int32 passes, also one that the enum does not declare, so a newer value is kept
      // instead of failing the read.
      return Number(readInteger(field, value, -(2n ** 31n), 2n ** 31n - 1n));
    case "message":
      return readMessage(field.message, value, field);
    case "list":
      if (!Array.isArray(value)) return fail(field, "not an array");
      // Unlike a null member, a null item is not skipped: it reaches the item's reader, which
      // throws.
      return value.map((item) =>
        field.listKind === "message"
          ? readMessage(field.message, item, field)
          : field.listKind === "enum"
            ? Number(readInteger(field, item, -(2n ** 31n), 2n ** 31n - 1n))
            : readScalar(field, field.scalar, item),
      );
    case "map":
      return fail(field, "maps have no field-number JSON form");
  }
}

/** Writes a message as one JSON object: each set field (also at its default) by number, in number order. */
export function toFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  return writeMessage(schema, message);
}

/** Reads the JSON form into a new message; throws for a member whose key is not a decimal number or whose value has the wrong type. */
export function fromFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  // The cast checks nothing; readMessage tests the shape of each value as it goes.
  return readMessage(schema, json as JsonValue);
}
