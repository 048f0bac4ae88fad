import { clone } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { MissionFilterMessageSchema, type MissionFilterMessage } from "../../../generated/dashboard_pb";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { DashboardService } from "../../../services/DashboardService";
import { EnumItem } from "../../models/EnumItem";
import { missionTypes } from "../../models/MissionModel";
import { ViewModel } from "../../models/ViewModel";

const assignmentKeys: readonly [number, string][] = [
  [1, "enum_missionassignment_sender"],
  [2, "enum_missionassignment_single"],
  [3, "enum_missionassignment_many"],
  [4, "enum_missionassignment_forme"],
];

const stateKeys: readonly [number, string][] = [
  [0, "enum_missionstate_new"],
  [1, "enum_missionstate_read"],
  [2, "enum_missionstate_inprogress"],
  [3, "enum_missionstate_done"],
  [4, "enum_missionstate_partly"],
  [5, "enum_missionstate_unread"],
];

const dueDays = [1, 3, 7, 14, 21, 28];

/** The stored options of `ids`, in the stored order; ids without an option are dropped. */
function restore(options: readonly EnumItem[], ids: readonly number[]): EnumItem[] {
  const result: EnumItem[] = [];
  for (const id of ids) {
    const option = options.find((o) => o.id === id);
    if (option) result.push(option);
  }
  return result;
}

/** The longest closed span, in days, that the filter's 32-bit field holds. */
export const maxCloseSpan = 2_147_483_647;

/**
 * A whole number of days from 0 to `maxCloseSpan`; -1 (no closed span) for a text that is no whole
 * number, the empty text included; undefined for a whole number out of that range, which the server's
 * field cannot take.
 */
export function parseCloseSpan(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return -1;
  const span = Number(trimmed);
  return span >= 0 && span <= maxCloseSpan ? span : undefined;
}

/** The mission filter of the logged-in employee: four choices and the closed span. */
export class TodoFilterViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly dashboardService = locator.get(DashboardService);
  private readonly navigation = locator.get(NavigationService);

  filter: MissionFilterMessage | undefined;
  receiverOptions: EnumItem[] = [];
  stateOptions: EnumItem[] = [];
  missionTypeOptions: EnumItem[] = [];
  dueDayOptions: EnumItem[] = [];
  selectedReceivers: EnumItem[] = [];
  selectedStates: EnumItem[] = [];
  selectedMissionTypes: EnumItem[] = [];
  selectedDueDays: EnumItem[] = [];
  closeSpan: number | undefined;
  /** The typed span is a whole number out of range: it is refused in its box and not saved. */
  closeSpanRefused = false;
  isInitialised = false;

  override async onReady(): Promise<void> {
    await this.initialize();
    this.isInitialised = true;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    const t = (key: string) => Localizer.currentlocalizer.translate(key);
    this.selectedReceivers = [];
    this.selectedStates = [];
    this.selectedMissionTypes = [];
    this.selectedDueDays = [];
    this.receiverOptions = assignmentKeys.map(([id, key]) => new EnumItem(id, t(key)));
    this.stateOptions = stateKeys.map(([id, key]) => new EnumItem(id, t(key)));
    this.missionTypeOptions = missionTypes.map(
      ({ value, name }) => new EnumItem(value, t(`enum_missionfilter_${name}`)),
    );
    this.dueDayOptions = dueDays.map(
      (days) => new EnumItem(days, `${days} ${t(days === 1 ? "label_day" : "label_days")}`),
    );
    await this.runBusyFuture(async () => {
      this.filter = await this.dashboardService.loadMissionFilter();
      const filter = this.filter;
      if (!filter) return;
      this.selectedReceivers = restore(this.receiverOptions, filter.receivers);
      this.selectedStates = restore(this.stateOptions, filter.states);
      this.selectedMissionTypes = restore(this.missionTypeOptions, filter.missiontypes);
      this.selectedDueDays = restore(this.dueDayOptions, filter.duedays);
      if (filter.closedspan >= 0) this.closeSpan = filter.closedspan;
    });
  }

  selectedReceiversChanged(list: EnumItem[]): void {
    this.selectedReceivers = list;
  }

  selectedStatesChanged(list: EnumItem[]): void {
    this.selectedStates = list;
  }

  selectedMissionTypesChanged(list: EnumItem[]): void {
    this.selectedMissionTypes = list;
  }

  selectedDueDaysChanged(list: EnumItem[]): void {
    this.selectedDueDays = list;
  }

  setCloseSpan(text: string): void {
    const span = parseCloseSpan(text);
    const refused = span === undefined;
    if (span !== undefined) this.closeSpan = span;
    // Only the refusal's text comes and goes with typing; the rest of the screen stays as drawn.
    if (refused !== this.closeSpanRefused) {
      this.closeSpanRefused = refused;
      this.notifyListeners();
    }
  }

  /**
   * Saves the choices. They are written into a copy: the cached filter, which the mission list sends
   * with every page, only takes them once the server has stored them.
   */
  async save(): Promise<boolean> {
    if (!this.filter || this.closeSpanRefused || this.busy) return false;
    const edited = clone(MissionFilterMessageSchema, this.filter);
    edited.receivers = this.selectedReceivers.map((item) => item.id);
    edited.states = this.selectedStates.map((item) => item.id);
    edited.missiontypes = this.selectedMissionTypes.map((item) => item.id);
    edited.duedays = this.selectedDueDays.map((item) => item.id);
    edited.closedspan = this.closeSpan ?? -1;
    const saved = await this.runBusyFuture(() => this.dashboardService.updateMissionFilter(edited));
    if (!saved) return false;
    this.filter = edited;
    this.appInfo.missionFilter = edited;
    toast.show(Localizer.currentlocalizer.translate("label_success"));
    this.navigation.back(true);
    return true;
  }
}
