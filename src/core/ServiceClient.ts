import type { DescService } from "@bufbuild/protobuf";
import { Code, ConnectError, type Client, type Transport } from "@connectrpc/connect";
import type { Authentication } from "../generated/authentication_pb";
import type { BaseData } from "../generated/basedata_pb";
import type { Calendar } from "../generated/calendar_pb";
import type { Dashboard } from "../generated/dashboard_pb";
import type { EmployeeManagement } from "../generated/employeemanagement_pb";
import { ErrorTypes } from "../generated/errortypes_pb";
import type { FileTransfer } from "../generated/filetransfer_pb";
import type { Mailing } from "../generated/mailing_pb";
import type { Patient } from "../generated/patient_pb";
import type { PhysioTec } from "../generated/physiotec_pb";
import type { TreatmentManagement } from "../generated/treatmentmanagement_pb";
import { DialogService } from "../services/DialogService";
import { AppInfo } from "./AppInfo";
import { GrpcClientFactory } from "./GrpcClientFactory";
import { locator } from "./locator";
import { createServiceClient } from "./protocol/clients";
import { codeEnumeration, errorTypeOf, faultValue, readFaultTrailers } from "./protocol/faults";
import { SessionKeeper } from "./SessionKeeper";

/** The ten services of the practice server. */
export type PracticeService =
  | typeof Authentication
  | typeof BaseData
  | typeof Calendar
  | typeof EmployeeManagement
  | typeof FileTransfer
  | typeof Patient
  | typeof PhysioTec
  | typeof TreatmentManagement
  | typeof Dashboard
  | typeof Mailing;

/**
 * The ten by name: each service module brings its own descriptor, so none of them has to be built
 * before a screen needs it.
 */
const practiceServiceNames: ReadonlySet<string> = new Set<PracticeService["typeName"]>([
  "Authentication",
  "BaseData",
  "Calendar",
  "EmployeeManagement",
  "FileTransfer",
  "Patient",
  "PhysioTec",
  "TreatmentManagement",
  "Dashboard",
  "Mailing",
]);

/** How a failure of status 14 or 16 is taken: a practice-server call affects the whole app. */
export interface FailureHandling {
  /**
   * false: status 14 and 16 change nothing (no offline mark, no new login, no dialog).
   * Used by the error report, whose host is not the practice server.
   */
  navigate?: boolean;
}

/** Makes a stub on a transport; tests swap in one that records what goes on the wire. */
export type StubFactory = <S extends DescService>(service: S, transport: Transport) => Client<S>;

let stubFactory: StubFactory = createServiceClient;

export function setStubFactory(factory: StubFactory): void {
  stubFactory = factory;
}

/** Authentication codes that share the general text. */
const generalAuthenticationCodes = new Set(["unknown", "invalid", "expired"]);

/** What a failed call's trailers ask for: the expired-token logout, no dialog, or a dialog key. */
export type FaultOutcome = { kind: "expired" } | { kind: "none" } | { kind: "dialog"; key: string };

/** Chooses the reaction to a failed call from its trailers; throws where the trailers make no sense. */
export function faultOutcome(metadata: Headers): FaultOutcome {
  const trailers = readFaultTrailers(metadata);
  if (!trailers) throw new Error("fault trailers are not decimal numbers");
  if (trailers.tokenExpired) return { kind: "expired" };
  const type = errorTypeOf(trailers.errorType);
  if (type === undefined) throw new Error(`unknown errortype ${trailers.errorType}`);
  const codes = codeEnumeration(type);
  if (!codes) return { kind: "dialog", key: "servicefault_general" };
  const code = faultValue(codes, trailers.errorCode);
  if (!code) throw new Error(`unknown errorcode ${trailers.errorCode}`);
  switch (type) {
    case ErrorTypes.AUTHENTICATION:
      return {
        kind: "dialog",
        key: `authenticationfault_${generalAuthenticationCodes.has(code.name) ? "general" : code.name}`,
      };
    case ErrorTypes.CALENDAR:
      return { kind: "dialog", key: `calendarfault_${code.name}` };
    case ErrorTypes.OFAC:
      return { kind: "dialog", key: `ofacfault_${code.name}` };
    default:
      // Employee faults are answered by the screens themselves.
      return { kind: "none" };
  }
}

/**
 * The single road of the app's server requests: supplies the stubs, sends each request once and turns
 * every failure into the offline page, a new login or an error dialog. The user's screens stay in
 * place through all of them, so that nothing typed is lost. Callers get the reply or undefined,
 * never a throw.
 */
export class ServiceClient {
  private readonly dialogService: DialogService;
  private readonly sessionKeeper: SessionKeeper;
  private readonly appInfo: AppInfo;
  private readonly stubs = new Map<PracticeService, unknown>();

  constructor() {
    this.dialogService = locator.get(DialogService);
    this.sessionKeeper = locator.get(SessionKeeper);
    this.appInfo = locator.get(AppInfo);
    this.appInfo.onLogout(() => this.resetClients());
  }

  /** The cached stub of `service`, made on its first use and kept until logout. */
  client<S extends PracticeService>(service: S): Client<S> {
    const cached = this.stubs.get(service);
    if (cached) return cached as Client<S>;
    const channel = new GrpcClientFactory(5001, this.appInfo).createChannel();
    const created = stubFactory(service, channel.transport);
    this.stubs.set(service, created);
    return created;
  }

  /**
   * Starts one call on the stub of `service` and returns its reply, or undefined after a failure that
   * has been handled here. The request is never sent a second time.
   */
  async TryToExecute<R, S extends PracticeService>(
    service: S,
    callFunction: (stub: Client<S>) => Promise<R>,
  ): Promise<R | undefined> {
    if (!practiceServiceNames.has(service.typeName)) return undefined;
    let call: Promise<R> | undefined;
    try {
      call = callFunction(this.client(service));
      return await call;
    } catch (error) {
      await this.handleFailure(error, call, {});
      return undefined;
    }
  }

  /** The failure handling of `TryToExecute` for a call the caller started on a stub of its own. */
  async TryToExecuteVoid<R>(startedCall: Promise<R>, handling: FailureHandling = {}): Promise<R | undefined> {
    try {
      return await startedCall;
    } catch (error) {
      await this.handleFailure(error, startedCall, handling);
      return undefined;
    }
  }

  private async handleFailure(
    error: unknown,
    call: Promise<unknown> | undefined,
    handling: FailureHandling,
  ): Promise<void> {
    const code = error instanceof ConnectError ? error.code : undefined;
    if (code === Code.Unavailable || code === Code.Unauthenticated) {
      if (handling.navigate === false) return;
      if (code === Code.Unavailable) this.sessionKeeper.serverUnreachable();
      else this.sessionEnded();
      return;
    }
    await this.HandleError(call);
  }

  /**
   * The server refused the token: a logged-in app logs in again in place (not awaited: the login
   * itself runs through here). Without a session (the login page, the enrolment) there is nothing to
   * renew; that page's own answer decides what follows.
   */
  private sessionEnded(): void {
    if (this.appInfo.user) void this.sessionKeeper.sessionEnded();
    else this.appInfo.logout();
  }

  /**
   * For the streaming calls whose failures reach their callers: an expired session (status 16 or the
   * "Token-Expired" trailer) is renewed as on every other call. true when it was.
   */
  endSessionIfExpired(error: unknown): boolean {
    if (!(error instanceof ConnectError)) return false;
    const expired =
      error.code === Code.Unauthenticated || readFaultTrailers(error.metadata)?.tokenExpired === true;
    if (!expired) return false;
    this.sessionEnded();
    return true;
  }

  /** Reads the trailers of a failed call and shows at most one fault dialog. */
  async HandleError(call: Promise<unknown> | undefined): Promise<void> {
    let outcome: FaultOutcome;
    try {
      outcome = faultOutcome(await trailersOf(call));
    } catch {
      outcome = { kind: "dialog", key: "fault_fatal" };
    }
    if (outcome.kind === "expired") {
      this.sessionEnded();
    } else if (outcome.kind === "dialog") {
      void this.dialogService.showDialog(outcome.key, "label_error");
    }
  }

  /** Drops every cached stub, so that the next call of each kind opens a new channel. */
  resetClients(): void {
    this.stubs.clear();
  }
}

/** The response metadata of a failed call; throws when there was no call or it failed without a status. */
async function trailersOf(call: Promise<unknown> | undefined): Promise<Headers> {
  if (!call) throw new Error("no call was started");
  try {
    await call;
  } catch (error) {
    if (error instanceof ConnectError) return error.metadata;
    throw error;
  }
  throw new Error("the call did not fail");
}
