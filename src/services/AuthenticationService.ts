import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { AppInfo, callDeadlineMs } from "../core/AppInfo";
import { LocalStorage } from "../core/LocalStorage";
import { locator } from "../core/locator";
import { rememberSecret } from "../core/secrets";
import { ServiceClient } from "../core/ServiceClient";
import {
  ActivationRequestSchema,
  Authentication,
  LoginRequestSchema,
  type LoginReply,
} from "../generated/authentication_pb";
import { AuthenticationdataSchema } from "../generated/authenticationdata_pb";
import { EmployeeDtoSchema } from "../generated/dtos/employeedto_pb";
import { DialogService } from "./DialogService";
import type { FileService } from "./FileService";

/**
 * Why the last login gave no user. "unreachable": the server did not answer (status 14 or the
 * deadline); the stored record may well be good, so the user is offered a retry, not a new enrolment.
 */
export type LoginFailure = "unreachable" | "refused";

/**
 * The file service, whose module comes apart from the start's code: fetched while the login request
 * is on its way, so that the login waits for it no longer than it did before. Undefined when its
 * code cannot be fetched: the file hosts then stay unselected, as when none of them answers.
 */
function loadFileService(): Promise<FileService | undefined> {
  return import("./FileService").then(
    (m) => locator.get(m.FileService),
    () => undefined,
  );
}

/** Enrolment of the device and the automatic login of its employee. */
export class AuthenticationService {
  private readonly dialogService = locator.get(DialogService);
  private readonly serviceClient = locator.get(ServiceClient);
  private readonly appInfo = locator.get(AppInfo);
  private readonly localStorage = locator.get(LocalStorage);

  /** Set when `Login` gave false; cleared by a successful login. */
  lastLoginFailure: LoginFailure | undefined;

  /**
   * Enrols the device with the two values of its QR code. True only when the employee's login
   * record has been stored, so that the next start can log in.
   */
  async activate(customerId: number, payload: string): Promise<boolean> {
    if (!this.appInfo.serviceUrl) {
      void this.dialogService.showDialog("dialog_urlmissing", "label_error");
      return false;
    }
    const request = create(ActivationRequestSchema, { customerid: customerId, payload });
    const fileService = loadFileService();
    const reply = await this.serviceClient.TryToExecute(Authentication, (client) =>
      client.activate(request, this.appInfo.callOptions),
    );
    if (!reply) return false;
    this.takeOver(reply);
    await (await fileService)?.initializeClient();
    const user = this.appInfo.user;
    const record = create(AuthenticationdataSchema, {
      userkey: user?.Userkey ?? "",
      username: user?.Username ?? "",
      password: user?.Password ?? "",
    });
    // An enrolment whose record could not be kept would fail at the next start: report it now.
    return this.localStorage.storeAuthenticationData(record);
  }

  /** Logs in with the stored record. No metadata; the usual deadline, so a stalled server cannot hang the start. */
  async Login(userkey: string, username: string, password: string): Promise<boolean> {
    if (!this.appInfo.serviceUrl) {
      void this.dialogService.showDialog("dialog_urlmissing", "label_error");
      this.lastLoginFailure = "refused";
      return false;
    }
    rememberSecret(password);
    const request = create(LoginRequestSchema, {
      data: create(AuthenticationdataSchema, { username, password, userkey }),
    });
    const fileService = loadFileService();
    let failureCode: Code | undefined;
    const reply = await this.serviceClient.TryToExecute(Authentication, (client) => {
      const call = client.loginApp(request, { timeoutMs: callDeadlineMs });
      // Only observed: the failure itself is handled by ServiceClient.
      call.catch((e: unknown) => {
        failureCode = ConnectError.from(e).code;
      });
      return call;
    });
    if (!reply) {
      // The observer above has run: it was attached before ServiceClient awaited the same call.
      this.lastLoginFailure =
        failureCode === Code.Unavailable || failureCode === Code.DeadlineExceeded ? "unreachable" : "refused";
      return false;
    }
    this.takeOver(reply);
    await (await fileService)?.initializeClient();
    this.appInfo.useBiometrics = reply.usebiometrics;
    this.lastLoginFailure = undefined;
    return true;
  }

  private takeOver(reply: LoginReply): void {
    // A reply without a user still logs in, as the empty employee.
    const user = reply.user ?? create(EmployeeDtoSchema);
    this.appInfo.token = reply.token;
    this.appInfo.user = user;
    this.appInfo.updateCalendarUser(user);
    this.appInfo.canUseMailing = reply.canusemailing;
    this.appInfo.canUsePhysioTec = reply.canusephysiotec;
  }
}
