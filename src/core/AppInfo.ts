import type { CallOptions } from "@connectrpc/connect";
import type { EmployeeDto } from "../generated/dtos/employeedto_pb";
import type { PracticeDto } from "../generated/dtos/practicedto_pb";
import type { EmailmappingDto } from "../generated/dtos/emailmappingdto_pb";
import type { EmailfolderDto } from "../generated/dtos/emailfolderdto_pb";
import { EmployeeInfoSchema, type EmployeeInfo } from "../generated/employeemanagement_pb";
import type { MissionFilterMessage } from "../generated/dashboard_pb";
import type { EmailFilterMessage, EmailHtmlTemplateMessage } from "../generated/mailing_pb";
import type { EmailTextInfo } from "../generated/basemessages_pb";
import type { CalendarAppointment } from "../generated/calendarappointment_pb";
import type { UserCalendarSettingsResponse } from "../generated/basedata_pb";
import { create } from "@bufbuild/protobuf";
import type { EnumItem } from "../ui/models/EnumItem";
import type { ShiftAppointment } from "../ui/models/ShiftAppointment";
import type { AppointmentTemplate } from "../ui/models/AppointmentTemplate";
import { installationSettings } from "./InstallationSettings";
import { rememberSecret } from "./secrets";

/** Deadline of every practice-server and file-service call. */
export const callDeadlineMs = 10_000;

/** Listeners run at logout so that services can drop what belongs to the user who left. */
type LogoutListener = () => void;

/** The one shared state object: login, shown calendar, server addresses, rights, caches, hand-over values. */
export class AppInfo {
  private _user: EmployeeDto | undefined;
  private _token: string | undefined;
  calendarUser: EmployeeInfo | undefined;
  fileServiceUrls: string[] | undefined;
  locations: PracticeDto[] | undefined;
  employees: EmployeeInfo[] | undefined;
  usergroups: EnumItem[] | undefined;
  missionFilter: MissionFilterMessage | undefined;
  mailAddresses: EmailmappingDto[] | undefined;
  inboxFilters: Map<string, EmailFilterMessage> | undefined;
  mailTexts: EmailTextInfo[] = [];
  htmlTemplates: EmailHtmlTemplateMessage[] | undefined;
  mailFolders: EmailfolderDto[] | undefined;
  calendarRoute = "/calendar-view";
  serviceUrl: string | undefined;
  /** Error-report hosts of the installation. */
  errorServiceUrls: string[];
  selectedAppointment: CalendarAppointment | undefined;
  reloadCallback: ((id: number) => void) | undefined;
  shiftAppointment: ShiftAppointment | undefined;
  selectedDate: Date = new Date();
  appointmentTemplate: AppointmentTemplate | undefined;
  calendarSettings: UserCalendarSettingsResponse | undefined;
  scrollOffset: number | undefined;
  canUseMailing = false;
  canUsePhysioTec = false;
  useBiometrics = false;
  private _isOffline = false;
  biometricsVerified = false;
  mailFilterIdentifier = "EmailInboxAppFilterSettings";

  private readonly logoutListeners = new Set<LogoutListener>();
  private readonly offlineListeners = new Set<() => void>();

  constructor() {
    const settings = installationSettings();
    this.serviceUrl = settings.serviceUrl || undefined;
    this.fileServiceUrls = [...settings.fileServiceUrls];
    this.errorServiceUrls = [...settings.errorServiceUrls];
  }

  /** The logged-in employee; its password (and every token) stays a secret of the run after logout too. */
  get user(): EmployeeDto | undefined {
    return this._user;
  }
  set user(value: EmployeeDto | undefined) {
    rememberSecret(value?.Password);
    this._user = value;
  }

  get token(): string | undefined {
    return this._token;
  }
  set token(value: string | undefined) {
    rememberSecret(value);
    this._token = value;
  }

  /** Set when a call found the practice server unreachable; the offline page shows while it holds. */
  get isOffline(): boolean {
    return this._isOffline;
  }
  set isOffline(value: boolean) {
    if (value === this._isOffline) return;
    this._isOffline = value;
    for (const listener of [...this.offlineListeners]) listener();
  }

  /** Told whenever `isOffline` changes. */
  readonly subscribeOffline = (listener: () => void): (() => void) => {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  };

  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  /** Options of a practice-server or file-service call, built at the moment the call starts. */
  get callOptions(): CallOptions {
    const headers: Record<string, string> = {};
    if (this.token) headers["Authorization"] = `Bearer ${this.token}`;
    if (this.user) {
      headers["userid"] = String(this.user.Id);
      headers["location"] = String(this.user.Location);
    }
    return { headers, timeoutMs: callDeadlineMs };
  }

  /** Runs `listener` at every logout (`ServiceClient` drops its stubs there). */
  onLogout(listener: LogoutListener): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  logout(): void {
    this.token = undefined;
    this.user = undefined;
    this.calendarUser = undefined;
    this.canUseMailing = false;
    this.useBiometrics = false;
    this.biometricsVerified = false;
    this.isOffline = false;
    // What belongs to the user or location that left must not be served to the next user of the device.
    this.employees = undefined;
    this.calendarSettings = undefined;
    this.missionFilter = undefined;
    this.inboxFilters = undefined;
    this.mailFilterIdentifier = "EmailInboxAppFilterSettings";
    // A cut or selected appointment names a patient of the practice the user left.
    this.shiftAppointment = undefined;
    this.selectedAppointment = undefined;
    this.reloadCallback = undefined;
    for (const listener of [...this.logoutListeners]) listener();
  }

  updateCalendarUser(employee: EmployeeDto): void {
    this.calendarUser = create(EmployeeInfoSchema, {
      id: employee.Id,
      name: `${employee.Firstname} ${employee.Lastname}`,
      location: employee.Location,
      usertype: employee.Usertype,
      picture: employee.Picture,
    });
  }

  activateBiometrics(): void {
    this.useBiometrics = true;
    this.biometricsVerified = true;
  }

  getInboxFilter(identifier: string): EmailFilterMessage | undefined {
    this.inboxFilters ??= new Map();
    return this.inboxFilters.get(identifier);
  }

  updateInboxFilter(identifier: string, filter: EmailFilterMessage): void {
    this.inboxFilters ??= new Map();
    this.inboxFilters.set(identifier, filter);
  }

  updateMailTexts(list: EmailTextInfo[] | undefined): void {
    if (!list) return;
    const known = new Set(this.mailTexts.map((t) => t.id));
    for (const text of list) {
      if (known.has(text.id)) continue;
      known.add(text.id);
      this.mailTexts.push(text);
    }
  }

  getMailTextTemplates(identifier: string): EmailTextInfo[] {
    return this.mailTexts.filter((t) => t.identifier === identifier);
  }
}
