import { create } from "@bufbuild/protobuf";
import {
  IdMessageSchema,
  IdParameterMessageSchema,
  SearchResultSchema,
  type AppointmentListMessage,
  type PostCodeInfo,
  type SearchResult,
  type SeriesInfo,
  type SuccessMessage,
} from "../generated/basemessages_pb";
import type { PatientDto } from "../generated/dtos/patientdto_pb";
import {
  LoadAppointmentListRequestSchema,
  LoadTownsRequestSchema,
  MergePatientRequestSchema,
  Patient,
  type GetAppointmentsResponse,
  type LoadAppointmentSelectionRequest,
  type PatientResponse,
  type ReadPatientResponse,
} from "../generated/patient_pb";
import type { Chunk } from "../generated/transferbase_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceClient } from "../core/ServiceClient";
import { ServiceGateway } from "../core/ServiceGateway";

/** The postcode list is asked for one country: the practices are Swiss. */
const townsCountry = "CH";

/**
 * The app's road to the practice server's patient calls: search, creation, the record, postcodes,
 * the photo and a patient's appointments and series. It keeps nothing between calls.
 */
export class PatientService {
  private readonly server: ServiceGateway<typeof Patient>;
  private readonly serviceClient: ServiceClient;
  private readonly appInfo: AppInfo;

  constructor() {
    this.server = new ServiceGateway(Patient);
    this.serviceClient = locator.get(ServiceClient);
    this.appInfo = locator.get(AppInfo);
  }

  private get options() {
    return this.appInfo.callOptions;
  }

  async findPatients(text: string): Promise<SearchResult[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.server.call((stub) => stub.findPatients(request, this.options)))?.matches;
  }

  async searchPatient(text: string): Promise<SearchResult[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: 0, parameter: text });
    return (await this.server.call((stub) => stub.searchPatient(request, this.options)))?.matches;
  }

  /**
   * The created patient as a search hit {id, "First Last"}. A reply without a patient gives none: a
   * hit with id 0 would pass for a chosen patient in the search fields.
   */
  async createPatient(patient: PatientDto): Promise<SearchResult | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) => stub.createPatient(patient, this.options));
    const created = reply?.patient;
    if (!created) return undefined;
    return create(SearchResultSchema, {
      id: created.Id,
      name: `${created.Firstname} ${created.Lastname}`,
    });
  }

  /** The stored patient's id; 0 when nothing was stored (failed call), undefined without an address. */
  async mergePatient(patient: PatientDto, mergeWithId: number): Promise<number | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(MergePatientRequestSchema, { patient, mergewithid: mergeWithId });
    const reply = await this.server.call((stub) => stub.mergePatient(request, this.options));
    return reply?.id ?? 0;
  }

  /** Looks a card number up at the location of the calendar shown. */
  async loadPatientByCard(cardNumber: string): Promise<ReadPatientResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, {
      id: this.appInfo.calendarUser?.location ?? 0,
      parameter: cardNumber,
    });
    return this.server.call((stub) => stub.loadPatientByCard(request, this.options));
  }

  async loadPatient(patientId: number): Promise<PatientResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: patientId });
    return this.server.call((stub) => stub.loadPatient(request, this.options));
  }

  async savePatient(patient: PatientDto): Promise<PatientResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.server.call((stub) => stub.savePatient(patient, this.options));
  }

  async LoadTowns(): Promise<PostCodeInfo[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) =>
      stub.loadTowns(create(LoadTownsRequestSchema, { country: townsCountry }), this.options),
    );
    return reply?.postcodes;
  }

  /**
   * Uploads the photo as the caller yields its chunks. Failures are thrown to the caller, which tells
   * the user; only an expired session is handled here, by the logout every other call would do.
   */
  async updatePicture(chunks: AsyncIterable<Chunk> | Iterable<Chunk>): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const client = this.serviceClient.client(Patient);
    try {
      return await client.updatePicture(toAsync(chunks), this.options);
    } catch (error) {
      this.serviceClient.endSessionIfExpired(error);
      throw error;
    }
  }

  /** A page of the patient's appointments; filter 0 all, 1 current, 2 future. */
  async loadAppointmentList(
    patientId: number,
    page: number,
    filter: number,
  ): Promise<AppointmentListMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(LoadAppointmentListRequestSchema, { patientid: patientId, filter, page });
    return (await this.server.call((stub) => stub.loadAppointmentList(request, this.options)))?.appointments;
  }

  async getAppointments(patientId: number): Promise<GetAppointmentsResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: patientId });
    return this.server.call((stub) => stub.getAppointments(request, this.options));
  }

  async loadAppointmentSelection(
    request: LoadAppointmentSelectionRequest,
  ): Promise<GetAppointmentsResponse | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.server.call((stub) => stub.loadAppointmentSelection(request, this.options));
  }

  async loadSeriesInfos(patientId: number): Promise<SeriesInfo[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) =>
      stub.loadSeriesInfos(create(IdMessageSchema, { id: patientId }), this.options),
    );
    return reply?.seriesinfos;
  }
}

async function* toAsync<T>(items: AsyncIterable<T> | Iterable<T>): AsyncIterable<T> {
  yield* items;
}

locator.registerLazySingleton(PatientService);
