import { create } from "@bufbuild/protobuf";
import type {
  UserCalendarSettingsResponse,
  ProductMessage,
  SeriesTemplateListResponse,
} from "../generated/basedata_pb";
import {
  EmptyMessageSchema,
  IdMessageSchema,
  IdParameterMessageSchema,
  type SearchResult,
} from "../generated/basemessages_pb";
import { BaseData } from "../generated/basedata_pb";
import type { AppointmentblockercategoryDto } from "../generated/dtos/appointmentblockercategorydto_pb";
import type { ContactDto } from "../generated/dtos/contactdto_pb";
import type { PracticeDto } from "../generated/dtos/practicedto_pb";
import type { ResourceDto } from "../generated/dtos/resourcedto_pb";
import type { TreatmentsiteDto } from "../generated/dtos/treatmentsitedto_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceClient } from "../core/ServiceClient";
import { DialogService } from "./DialogService";

/** The practice's base data: locations, cost units, doctors, templates, categories, resources, sites. */
export class BaseDataService {
  private readonly dialogService: DialogService;
  private readonly serviceClient: ServiceClient;
  private readonly appInfo: AppInfo;

  constructor() {
    this.dialogService = locator.get(DialogService);
    this.serviceClient = locator.get(ServiceClient);
    this.appInfo = locator.get(AppInfo);
  }

  /** false (after the dialog) when the installation has no practice-server address. */
  private hasAddress(): boolean {
    if (this.appInfo.serviceUrl) return true;
    void this.dialogService.showDialog("servicefault_general", "label_error");
    return false;
  }

  private call<R>(start: (stub: ServiceClient["baseDataClient"]) => Promise<R>): Promise<R | undefined> {
    return this.serviceClient.TryToExecute(BaseData, start);
  }

  /** Kept for the run once loaded; a failed load keeps nothing, so the next call asks again. */
  async loadLocations(): Promise<PracticeDto[]> {
    if (this.appInfo.locations) return this.appInfo.locations;
    if (!this.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    const reply = await this.call((stub) => stub.loadLocations(request, this.appInfo.callOptions));
    if (!reply) return [];
    this.appInfo.locations = reply.locations;
    return reply.locations;
  }

  async loadCostUnits(): Promise<ContactDto[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(EmptyMessageSchema);
    return (await this.call((stub) => stub.loadCostUnits(request, this.appInfo.callOptions)))?.contacts;
  }

  async findCostunit(text: string): Promise<SearchResult[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.call((stub) => stub.findCostunit(request, this.appInfo.callOptions)))?.matches;
  }

  async findDoctors(text: string): Promise<SearchResult[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.call((stub) => stub.findDoctors(request, this.appInfo.callOptions)))?.matches;
  }

  async loadSeriesTemplates(treatmentCategory: number): Promise<SeriesTemplateListResponse | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: treatmentCategory });
    return this.call((stub) => stub.loadSeriesTemplateList(request, this.appInfo.callOptions));
  }

  async loadBlockerCategories(): Promise<AppointmentblockercategoryDto[]> {
    if (!this.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    return (
      (await this.call((stub) => stub.loadBlockerCategories(request, this.appInfo.callOptions)))?.items ?? []
    );
  }

  async loadResources(): Promise<ResourceDto[]> {
    if (!this.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    return (await this.call((stub) => stub.loadResources(request, this.appInfo.callOptions)))?.items ?? [];
  }

  async loadProducts(): Promise<ProductMessage[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(EmptyMessageSchema);
    return (await this.call((stub) => stub.loadProducts(request, this.appInfo.callOptions)))?.products;
  }

  /** The treatment sites of the location of the shown calendar (location 1 when none is shown). */
  async loadTreatmentsSites(): Promise<TreatmentsiteDto[] | undefined> {
    if (!this.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: this.appInfo.calendarUser?.location ?? 1 });
    return (await this.call((stub) => stub.loadTreatmentSites(request, this.appInfo.callOptions)))?.sites;
  }

  /** The logged-in user's week days; kept until logout once a reply arrived. */
  async loadCalendarSettings(): Promise<UserCalendarSettingsResponse | undefined> {
    if (this.appInfo.calendarSettings) return this.appInfo.calendarSettings;
    if (!this.hasAddress()) return undefined;
    const user = this.appInfo.user;
    // Only the calendar screens ask, and they exist only after login.
    if (!user) return undefined;
    const request = create(IdMessageSchema, { id: user.Id });
    const reply = await this.call((stub) => stub.loadUserCalendarSettings(request, this.appInfo.callOptions));
    // A reply for a user who has since logged out is not kept for the next one.
    if (reply && this.appInfo.user === user) this.appInfo.calendarSettings = reply;
    return this.appInfo.calendarSettings ?? reply;
  }
}
