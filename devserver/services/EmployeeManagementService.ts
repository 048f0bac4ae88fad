/*
 * Lists employees and user groups and lets a logged-in employee switch their own biometric login.
 * The employee lists share one path: active employees are picked from the current practice data,
 * narrowed by location where asked, and mapped to a short info form. The biometric call changes a
 * set of employee ids in the same data.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { IdMessageSchema } from "../../src/generated/basemessages_pb";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import {
  EmployeeInfoSchema,
  EmployeeManagement,
  type EmployeeInfo,
} from "../../src/generated/employeemanagement_pb";
import type { PracticeState } from "../PracticeState";
import { AuthenticationFault } from "../../src/generated/errortypes_pb";
import { authenticationFault, employeeOfToken } from "./AuthenticationService";

export function registerEmployeeManagement(router: ConnectRouter, state: PracticeState): void {
  const data = () => state.practice;
  // The location's name is looked up by its id; an id without a location gives an empty name.
  const info = (e: EmployeeDto): EmployeeInfo =>
    create(EmployeeInfoSchema, {
      id: e.Id,
      name: `${e.Firstname} ${e.Lastname}`,
      location: e.Location,
      locationinfo: data().locations.find((l) => l.Id === e.Location)?.Name ?? "",
      usertype: e.Usertype,
      picture: e.Picture,
      sex: e.Sex,
    });
  const active = () => data().employees.filter((e) => e.Isactive);

  router.service(EmployeeManagement, {
    loadCalendars: () => ({ employees: active().map(info) }),
    loadEmployees: (req) => ({
      employees: active()
        .filter((e) => e.Location === req.id)
        .map(info),
    }),
    loadUserGroups: () => ({ groups: data().userGroups }),
    activateBiometrics(req, context) {
      // Only the logged-in employee may switch the biometric login, and only for themself.
      const caller = employeeOfToken(state, context.requestHeader.get("authorization"));
      // No employee behind the token is a login error; a known employee who names someone else's
      // id gets the missing rights fault instead.
      if (caller === undefined) throw new ConnectError("not logged in", Code.Unauthenticated);
      if (caller !== req.id)
        throw authenticationFault(AuthenticationFault.MISSINGRIGHTS, "not your own login");
      // The exact request of the protocol: on without `parentid`, off with `parentid` 1; anything
      // else is refused, so a client that sends another form is caught.
      const hasParent = isFieldSet(req, IdMessageSchema.field.parentid);
      // Presence is tested apart from the value, because an unset number reads as its default.
      // Repeating a request changes nothing further: adding an id twice or removing an absent one
      // leaves the set as it is.
      if (hasParent && req.parentid === 1) data().biometrics.delete(req.id);
      else if (!hasParent) data().biometrics.add(req.id);
      else
        throw new ConnectError(
          `parentid ${req.parentid} is neither unset (on) nor 1 (off)`,
          Code.InvalidArgument,
        );
      return { succeeded: true };
    },
  });
}
