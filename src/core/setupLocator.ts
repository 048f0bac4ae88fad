import { AuthenticationService } from "../services/AuthenticationService";
import { CalendarService } from "../services/CalendarService";
import { DialogService } from "../services/DialogService";
import { ErrorService } from "../services/ErrorService";
import { FileService } from "../services/FileService";
import { AppInfo } from "./AppInfo";
import { LocalStorage } from "./LocalStorage";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";
import { ServiceClient } from "./ServiceClient";

/**
 * Registers every service as a lazy singleton, before the first screen is built. Nothing is created
 * here: each instance comes into being at its first lookup.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService);
  locator.registerLazySingleton(DialogService);
  locator.registerLazySingleton(ErrorService);
  locator.registerLazySingleton(AuthenticationService);
  locator.registerLazySingleton(FileService);
  locator.registerLazySingleton(AppInfo);
  locator.registerLazySingleton(ServiceClient);
  locator.registerLazySingleton(LocalStorage);
  locator.registerLazySingleton(CalendarService);
}
