import { Authentication } from "../generated/authentication_pb";
import { startDevServer, type DevServer } from "../../devserver/server";
import { sampleEnrolment } from "../../devserver/data/practice";
import { answerDialogs } from "../services/DialogService.fixture";
import { AppInfo } from "./AppInfo";
import { defaultSettings, setInstallationSettings } from "./InstallationSettings";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";
import { installNodeTransports } from "./nodeTransports";
import { createGrpcWebClientTransport } from "./protocol/grpcWebTransport";
import { ServiceClient } from "./ServiceClient";
import { SessionKeeper, type RenewalOutcome } from "./SessionKeeper";
import { setTransportFactory } from "./transports";

export type Protocol = "gRPC" | "gRPC-web";

/** The local practice server on free ports, reached over the given protocol. */
export async function startPractice(protocol: Protocol = "gRPC"): Promise<DevServer> {
  const server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
  selectProtocol(protocol);
  return server;
}

export function selectProtocol(protocol: Protocol): void {
  if (protocol === "gRPC") installNodeTransports();
  // The app's own browser transport, on Node's fetch.
  else setTransportFactory((baseUrl) => createGrpcWebClientTransport(baseUrl));
}

/**
 * A fresh app core pointed at the server: shown dialogs (answered from `answers`, see answerDialogs)
 * and the page stack are recorded.
 */
export function freshApp(
  server: DevServer,
  settings: { serviceUrl?: string; errorServiceUrls?: string[] } = {},
  /** What a new login in place gives; without it the app has no stored enrolment. */
  renewal?: RenewalOutcome,
) {
  server.faults.clear();
  server.state.reset();
  locator.reset();
  setInstallationSettings({
    ...defaultSettings,
    serviceUrl: settings.serviceUrl ?? server.urls.practice,
    fileServiceUrls: [server.urls.file],
    errorServiceUrls: settings.errorServiceUrls ?? [server.urls.error],
  });
  const shown = answerDialogs();
  const navigation = locator.get(NavigationService);
  navigation.clearStackAndShow("/calendar-view");
  const appInfo = locator.get(AppInfo);
  const renewals: string[] = [];
  locator.set(
    SessionKeeper,
    new SessionKeeper(async () => {
      renewals.push(renewal ?? "refused");
      if (renewal === "renewed") await login();
      return renewal ?? "refused";
    }),
  );
  const serviceClient = locator.get(ServiceClient);
  /** Enrols with the sample code, as the login does, and keeps the reply in AppInfo. */
  const login = async () => {
    const reply = await serviceClient.TryToExecute(Authentication, (stub) =>
      stub.activate(
        { customerid: sampleEnrolment.CustomerId, payload: sampleEnrolment.Payload },
        appInfo.callOptions,
      ),
    );
    if (!reply?.user) throw new Error("sample enrolment failed");
    appInfo.user = reply.user;
    appInfo.token = reply.token;
    appInfo.updateCalendarUser(reply.user);
    return reply;
  };
  return { appInfo, serviceClient, ...shown, navigation, login, renewals };
}
