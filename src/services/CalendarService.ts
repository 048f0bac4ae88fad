import { create, equals } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { BaseData } from "../generated/basedata_pb";
import {
  EmptyMessageSchema,
  IdMessageSchema,
  type IdMessage,
  type SearchResult,
  type SuccessMessage,
} from "../generated/basemessages_pb";
import {
  AddAppointmentToGroupRequestSchema,
  AppointmentRequestSchema,
  Calendar,
  CheckAppointmentRequestSchema,
  CreateSeriesRequestSchema,
  DeleAppointmentRequestSchema,
  GroupSearchRequestSchema,
  LoadSuggestionsRequestSchema,
  PrepareSeriesRequestSchema,
  SaveProductAssignmentRequestSchema,
  type AddAppointmentRequest,
  type AppointmentBlockerMessage,
  type AppointmentRequest,
  type AppointmentDetailResponse,
  type AppointmentGroupMessage,
  type AppointmentSuggestion,
  type CancelAppointmentRequest,
  type CheckAppointmentResponse,
  type MoveAppointmentRequest,
  type MoveAppointmentResponse,
  type PrepareSeriesResponse,
  type SeriesResponse,
  type TreatmentCategoriesResponse,
  type UpdateAppointmentRequest,
} from "../generated/calendar_pb";
import type { CalendarDay } from "../generated/calendarday_pb";
import type { DateTimeFix } from "../generated/datetimefix_pb";
import type { EmployeeDto } from "../generated/dtos/employeedto_pb";
import type { AppointmenttoproductDto } from "../generated/dtos/appointmenttoproductdto_pb";
import type { SeriesDto } from "../generated/dtos/seriesdto_pb";
import type { TreatmentcategoryDto } from "../generated/dtos/treatmentcategorydto_pb";
import { AppInfo } from "../core/AppInfo";
import { convertToProtoDate } from "../core/extensions/DateTimeExtended";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";
import { AppointmentTemplate } from "../ui/models/AppointmentTemplate";
import { BaseDataService } from "./BaseDataService";

type CalendarStub = Client<typeof Calendar>;

/** A day asked for before the calendar opened, waiting for the calendar's own identical request. */
interface PrefetchedDays {
  request: AppointmentRequest;
  user: EmployeeDto | undefined;
  at: number;
  reply: Promise<CalendarDay[] | undefined>;
}

/** How long an answer asked for at the start waits for the calendar; later it could be out of date. */
export const prefetchFreshMs = 15_000;

/**
 * The one gateway of the calendar screens, the appointment detail and the editors to the practice
 * server's calendar calls. Each operation builds its request once and sends it once; a failure has
 * been reported by `ServiceClient` when an operation yields undefined.
 */
export class CalendarService {
  private readonly calendar: ServiceGateway<typeof Calendar>;
  private readonly baseData: ServiceGateway<typeof BaseData>;
  private readonly appInfo: AppInfo;
  /** The first reply's categories (all locations), or an empty list after a failed first fetch. */
  treatmentCategories: TreatmentcategoryDto[] | undefined;
  private categoriesFetch: Promise<TreatmentCategoriesResponse | undefined> | undefined;
  private templateFetch: Promise<AppointmentTemplate | undefined> | undefined;
  private prefetchedDays: PrefetchedDays | undefined;
  /** The calendar's own last request for days, and when it was sent. */
  private lastAsked: { request: AppointmentRequest; at: number } | undefined;

  constructor() {
    this.calendar = new ServiceGateway(Calendar);
    this.baseData = new ServiceGateway(BaseData);
    this.appInfo = locator.get(AppInfo);
    // The answer belongs to the user who left: the next one must ask for their own.
    this.appInfo.onLogout(() => {
      this.prefetchedDays = undefined;
      this.lastAsked = undefined;
    });
  }

  /** false (after the dialog) when the installation has no practice-server address. */
  private hasAddress(): boolean {
    return this.calendar.hasAddress();
  }

  /** Sends the already built request through `ServiceClient`; undefined without an address or after a failure. */
  private call<R>(start: (stub: CalendarStub) => Promise<R>): Promise<R | undefined> {
    return this.calendar.call(start);
  }

  private get options() {
    return this.appInfo.callOptions;
  }

  // Appointments and the calendar grid

  async LoadAppointments(from: Date, to: Date, employeeId: number): Promise<CalendarDay[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = this.appointmentRequest(from, to, employeeId);
    if (!request) return undefined;
    const prefetched = this.takePrefetched(request);
    if (prefetched) return prefetched;
    this.lastAsked = { request, at: Date.now() };
    return this.sendAppointmentRequest(request);
  }

  /**
   * Sends the request `LoadAppointments` would send with these arguments now, while the calendar is
   * still on its way (the splash); the calendar's first identical request then receives this answer
   * instead of asking again. Nothing without an address, and no dialog: the calendar's own call says so.
   */
  prefetchAppointments(from: Date, to: Date, employeeId: number): void {
    if (!this.appInfo.serviceUrl) return;
    const request = this.appointmentRequest(from, to, employeeId);
    if (!request) return;
    // The calendar's code can arrive before the start's: then it has asked for the day itself.
    const asked = this.lastAsked;
    if (
      asked &&
      Date.now() - asked.at <= prefetchFreshMs &&
      equals(AppointmentRequestSchema, asked.request, request)
    )
      return;
    const entry: PrefetchedDays = {
      request,
      user: this.appInfo.user,
      at: Date.now(),
      reply: this.sendAppointmentRequest(request),
    };
    this.prefetchedDays = entry;
    // A failure has been reported already; a request made after it asks again rather than fail too.
    void entry.reply.then((days) => {
      if (!days && this.prefetchedDays === entry) this.prefetchedDays = undefined;
    });
  }

  /** The prefetched answer of exactly this request for the same user, handed over once. */
  private takePrefetched(request: AppointmentRequest): Promise<CalendarDay[] | undefined> | undefined {
    const entry = this.prefetchedDays;
    if (!entry) return undefined;
    if (Date.now() - entry.at > prefetchFreshMs || entry.user !== this.appInfo.user) {
      this.prefetchedDays = undefined;
      return undefined;
    }
    if (!equals(AppointmentRequestSchema, entry.request, request)) return undefined;
    this.prefetchedDays = undefined;
    return entry.reply;
  }

  private appointmentRequest(from: Date, to: Date, employeeId: number): AppointmentRequest | undefined {
    const start = convertToProtoDate(from);
    const end = convertToProtoDate(to);
    if (!start || !end) return undefined;
    return create(AppointmentRequestSchema, { start, end, employee: employeeId });
  }

  private async sendAppointmentRequest(request: AppointmentRequest): Promise<CalendarDay[] | undefined> {
    return (await this.call((stub) => stub.loadAppointments(request, this.options)))?.days;
  }

  async LoadAppointmentDetails(appointmentId: number): Promise<AppointmentDetailResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: appointmentId });
    return this.call((stub) => stub.loadAppointmentDetails(request, this.options));
  }

  async SaveAppointmentDetails(request: UpdateAppointmentRequest): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.saveAppointmentDetails(request, this.options));
  }

  async CancelAppointment(request: CancelAppointmentRequest): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.cancelAppointment(request, this.options));
  }

  async togglePrintState(message: IdMessage): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.togglePrintState(message, this.options));
  }

  async updateAppointmentSite(
    appointmentId: number,
    isRemote: boolean,
    siteId: number,
  ): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, {
      id: appointmentId,
      parentid: isRemote ? 1 : 0,
      thirdid: siteId,
    });
    return this.call((stub) => stub.updateAppointmentSite(request, this.options));
  }

  async AddAppointment(request: AddAppointmentRequest): Promise<IdMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.addAppointment(request, this.options));
  }

  async checkAppointmentDay(
    patientId: number,
    day: DateTimeFix,
    { appointmentId = 0 }: { appointmentId?: number } = {},
  ): Promise<CheckAppointmentResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(CheckAppointmentRequestSchema, {
      patient: patientId,
      appointmentid: appointmentId,
      day,
    });
    return this.call((stub) => stub.checkAppointmentDay(request, this.options));
  }

  async MoveAppointment(request: MoveAppointmentRequest): Promise<MoveAppointmentResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.moveAppointment(request, this.options));
  }

  async loadSuggestions(
    appointmentId: number,
    seriesId: number,
    employeeId: number,
    start: Date,
    loadForFuture: boolean,
  ): Promise<AppointmentSuggestion[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(LoadSuggestionsRequestSchema, {
      appointmentid: appointmentId,
      start: convertToProtoDate(start),
      loadforfuture: loadForFuture,
      seriesid: seriesId,
      employeeid: employeeId,
    });
    return (await this.call((stub) => stub.loadSuggestions(request, this.options)))?.suggestions;
  }

  async saveProductAssignments(
    appointmentId: number,
    products: readonly AppointmenttoproductDto[],
  ): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(SaveProductAssignmentRequestSchema, { appointmentid: appointmentId });
    if (products.length > 0) request.products = [...products];
    return this.call((stub) => stub.saveProductAssignment(request, this.options));
  }

  /**
   * The treatment categories of the logged-in employee's location; fetched once per run. Callers
   * meanwhile share the one fetch; a failed fetch keeps nothing, so the next call asks again.
   */
  async loadTreatmentCategories(): Promise<TreatmentcategoryDto[] | undefined> {
    if (!this.hasAddress()) return undefined;
    if (!this.treatmentCategories) {
      this.categoriesFetch ??= this.call((stub) =>
        stub.loadTreatmentCategories(create(IdMessageSchema), this.options),
      ).finally(() => (this.categoriesFetch = undefined));
      const reply = await this.categoriesFetch;
      if (!reply) return undefined;
      this.treatmentCategories ??= reply.categories;
    }
    const location = this.appInfo.user?.Location;
    return this.treatmentCategories.filter((category) => category.Location === location);
  }

  /**
   * The calendar item template, kept in `AppInfo` from the first successful fetch on. Callers meanwhile
   * share the one fetch (the start asks before the calendar does); a failed fetch keeps nothing.
   */
  async loadAppointmentIconTemplate(): Promise<AppointmentTemplate | undefined> {
    if (this.appInfo.appointmentTemplate) return this.appInfo.appointmentTemplate;
    if (!this.hasAddress()) return undefined;
    this.templateFetch ??= this.baseData
      .call((stub) => stub.loadAppointmentConfig(create(EmptyMessageSchema), this.options))
      .then((reply) => {
        if (reply) this.appInfo.appointmentTemplate = AppointmentTemplate.create(reply);
        return this.appInfo.appointmentTemplate;
      })
      .finally(() => (this.templateFetch = undefined));
    return this.templateFetch;
  }

  // Series

  async loadSeries(seriesId: number): Promise<SeriesResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: seriesId });
    return this.call((stub) => stub.loadSeries(request, this.options));
  }

  /** The new series as a search row: its `seriesid` is the new series' id. */
  async createSeries(series: SeriesDto): Promise<SearchResult | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(CreateSeriesRequestSchema, { series });
    return this.call((stub) => stub.createEmptySeries(request, this.options));
  }

  async updateSeries(series: SeriesDto): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(CreateSeriesRequestSchema, { series });
    return this.call((stub) => stub.updateSeries(request, this.options));
  }

  async updateSeriesCostUnit(
    seriesId: number,
    oldCostUnitId: number,
    newCostUnitId: number,
  ): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, {
      id: seriesId,
      parentid: oldCostUnitId,
      thirdid: newCostUnitId,
    });
    return this.call((stub) => stub.updateInsurance(request, this.options));
  }

  async updateSeriesBillingCase(seriesId: number, billingCase: number): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: seriesId, parentid: billingCase });
    return this.call((stub) => stub.updateBillingCase(request, this.options));
  }

  async updateSeriesTemplate(seriesId: number, templateId: number): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: seriesId, parentid: templateId });
    return this.call((stub) => stub.updateSeriesTemplate(request, this.options));
  }

  async updateSeriesLocation(seriesId: number, locationId: number): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: seriesId, parentid: locationId });
    return this.call((stub) => stub.updateLocation(request, this.options));
  }

  async prepareSeries(patientId: number, categoryId: number): Promise<PrepareSeriesResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(PrepareSeriesRequestSchema, {
      patient: patientId,
      category: categoryId,
      location: this.appInfo.user?.Location ?? 0,
    });
    return this.call((stub) => stub.prepareSeries(request, this.options));
  }

  // Blockers and group appointments

  async LoadAppointmentBlocker(blockerId: number): Promise<AppointmentBlockerMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: blockerId });
    return this.call((stub) => stub.loadAppointmentBlocker(request, this.options));
  }

  async SaveAppointmentBlocker(message: AppointmentBlockerMessage): Promise<IdMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.saveAppointmentBlocker(message, this.options));
  }

  async LoadAppointmentGroup(groupId: number): Promise<AppointmentGroupMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: groupId });
    return this.call((stub) => stub.loadAppointmentGroup(request, this.options));
  }

  async SaveAppointmentGroup(message: AppointmentGroupMessage): Promise<IdMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    return this.call((stub) => stub.saveAppointmentGroup(message, this.options));
  }

  async findSeriesForGroup(term: string, end: Date): Promise<SearchResult[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const endDate = convertToProtoDate(end);
    if (!endDate) return undefined;
    const request = create(GroupSearchRequestSchema, { term, end: endDate });
    return (await this.call((stub) => stub.findSeriesForGroup(request, this.options)))?.matches;
  }

  async AddAppointmentToAppointmentGroup(
    groupId: number,
    seriesId: number,
  ): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(AddAppointmentToGroupRequestSchema, { groupid: groupId, seriesId });
    return this.call((stub) => stub.addAppointmentToGroup(request, this.options));
  }

  /** `type` 7 deletes a blocker, 9 a group appointment. */
  async deleteBlockerOrGroup(appointmentId: number, type: number): Promise<SuccessMessage | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(DeleAppointmentRequestSchema, { appointmentid: appointmentId, type });
    return this.call((stub) => stub.deleteBlockerOrGroup(request, this.options));
  }
}

locator.registerLazySingleton(CalendarService);

/**
 * The day calendar's first loads, asked for while the splash stands so that the calendar opens with
 * its data: the item template, the user's calendar settings and the shown day. Only for a logged-in
 * user the day calendar opens for next, and not before a biometric prompt still to pass.
 */
export function prefetchCalendarDay(): void {
  const appInfo = locator.get(AppInfo);
  const employee = appInfo.calendarUser;
  if (!appInfo.user || !employee || appInfo.calendarRoute !== "/calendar-view") return;
  if (appInfo.useBiometrics && !appInfo.biometricsVerified) return;
  if (!appInfo.serviceUrl) return;
  const calendar = locator.get(CalendarService);
  void calendar.loadAppointmentIconTemplate();
  void locator.get(BaseDataService).loadCalendarSettings();
  calendar.prefetchAppointments(appInfo.selectedDate, appInfo.selectedDate, employee.id);
}
