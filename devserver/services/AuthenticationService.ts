import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import QRCode from "qrcode";
import { Authentication, LoginReplySchema, type LoginReply } from "../../src/generated/authentication_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import { AuthenticationFault, ErrorTypes } from "../../src/generated/errortypes_pb";
import type { PracticeState } from "../PracticeState";
import { sampleEmployeeId, sampleEnrolment, secondEmployeeId, secondEnrolment } from "../data/practice";

/** The enrolment code of the sample employee as the QR code carries it. */
export const enrolmentCodeText = JSON.stringify(sampleEnrolment);

/** The sample enrolment code as a PNG picture (for a screen or a fake camera). */
export function enrolmentQrPng(): Promise<Buffer> {
  return QRCode.toBuffer(enrolmentCodeText, { errorCorrectionLevel: "M", margin: 4, scale: 8 });
}

/** Tokens handed out per state, so other services can tell who calls. */
const tokens = new WeakMap<PracticeState, Map<string, number>>();
let tokenCounter = 0;

function issueToken(state: PracticeState, employeeId: number): string {
  const map = tokens.get(state) ?? new Map<string, number>();
  tokens.set(state, map);
  const token = `demo-token-${employeeId}-${++tokenCounter}`;
  map.set(token, employeeId);
  return token;
}

/** The employee id behind an "authorization" value ("Bearer <token>"), or undefined. */
export function employeeOfToken(state: PracticeState, authorization: string | null): number | undefined {
  const token = authorization?.replace(/^Bearer\s+/i, "");
  return token ? tokens.get(state)?.get(token) : undefined;
}

/** An authentication fault as the practice server reports it: status and the two trailers. */
export function authenticationFault(code: AuthenticationFault, message: string): ConnectError {
  // Not status 16: the client reads that as an expired session and would start over at once.
  return new ConnectError(
    message,
    Code.PermissionDenied,
    new Headers({ errortype: String(ErrorTypes.AUTHENTICATION), errorcode: String(code) }),
  );
}

function reply(state: PracticeState, employee: EmployeeDto, user: EmployeeDto): LoginReply {
  return create(LoginReplySchema, {
    user,
    token: issueToken(state, employee.Id),
    canchangecalendar: true,
    usebiometrics: state.practice.biometrics.has(employee.Id),
    canusemailing: employee.Email !== "",
    canusephysiotec: employee.Physiotecid !== 0n,
  });
}

export function registerAuthentication(router: ConnectRouter, state: PracticeState): void {
  const employees = () => state.practice.employees;
  router.service(Authentication, {
    activate(req) {
      const employeeId = [
        [sampleEnrolment, sampleEmployeeId] as const,
        [secondEnrolment, secondEmployeeId] as const,
      ].find(([code]) => req.customerid === code.CustomerId && req.payload === code.Payload)?.[1];
      if (employeeId === undefined)
        throw authenticationFault(AuthenticationFault.INVALID, "unknown enrolment code");
      const employee = employees().find((e) => e.Id === employeeId);
      if (!employee) throw authenticationFault(AuthenticationFault.UNKNOWN, "no employee for the code");
      if (!employee.Isactive) throw authenticationFault(AuthenticationFault.INACTIVE, "employee inactive");
      // The enrolment is the one answer that carries the password: the device stores it for its logins.
      return reply(state, employee, employee);
    },
    loginApp(req) {
      const data = req.data;
      const employee = employees().find(
        (e) =>
          e.Username !== "" &&
          e.Username === data?.username &&
          e.Userkey === data.userkey &&
          e.Password !== "" &&
          e.Password === data.password,
      );
      if (!employee) throw authenticationFault(AuthenticationFault.CREDENTIALS, "wrong credentials");
      if (!employee.Isactive) throw authenticationFault(AuthenticationFault.INACTIVE, "employee inactive");
      const user: EmployeeDto = { ...employee, Password: "" };
      return reply(state, employee, user);
    },
  });
}
