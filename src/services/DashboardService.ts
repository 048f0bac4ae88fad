import { create } from "@bufbuild/protobuf";
import { IdMessageSchema, type SuccessMessage } from "../generated/basemessages_pb";
import {
  Dashboard,
  MissionAssignmentRequestSchema,
  type CreateMissionMessage,
  type MissionDetailMessage,
  type MissionFilterMessage,
  type MissionMessage,
  type MissionSearchMessage,
  type MissionTextMessage,
} from "../generated/dashboard_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";

const succeeded = (reply: SuccessMessage | undefined) => reply?.succeeded === true;

/**
 * Missions on the practice server: the list, one mission with its details, creation, answers,
 * comments, forwarding, the assignment states, and the employee's mission filter (kept in
 * `AppInfo.missionFilter`). Requests built by the screens are sent as they are.
 */
export class DashboardService {
  private readonly server: ServiceGateway<typeof Dashboard>;
  private readonly appInfo: AppInfo;

  constructor() {
    this.server = new ServiceGateway(Dashboard);
    this.appInfo = locator.get(AppInfo);
  }

  private get options() {
    return this.appInfo.callOptions;
  }

  async loadMissions(search: MissionSearchMessage): Promise<MissionMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return (await this.server.call((stub) => stub.loadMissions(search, this.options)))?.missions;
  }

  /**
   * The logged-in employee's filter. A cached one is handed out itself (the filter screen edits it in
   * place), even without an address; a failed load keeps nothing, so the next call asks again.
   */
  async loadMissionFilter(): Promise<MissionFilterMessage | undefined> {
    if (this.appInfo.missionFilter) return this.appInfo.missionFilter;
    if (!this.server.hasAddress()) return undefined;
    const user = this.appInfo.user;
    // Only the mission screens ask, and they exist only while someone is logged in.
    if (!user) return undefined;
    const request = create(IdMessageSchema, { id: user.Id });
    const reply = await this.server.call((stub) => stub.loadMissionFilter(request, this.options));
    // The filter of a user who has since logged out is not served to the next one.
    if (this.appInfo.user !== user) return reply;
    this.appInfo.missionFilter = reply;
    return reply;
  }

  /** Stores the filter on the server; the filter screen puts it into the cache after true. */
  async updateMissionFilter(filter: MissionFilterMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.updateMissionFilter(filter, this.options)));
  }

  async loadMission(missionId: number): Promise<MissionDetailMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: missionId });
    return this.server.call((stub) => stub.loadMission(request, this.options));
  }

  /** The new mission's id (0 when the reply leaves it unset). */
  async createMission(mission: CreateMissionMessage): Promise<number | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return (await this.server.call((stub) => stub.createMission(mission, this.options)))?.id;
  }

  async changeMission(detail: MissionDetailMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.changeMission(detail, this.options)));
  }

  async updateNotes(text: MissionTextMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.updateNotes(text, this.options)));
  }

  async addComment(text: MissionTextMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.addComment(text, this.options)));
  }

  async respondToMission(text: MissionTextMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.respondToMission(text, this.options)));
  }

  async forwardMissionWithMessage(text: MissionTextMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return succeeded(await this.server.call((stub) => stub.forwardMissionWithMessage(text, this.options)));
  }

  async closeMission(missionId: number, employeeId: number): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(MissionAssignmentRequestSchema, { mission: missionId, employee: employeeId });
    return succeeded(await this.server.call((stub) => stub.closeMission(request, this.options)));
  }

  async missionWasStarted(missionId: number, employeeId: number): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(MissionAssignmentRequestSchema, { mission: missionId, employee: employeeId });
    return succeeded(await this.server.call((stub) => stub.missionWasStarted(request, this.options)));
  }

  async missionWasUnread(missionId: number, employeeId: number): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(MissionAssignmentRequestSchema, { mission: missionId, employee: employeeId });
    return succeeded(await this.server.call((stub) => stub.missionWasUnread(request, this.options)));
  }
}

locator.registerLazySingleton(DashboardService);
