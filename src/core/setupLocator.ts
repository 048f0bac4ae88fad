import { AuthenticationService } from "../services/AuthenticationService";
import { BaseDataService } from "../services/BaseDataService";
import { BiometricService } from "../services/BiometricService";
import { CalendarService } from "../services/CalendarService";
import { DashboardService } from "../services/DashboardService";
import { DialogService } from "../services/DialogService";
import { EmployeeService } from "../services/EmployeeService";
import { ErrorService } from "../services/ErrorService";
import { FileService } from "../services/FileService";
import { MailingService } from "../services/MailingService";
import { PatientService } from "../services/PatientService";
import { PhysioTecService } from "../services/PhysioTecService";
import { TreatmentService } from "../services/TreatmentService";
import { AppInfo } from "./AppInfo";
import { LocalStorage } from "./LocalStorage";
import { MailHelper } from "./MailHelper";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";
import { ServiceClient } from "./ServiceClient";

/**
 * Registers every service as a lazy singleton, before the first screen is built. Nothing is created
 * here: each instance comes into being at its first lookup. Services of screens still to come are
 * added in their place in this order as they arrive.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService);
  locator.registerLazySingleton(DialogService);
  locator.registerLazySingleton(ErrorService);
  locator.registerLazySingleton(AuthenticationService);
  locator.registerLazySingleton(CalendarService);
  locator.registerLazySingleton(BaseDataService);
  locator.registerLazySingleton(PatientService);
  locator.registerLazySingleton(FileService);
  locator.registerLazySingleton(EmployeeService);
  locator.registerLazySingleton(BiometricService);
  locator.registerLazySingleton(TreatmentService);
  locator.registerLazySingleton(DashboardService);
  locator.registerLazySingleton(PhysioTecService);
  locator.registerLazySingleton(MailingService);
  locator.registerLazySingleton(AppInfo);
  locator.registerLazySingleton(ServiceClient);
  locator.registerLazySingleton(LocalStorage);
  locator.registerLazySingleton(MailHelper, () => new MailHelper(locator.get(AppInfo)));
}
