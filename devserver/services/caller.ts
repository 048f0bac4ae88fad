import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PracticeState } from "../PracticeState";
import { employeeOfToken } from "./AuthenticationService";

/** The employee id the call's token names, for calls that need only a login; status 16 without one. */
export function caller(state: PracticeState, context: HandlerContext): number {
  const id = employeeOfToken(state, context.requestHeader.get("authorization"));
  if (id === undefined) throw new ConnectError("not logged in", Code.Unauthenticated);
  return id;
}

/** The logged-in employee behind a call; a call without a valid token is refused with status 16. */
export function callerOf(state: PracticeState, context: HandlerContext): EmployeeDto {
  const id = employeeOfToken(state, context.requestHeader.get("authorization"));
  const employee = state.practice.employees.find((e) => e.Id === id);
  if (!employee) throw new ConnectError("not logged in", Code.Unauthenticated);
  return employee;
}
