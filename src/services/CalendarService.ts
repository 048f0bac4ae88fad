import { create } from "@bufbuild/protobuf";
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
import type { AppointmenttoproductDto } from "../generated/dtos/appointmenttoproductdto_pb";
import type { SeriesDto } from "../generated/dtos/seriesdto_pb";
import type { TreatmentcategoryDto } from "../generated/dtos/treatmentcategorydto_pb";
import { AppInfo } from "../core/AppInfo";
import { convertToProtoDate } from "../core/extensions/DateTimeExtended";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";
import { AppointmentTemplate } from "../ui/models/AppointmentTemplate";

type CalendarStub = Client<typeof Calendar>;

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

  constructor() {
    this.calendar = new ServiceGateway(Calendar);
    this.baseData = new ServiceGateway(BaseData);
    this.appInfo = locator.get(AppInfo);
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
    const start = convertToProtoDate(from);
    const end = convertToProtoDate(to);
    if (!start || !end) return undefined;
    const request = create(AppointmentRequestSchema, { start, end, employee: employeeId });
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

  /** The calendar item template, kept in `AppInfo` from the first successful fetch on. */
  async loadAppointmentIconTemplate(): Promise<AppointmentTemplate | undefined> {
    if (this.appInfo.appointmentTemplate) return this.appInfo.appointmentTemplate;
    if (!this.hasAddress()) return undefined;
    const reply = await this.baseData.call((stub) =>
      stub.loadAppointmentConfig(create(EmptyMessageSchema), this.options),
    );
    if (reply) this.appInfo.appointmentTemplate = AppointmentTemplate.create(reply);
    return this.appInfo.appointmentTemplate;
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
