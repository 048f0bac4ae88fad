import { AuthenticationService } from "../services/AuthenticationService";
import { DialogService } from "../services/DialogService";
import { ErrorService } from "../services/ErrorService";
import { AppInfo } from "./AppInfo";
import { setFileDownloaderLoader } from "./downloads";
import { LocalStorage } from "./LocalStorage";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";
import { ServiceClient } from "./ServiceClient";
import { SessionKeeper, type RenewalOutcome } from "./SessionKeeper";

/**
 * Registers the services of the start (splash, login, dialogs, error reports) as lazy singletons,
 * before the first screen is built. Nothing is created here: each instance comes into being at its
 * first lookup. The services of later screens register themselves at the end of their own modules:
 * code can look a service up only after importing its module, so the registration is always in
 * time, and the service with its generated protocol code loads with the first screen that needs it.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService);
  locator.registerLazySingleton(DialogService);
  locator.registerLazySingleton(ErrorService);
  locator.registerLazySingleton(AuthenticationService);
  locator.registerLazySingleton(AppInfo);
  locator.registerLazySingleton(ServiceClient);
  locator.registerLazySingleton(LocalStorage);
  locator.registerLazySingleton(SessionKeeper, () => new SessionKeeper(loginWithStoredRecord));
  // The file service's code comes with the first login; a picture asked for before that fetches it.
  setFileDownloaderLoader(() => import("../services/FileService"));
}

/** The login of a new session in place, with the enrolment record stored on the device. */
export async function loginWithStoredRecord(): Promise<RenewalOutcome> {
  const record = await locator.get(LocalStorage).loadAuthenticationData();
  if (!record) return "refused";
  const authenticationService = locator.get(AuthenticationService);
  if (await authenticationService.Login(record.userkey, record.username, record.password)) return "renewed";
  return authenticationService.lastLoginFailure === "unreachable" ? "unreachable" : "refused";
}
