import { create } from "@bufbuild/protobuf";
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
      if (caller === undefined) throw new ConnectError("not logged in", Code.Unauthenticated);
      if (caller !== req.id)
        throw authenticationFault(AuthenticationFault.MISSINGRIGHTS, "not your own login");
      if (req.parentid === 1) data().biometrics.delete(req.id);
      else data().biometrics.add(req.id);
      return { succeeded: true };
    },
  });
}
