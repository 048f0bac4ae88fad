import { locator } from "../../../core/locator";
import type { SeriesInfo } from "../../../generated/basemessages_pb";
import type { AppointmenthistoryappviewDto } from "../../../generated/dtos/appointmenthistoryappviewdto_pb";
import type { TreatmentTemplate } from "../../../generated/treatmentmanagement_pb";
import { Localizer } from "../../../localization/Localizer";
import { PatientService } from "../../../services/PatientService";
import { TreatmentService } from "../../../services/TreatmentService";
import { PageLoadFailed, PagedListController } from "../../controls/PagedListController";
import { SelectableItem } from "../../models/SelectableItem";
import { ViewModel } from "../../models/ViewModel";

const textFields = ["Subjectiv", "Objectiv", "Therapy", "Treatment4", "Treatment5"] as const;
const fixedLabels = ["label_subjective", "label_objective", "label_therapy"];

/** One treatment entry of the list, with the template whose fields label its texts. */
export class ProgressInfo {
  constructor(
    readonly appointment: AppointmenthistoryappviewDto,
    readonly treatmentTemplate: TreatmentTemplate | undefined,
  ) {}

  isFieldVisible(index: number): boolean {
    if (!this.treatmentTemplate) return index < fixedLabels.length;
    return this.treatmentTemplate.textfields[index]?.isvisible === true;
  }

  getLabel(index: number): string {
    if (!this.treatmentTemplate) {
      const key = fixedLabels[index];
      return key ? Localizer.currentlocalizer.translate(key) : "";
    }
    const field = this.treatmentTemplate.textfields[index];
    return field?.isvisible ? field.label : "";
  }

  text(index: number): string {
    const field = textFields[index];
    return field ? this.appointment[field] : "";
  }
}

/** The template of an entry: its own, else the default of its location, else none. */
export function templateOf(
  entry: AppointmenthistoryappviewDto,
  templates: readonly TreatmentTemplate[] | undefined,
): TreatmentTemplate | undefined {
  if (!templates) return undefined;
  return (
    templates.find((t) => t.id === entry.Treatmenthistorytemplate) ??
    templates.find((t) => t.isdefault && t.location === entry.Location)
  );
}

const startKey = (series: SeriesInfo) => {
  const d = series.Startdate;
  return d && d.year > 0 ? Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute) : Number.NEGATIVE_INFINITY;
};

/** A patient's treatment history, page by page, for the series ticked in the menu. */
export class ProgressListViewModel extends ViewModel {
  private readonly patientService = locator.get(PatientService);
  private readonly treatmentService = locator.get(TreatmentService);
  currentPage = 0;
  patientId = 0;
  templates: TreatmentTemplate[] | undefined;
  seriesItems: SelectableItem<SeriesInfo>[] = [];
  selectedSeriesIds: number[] = [];
  isInitialised = false;
  listController: PagedListController<ProgressInfo> | undefined;

  /** Series and templates (asked for together), then the list, so every page finds the templates. */
  async initialize(): Promise<void> {
    if (this.isInitialised || this.busy) return;
    await this.runBusyFuture(async () => {
      const [series, templates] = await Promise.all([
        this.patientService.loadSeriesInfos(this.patientId),
        this.treatmentService.loadTemplates(),
      ]);
      this.templates = templates;
      let ordered = series ?? [];
      if (ordered.length > 0 && this.selectedSeriesIds.length === 0) {
        ordered = [...ordered].sort((a, b) => startKey(b) - startKey(a));
        this.selectedSeriesIds.push(ordered[0]!.id);
      }
      this.seriesItems = ordered.map(
        (info) =>
          new SelectableItem<SeriesInfo>({
            isSelected: this.selectedSeriesIds.includes(info.id),
            item: info,
            onSelectionChanged: (item) => this.selectionChanged(item),
            getTitle: (item) => item.item.title,
            getSubtitle: (item) => item.item.duration,
          }),
      );
      this.isInitialised = true;
    });
    this.refreshController();
  }

  override async onReady(): Promise<void> {
    await this.initialize();
  }

  override dispose(): void {
    this.listController?.dispose();
    super.dispose();
  }

  /** A new list from page 0; the old one is dropped with anything it still had coming. */
  refreshController(): void {
    this.listController?.dispose();
    this.listController = new PagedListController((page) => this.addMoreResults(page));
    this.notifyListeners();
  }

  /**
   * One page of entries. A page that did not arrive throws, so that the list offers its retry row
   * instead of ending there as if the history were complete.
   */
  async addMoreResults(page: number): Promise<ProgressInfo[]> {
    this.currentPage = page;
    const entries = await this.treatmentService.loadProgress(this.patientId, this.selectedSeriesIds, page);
    if (!entries) throw new PageLoadFailed();
    return (entries ?? []).map((entry) => new ProgressInfo(entry, templateOf(entry, this.templates)));
  }

  selectionChanged(item: SelectableItem<SeriesInfo>): void {
    this.currentPage = 0;
    const id = item.item.id;
    if (item.isSelected) {
      if (!this.selectedSeriesIds.includes(id)) this.selectedSeriesIds.push(id);
    } else {
      this.selectedSeriesIds = this.selectedSeriesIds.filter((s) => s !== id);
    }
    this.refreshController();
  }

  /** The text the editor stored, shown in its entry at once. */
  updateTreatment(entry: ProgressInfo, index: number, text: string): void {
    const field = textFields[index];
    if (!field) return;
    entry.appointment[field] = text;
    this.notifyListeners();
  }
}
