import { AuthenticationService } from "../services/AuthenticationService";
import { DialogService } from "../services/DialogService";
import { ErrorService } from "../services/ErrorService";
import { AppInfo } from "./AppInfo";
import { LocalStorage } from "./LocalStorage";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";
import { ServiceClient } from "./ServiceClient";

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
}
