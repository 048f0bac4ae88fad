/*
 * Binds the service implementations to Connect routers, in three groups that can each be given a
 * router of their own. Every registration receives the PracticeState passed in, so a change made
 * through one group shows in the others as long as the caller hands the same object to all three
 * functions. Nothing is returned; the effect is on the router.
 */
import type { ConnectRouter } from "@connectrpc/connect";
import type { PracticeState } from "../PracticeState";
import { registerAuthentication } from "./AuthenticationService";
import { registerBaseData } from "./BaseDataService";
import { registerCalendar } from "./CalendarService";
import { registerDashboard } from "./DashboardService";
import { registerEmployeeManagement } from "./EmployeeManagementService";
import { registerFileManagement } from "./FileManagementService";
import { registerFileTransfer } from "./FileTransferService";
import { registerMailing } from "./MailingService";
import { registerPatient } from "./PatientService";
import { registerPhysioTec } from "./PhysioTecService";
import { registerReportError } from "./ReportErrorService";
import { registerTreatmentManagement } from "./TreatmentManagementService";

/** The ten services of the practice server (port 5001). */
export function registerPracticeServices(router: ConnectRouter, state: PracticeState): void {
  registerAuthentication(router, state);
  registerBaseData(router, state);
  registerCalendar(router, state);
  registerDashboard(router, state);
  registerEmployeeManagement(router, state);
  registerFileTransfer(router, state);
  registerMailing(router, state);
  registerPatient(router, state);
  registerPhysioTec(router, state);
  registerTreatmentManagement(router, state);
}

/** The file service (port 5004). */
export function registerFileServices(router: ConnectRouter, state: PracticeState): void {
  // Not part of registerPracticeServices, although file transfer is: a router set up with the
  // practice group alone does not answer this service.
  registerFileManagement(router, state);
}

/** The error-report service (port 5002). */
export function registerErrorReportServices(router: ConnectRouter, state: PracticeState): void {
  registerReportError(router, state);
}
