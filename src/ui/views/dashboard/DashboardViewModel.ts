import { create } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import {
  MissionSearchMessageSchema,
  type MissionFilterMessage,
  type MissionSearchMessage,
} from "../../../generated/dashboard_pb";
import { DashboardService } from "../../../services/DashboardService";
import { createSearchTerms, PagedSearchList } from "../../controls/PagedSearchList";
import { MissionModel } from "../../models/MissionModel";
import { ViewModel } from "../../models/ViewModel";

/** Whether a stored filter narrows the list (-1 is "no closed span"). */
export function filterNarrows(filter: MissionFilterMessage | undefined): boolean {
  if (!filter) return false;
  return (
    filter.receivers.length > 0 ||
    filter.states.length > 0 ||
    filter.missiontypes.length > 0 ||
    filter.duedays.length > 0 ||
    filter.closedspan >= 0
  );
}

/** The employee's missions, page by page, narrowed by the search text and the stored filter. */
export class DashboardViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly dashboardService = locator.get(DashboardService);
  /** One filter request at a time: pages asked for while it runs wait for the same answer. */
  private filterLoad: Promise<unknown> | undefined;

  currentPage = 0;
  employeeId = 0;

  get hasFilter(): boolean {
    return filterNarrows(this.appInfo.missionFilter);
  }

  /** Search text, list controller and search delay of the screen. */
  readonly list = new PagedSearchList<MissionModel>((page, text) => this.addMoreResults(page, text));

  /** The view's initialisation: the employee, then the list, which asks for page 0. */
  override async onReady(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.employeeId = this.appInfo.user?.Id ?? 0;
    this.list.initialize();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  createSearchTerms(search: MissionSearchMessage, text: string | undefined): void {
    createSearchTerms(search, text);
  }

  async addMoreResults(page: number, searchText: string | undefined): Promise<MissionModel[]> {
    if (!this.appInfo.missionFilter) {
      // Tried again before every page while none is cached, so a failed load gets another chance.
      this.filterLoad ??= this.dashboardService.loadMissionFilter().finally(() => {
        this.filterLoad = undefined;
      });
      await this.filterLoad;
      // Redraws the screen, so the tune icon shows the loaded filter.
      this.setBusy(false);
      this.notifyListeners();
    }
    this.currentPage = page;
    const search = create(MissionSearchMessageSchema, { employee: this.employeeId, page });
    this.createSearchTerms(search, searchText);
    const filter = this.appInfo.missionFilter;
    if (filter) search.filter = filter;
    const missions = await this.dashboardService.loadMissions(search);
    return (missions ?? []).map((message) => new MissionModel(message));
  }
}
