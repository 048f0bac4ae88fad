import type { JsonObject } from "@bufbuild/protobuf";
import { AuthenticationdataSchema, type Authenticationdata } from "../../generated/authenticationdata_pb";
import { fromFieldNumberJson, toFieldNumberJson } from "./FieldNumberJson";

/** The login record in its JSON form keyed by field numbers ({"1": userkey, "2": username, "3": password}). */
export function authenticationdataToJson(record: Authenticationdata): JsonObject {
  return toFieldNumberJson(AuthenticationdataSchema, record);
}

/** `Authenticationdata.fromJson`: an empty record merged with the object keyed by field numbers. */
export function authenticationdataFromJson(json: unknown): Authenticationdata {
  return fromFieldNumberJson(AuthenticationdataSchema, json);
}
