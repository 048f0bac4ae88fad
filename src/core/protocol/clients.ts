import type { DescService } from "@bufbuild/protobuf";
import { createClient, type Client, type Transport } from "@connectrpc/connect";
import type { Authentication } from "../../generated/authentication_pb";
import type { BaseData } from "../../generated/basedata_pb";
import type { Calendar } from "../../generated/calendar_pb";
import type { Dashboard } from "../../generated/dashboard_pb";
import type { EmployeeManagement } from "../../generated/employeemanagement_pb";
import type { FileManagement } from "../../generated/filemanagement_pb";
import type { FileTransfer } from "../../generated/filetransfer_pb";
import type { Mailing } from "../../generated/mailing_pb";
import type { Patient } from "../../generated/patient_pb";
import type { PhysioTec } from "../../generated/physiotec_pb";
import type { ReportError } from "../../generated/reporterror_pb";
import type { TreatmentManagement } from "../../generated/treatmentmanagement_pb";

/**
 * The client stub of one service on a transport from createTransport(): one method per call, named
 * after the call with a lower-case first letter ("/BaseData/LoadLocations" -> loadLocations). Unary
 * and client-streaming methods return a promise of the reply, server-streaming ones an async iterable
 * of replies; each takes the call's options (headers = metadata, timeoutMs = deadline, onHeader,
 * onTrailer). A failed call rejects with a ConnectError whose metadata holds headers and trailers.
 *
 * Client streams work in the browser too, as long as the transport comes from createTransport().
 * Method descriptors come from the generated service and are shared by all clients.
 */
export function createServiceClient<T extends DescService>(service: T, transport: Transport): Client<T> {
  return createClient(service, transport);
}

export type AuthenticationClient = Client<typeof Authentication>;
export type BaseDataClient = Client<typeof BaseData>;
export type CalendarClient = Client<typeof Calendar>;
export type DashboardClient = Client<typeof Dashboard>;
export type EmployeeManagementClient = Client<typeof EmployeeManagement>;
export type FileManagementClient = Client<typeof FileManagement>;
export type FileTransferClient = Client<typeof FileTransfer>;
export type MailingClient = Client<typeof Mailing>;
export type PatientClient = Client<typeof Patient>;
export type PhysioTecClient = Client<typeof PhysioTec>;
export type ReportErrorClient = Client<typeof ReportError>;
export type TreatmentManagementClient = Client<typeof TreatmentManagement>;
