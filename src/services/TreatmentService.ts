import { create } from "@bufbuild/protobuf";
import { EmptyMessageSchema, IdMessageSchema, type SuccessMessage } from "../generated/basemessages_pb";
import type { AppointmenthistoryappviewDto } from "../generated/dtos/appointmenthistoryappviewdto_pb";
import {
  FindingMessageSchema,
  FindingsChangedMessageSchema,
  LoadProgressRequestSchema,
  TreatmentHistoryImageSchema,
  TreatmentManagement,
  type FindingMessage,
  type GoalMessage,
  type ProblemPositionField,
  type TreatmentDetails,
  type TreatmentHistoryDetails,
  type TreatmentTemplate,
  type UpdateGoalMessage,
} from "../generated/treatmentmanagement_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";
import { DialogService } from "./DialogService";

const succeeded = (reply: SuccessMessage | undefined) => reply?.succeeded === true;

/**
 * The treatment documentation on the practice server: templates (kept once a reply holds one), goals,
 * the progress pages, findings and the treatment history of an appointment. Updates give true only
 * when the server says it stored the change. A failed call has been said by `ServiceClient`; a change
 * of the documentation that the server refuses is said here, so that each failure shows one alert.
 */
export class TreatmentService {
  private readonly server: ServiceGateway<typeof TreatmentManagement>;
  private readonly appInfo: AppInfo;
  /** The template cache: the list of the first reply that held templates; never cleared. */
  templates: TreatmentTemplate[] = [];
  /** The template request on its way, shared by every caller that asks meanwhile. */
  private loadingTemplates: Promise<TreatmentTemplate[]> | undefined;

  constructor() {
    this.server = new ServiceGateway(TreatmentManagement);
    this.appInfo = locator.get(AppInfo);
  }

  /** true when the server stored the change; a refusal (`succeeded` false) is said. */
  private stored(reply: SuccessMessage | undefined): boolean {
    if (reply && !reply.succeeded) {
      void locator.get(DialogService).showDialog("servicefault_general", "label_error");
    }
    return succeeded(reply);
  }

  private get options() {
    return this.appInfo.callOptions;
  }

  /**
   * The templates, asked from the server until a reply holds at least one. An empty list after a
   * failed call; callers that ask while a request runs share it. Every caller gets the same list.
   */
  async loadTemplates(): Promise<TreatmentTemplate[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    if (this.templates.length > 0) return this.templates;
    this.loadingTemplates ??= this.fetchTemplates().finally(() => {
      this.loadingTemplates = undefined;
    });
    return this.loadingTemplates;
  }

  private async fetchTemplates(): Promise<TreatmentTemplate[]> {
    const reply = await this.server.call((stub) =>
      stub.getTemplates(create(EmptyMessageSchema), this.options),
    );
    if (reply) this.templates = reply.templates;
    return this.templates;
  }

  async loadGoals(patientId: number): Promise<GoalMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: patientId });
    return this.server.call((stub) => stub.loadGoals(request, this.options));
  }

  async saveGoals(goals: GoalMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.stored(await this.server.call((stub) => stub.saveGoals(goals, this.options)));
  }

  async updateGoal(update: UpdateGoalMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.stored(await this.server.call((stub) => stub.updateGoal(update, this.options)));
  }

  /** A page of treatment entries of the patient, of the given series (none: all series). */
  async loadProgress(
    patientId: number,
    seriesIds: readonly number[],
    page: number,
  ): Promise<AppointmenthistoryappviewDto[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(LoadProgressRequestSchema, {
      patientid: patientId,
      seriesids: [...seriesIds],
      page,
    });
    return (await this.server.call((stub) => stub.loadProgress(request, this.options)))?.appointments;
  }

  async loadFindings(findingId: number, seriesId: number): Promise<FindingMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: findingId, parentid: seriesId });
    return this.server.call((stub) => stub.loadFindings(request, this.options));
  }

  async updateFindings(finding: FindingMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.stored(await this.server.call((stub) => stub.updateFindings(finding, this.options)));
  }

  /** true when someone else changed the finding on the server after it was loaded. */
  async findingsChanged(finding: FindingMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(FindingsChangedMessageSchema, { id: finding.id, changed: finding.lastchange });
    return succeeded(await this.server.call((stub) => stub.findingsChanged(request, this.options)));
  }

  async updateFindingPositions(
    findingId: number,
    seriesId: number,
    positions: readonly ProblemPositionField[],
  ): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(FindingMessageSchema, {
      id: findingId,
      seriesid: seriesId,
      positions: [...positions],
    });
    return this.stored(await this.server.call((stub) => stub.updateFindingPositions(request, this.options)));
  }

  async updateFindingsImage(findingId: number, fileKey: string): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(FindingMessageSchema, { id: findingId, backgroundkey: fileKey });
    return this.stored(await this.server.call((stub) => stub.updateFindingBackground(request, this.options)));
  }

  /** Stores a picture key of one side of the entry; no key removes the picture. */
  async updateHistoryImage(
    appointmentId: number,
    isLeft: boolean,
    isBackground: boolean,
    fileKey: string | undefined,
  ): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(TreatmentHistoryImageSchema, {
      appointmentid: appointmentId,
      isleft: isLeft,
      isbackground: isBackground,
      filekey: fileKey ?? "",
    });
    return this.stored(await this.server.call((stub) => stub.updateHistoryImage(request, this.options)));
  }

  async loadHistory(appointmentId: number): Promise<TreatmentHistoryDetails | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: appointmentId });
    return this.server.call((stub) => stub.loadHistory(request, this.options));
  }

  async updateHistory(details: TreatmentDetails): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.stored(await this.server.call((stub) => stub.updateHistory(details, this.options)));
  }

  async updateHistoryFields(details: TreatmentHistoryDetails): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.stored(await this.server.call((stub) => stub.updateHistoryFields(details, this.options)));
  }
}

locator.registerLazySingleton(TreatmentService);
