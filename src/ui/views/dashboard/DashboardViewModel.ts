import { create } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import {
  MissionSearchMessageSchema,
  type MissionFilterMessage,
  type MissionSearchMessage,
} from "../../../generated/dashboard_pb";
import { DashboardService } from "../../../services/DashboardService";
import { MissionModel } from "../../models/MissionModel";
import { ViewModel } from "../../models/ViewModel";

/** The search text split at single blanks; empty pieces are left out, nothing else is touched. */
export function searchTermsOf(text: string | undefined): string[] {
  if (!text) return [];
  return text.split(" ").filter((term) => term !== "");
}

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

  createSearchTerms(search: MissionSearchMessage, text: string | undefined): void {
    search.searchterms.push(...searchTermsOf(text));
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
