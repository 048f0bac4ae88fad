/*
 * Loads the practice's base data through one ServiceGateway. The methods first make sure that a
 * server address exists, then send a request with the call options of AppInfo and unwrap the part
 * of the reply that callers need. Locations and calendar settings are kept in AppInfo and served
 * from there; the other results are requested anew at each call. A missing address or reply ends
 * in an empty list or undefined, depending on the method.
 */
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
import type { EmployeeDto } from "../generated/dtos/employeedto_pb";
import type { ContactDto } from "../generated/dtos/contactdto_pb";
import type { PracticeDto } from "../generated/dtos/practicedto_pb";
import type { ResourceDto } from "../generated/dtos/resourcedto_pb";
import type { TreatmentsiteDto } from "../generated/dtos/treatmentsitedto_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";

/** The practice's base data: locations, cost units, doctors, templates, categories, resources, sites. */
export class BaseDataService {
  private readonly server: ServiceGateway<typeof BaseData>;
  private readonly appInfo: AppInfo;
  /**
   * The settings request under way and the user it was started for; undefined again once that
   * request has settled, whether it succeeded or failed.
   */
  private settingsFetch:
    { user: EmployeeDto; reply: Promise<UserCalendarSettingsResponse | undefined> } | undefined;

  constructor() {
    this.server = new ServiceGateway(BaseData);
    this.appInfo = locator.get(AppInfo);
  }

  /** Kept for the run once loaded; a failed load keeps nothing, so the next call asks again. */
  async loadLocations(): Promise<PracticeDto[]> {
    // An empty list counts as loaded too, since only undefined leads to a request. Callers share
    // the one array, so changing it would change it for all of them. Calls made before the first
    // reply each send their own request.
    if (this.appInfo.locations) return this.appInfo.locations;
    if (!this.server.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    const reply = await this.server.call((stub) => stub.loadLocations(request, this.appInfo.callOptions));
    if (!reply) return [];
    this.appInfo.locations = reply.locations;
    return reply.locations;
  }

  async loadCostUnits(): Promise<ContactDto[] | undefined> {
    // Undefined means that nothing could be loaded, which callers can tell apart from an empty
    // list sent by the server.
    if (!this.server.hasAddress()) return undefined;
    const request = create(EmptyMessageSchema);
    return (await this.server.call((stub) => stub.loadCostUnits(request, this.appInfo.callOptions)))
      ?.contacts;
  }

  async findCostunit(text: string): Promise<SearchResult[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.server.call((stub) => stub.findCostunit(request, this.appInfo.callOptions)))?.matches;
  }

  async findDoctors(text: string): Promise<SearchResult[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.server.call((stub) => stub.findDoctors(request, this.appInfo.callOptions)))?.matches;
  }

  async loadSeriesTemplates(treatmentCategory: number): Promise<SeriesTemplateListResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: treatmentCategory });
    // The reply is handed over whole, because it carries the default template besides the list.
    return this.server.call((stub) => stub.loadSeriesTemplateList(request, this.appInfo.callOptions));
  }

  async loadBlockerCategories(): Promise<AppointmentblockercategoryDto[]> {
    if (!this.server.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    // A failed call ends as an empty list here, so callers cannot tell it from a practice without
    // categories.
    return (
      (await this.server.call((stub) => stub.loadBlockerCategories(request, this.appInfo.callOptions)))
        ?.items ?? []
    );
  }

  async loadResources(): Promise<ResourceDto[]> {
    if (!this.server.hasAddress()) return [];
    const request = create(EmptyMessageSchema);
    return (
      (await this.server.call((stub) => stub.loadResources(request, this.appInfo.callOptions)))?.items ?? []
    );
  }

  async loadProducts(): Promise<ProductMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(EmptyMessageSchema);
    return (await this.server.call((stub) => stub.loadProducts(request, this.appInfo.callOptions)))?.products;
  }

  /** The treatment sites of the location of the shown calendar (location 1 when none is shown). */
  async loadTreatmentsSites(): Promise<TreatmentsiteDto[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    // Only a missing calendar or location falls back to 1; a location of 0 is sent as it is.
    const request = create(IdMessageSchema, { id: this.appInfo.calendarUser?.location ?? 1 });
    return (await this.server.call((stub) => stub.loadTreatmentSites(request, this.appInfo.callOptions)))
      ?.sites;
  }

  /**
   * The logged-in user's week days; kept until logout once a reply arrived. Callers of the same user
   * meanwhile share the one fetch (the start asks before the calendar does).
   */
  async loadCalendarSettings(): Promise<UserCalendarSettingsResponse | undefined> {
    if (this.appInfo.calendarSettings) return this.appInfo.calendarSettings;
    if (!this.server.hasAddress()) return undefined;
    // Held across the await below, so that the reply can be matched with the user it was requested
    // for.
    const user = this.appInfo.user;
    // Only the calendar screens ask, and they exist only after login.
    if (!user) return undefined;
    let fetch = this.settingsFetch;
    // Users are compared as objects, not by Id. After a new login with a new user object the
    // running request is not joined, even for the same employee.
    if (fetch?.user !== user) {
      const request = create(IdMessageSchema, { id: user.Id });
      const started = {
        user,
        reply: this.server
          .call((stub) => stub.loadUserCalendarSettings(request, this.appInfo.callOptions))
          .finally(() => {
            // Clears only its own entry. If user A's request ends after user B's has begun, the
            // field already holds B's entry and must stay, or B's next caller would send a second
            // request.
            if (this.settingsFetch === started) this.settingsFetch = undefined;
          }),
      };
      this.settingsFetch = fetch = started;
    }
    const reply = await fetch.reply;
    // A reply for a user who has since logged out is not kept for the next one.
    if (reply && this.appInfo.user === user) this.appInfo.calendarSettings = reply;
    // Without a reply of its own, a call still returns settings that another call has kept
    // meanwhile.
    return this.appInfo.calendarSettings ?? reply;
  }
}

// Importing this module registers the service, and the instance is created at the first lookup.
// Sharing one settings request depends on callers getting this same instance.
locator.registerLazySingleton(BaseDataService);
