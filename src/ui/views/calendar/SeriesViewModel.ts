import { create } from "@bufbuild/protobuf";
import {
  SeriesTemplateInfoMessageSchema,
  type AppointmentListMessage,
  type SearchResult,
  type SeriesTemplateInfoMessage,
} from "../../../generated/basemessages_pb";
import type { PrepareSeriesResponse, SeriesResponse } from "../../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import type { ContactDto } from "../../../generated/dtos/contactdto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import type { SeriesDto } from "../../../generated/dtos/seriesdto_pb";
import { convertToProtoDate, convertToProtoDateDefault } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { firstOrDefault } from "../../../core/extensions/IterableExtended";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { ViewModel } from "../../models/ViewModel";

/** A bill state from which an appointment counts as billed. */
const billedState = 2;

/**
 * One treatment series for the series screen: loaded by its id, or prepared by the server and not
 * yet created (`Id` 0). Location, billing case and cost unit of a stored series are sent at once;
 * the texts, the doctor and the accident date go with the save action.
 */
export class SeriesViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly baseDataService = locator.get(BaseDataService);
  private readonly calendarService = locator.get(CalendarService);

  seriesId = 0;
  prepareResponse: PrepareSeriesResponse | undefined;
  private _series: SeriesDto | undefined;
  seriesResponse: SeriesResponse | undefined;
  appointments: AppointmentListMessage[] | undefined;
  locations: PracticeDto[] = [];
  costUnits: ContactDto[] | undefined;
  templates: SeriesTemplateInfoMessage[] = [];
  private _selectedLocation: PracticeDto | undefined;
  selectedTemplate: SeriesTemplateInfoMessage | undefined;
  selectedCostUnit: ContactDto | undefined;
  /** The copy holds edits that only the save action sends. */
  changed = false;
  /** The series was stored during the visit; the screen's back arrow hands it to the opener. */
  saved = false;
  initialized = false;
  private _hasSearchterm = false;

  /** The series shown and edited; the screen's menu reads it by name. */
  get series(): SeriesDto | undefined {
    return this._series;
  }

  /** A series the server does not know yet: changes wait for the create. */
  private get isPrepared(): boolean {
    return this._series !== undefined && this._series.Id === 0;
  }

  get hasSearchterm(): boolean {
    return this._hasSearchterm;
  }

  set hasSearchterm(value: boolean) {
    if (this._hasSearchterm === value) return;
    this._hasSearchterm = value;
    this.notifyListeners();
  }

  /** Loads (or reloads) the base data, the series and the templates of its treatment category. */
  async initialize(): Promise<void> {
    if (this.busy) return;
    await this.runBusyFuture(async () => {
      this.locations = await this.baseDataService.loadLocations();
      this.costUnits = await this.baseDataService.loadCostUnits();
      if (this.seriesId >= 1) {
        const reply = await this.calendarService.loadSeries(this.seriesId);
        if (reply) {
          this.seriesResponse = reply;
          this._series = reply.series;
          this.appointments = reply.appointmentlist;
        }
      } else if (this.prepareResponse) {
        this._series = this.prepareResponse.series;
      }
      const reply = await this.baseDataService.loadSeriesTemplates(this._series?.Treatmentcategory ?? 0);
      this.templates = [
        create(SeriesTemplateInfoMessageSchema, {
          id: 0,
          name: Localizer.currentlocalizer.translate("addappointmentview_notemplate"),
        }),
        ...(reply?.templates ?? []),
      ];
      const series = this._series;
      if (series) {
        this._selectedLocation = firstOrDefault(this.locations, (l) => l.Id === series.Practice);
        this.selectedTemplate = firstOrDefault(this.templates, (t) => t.id === series.Seriestemplate);
        this.selectedCostUnit = firstOrDefault(this.costUnits ?? [], (c) => c.Id === series.Costunit);
      }
      this.initialized = true;
    });
  }

  /**
   * Sends the series: an update, or the create of a prepared one (which then takes its new id and is
   * loaded by it from then on). True when edits are still unsent: no series held, or the server did
   * not store it, so the save icon stays.
   */
  async save(): Promise<boolean> {
    const series = this._series;
    if (!series) return true;
    return this.runBusyFuture(async () => {
      if (series.Id !== 0) {
        const reply = await this.calendarService.updateSeries(series);
        if (!reply) return true;
        if (!reply.succeeded) {
          await this.dialogService.showDialog("seriesview_savefailed", "label_error");
          return true;
        }
      } else {
        const reply = await this.calendarService.createSeries(series);
        if (!reply || reply.seriesid < 1) return true;
        series.Id = reply.seriesid;
        this.seriesId = reply.seriesid;
      }
      this.saved = true;
      return false;
    });
  }

  /** Writes one field of the copy; it is sent by the save action. */
  update(write: (series: SeriesDto) => void): void {
    const series = this._series;
    if (!series) return;
    write(series);
    this.markChanged(true);
  }

  private markChanged(value: boolean): void {
    const before = this.changed;
    this.changed = before || value;
    if (!before && this.changed) this.notifyListeners();
  }

  get accident(): Date | undefined {
    const date = this._series?.Accidentdate;
    return date ? convertToDate(date) : undefined;
  }

  /** A date after 1800, or the no-date value; storing the date already held changes nothing. */
  setAccident(date: Date | undefined): void {
    const series = this._series;
    if (!series) return;
    const value =
      (date && date.getFullYear() > 1800 ? convertToProtoDate(date) : undefined) ??
      convertToProtoDateDefault();
    const current = series.Accidentdate ?? create(DateTimeFixSchema);
    const fields = ["year", "month", "day", "hour", "minute", "second"] as const;
    const differs = fields.some((field) => current[field] !== value[field]);
    series.Accidentdate = value;
    this.markChanged(differs);
  }

  get selectedLocation(): PracticeDto | undefined {
    return this._selectedLocation;
  }

  set selectedLocation(location: PracticeDto | undefined) {
    this._selectedLocation = location;
    if (this._series) this._series.Practice = location?.Id ?? 0;
    void this.changeLocation();
  }

  async changeLocation(): Promise<void> {
    const series = this._series;
    if (!series || this.isPrepared) return this.notifyListeners();
    const reply = await this.runBusyFuture(() =>
      this.calendarService.updateSeriesLocation(series.Id, series.Practice),
    );
    if (!reply?.succeeded)
      await this.dialogService.showDialog("seriesview_changelocationfailed", "label_error");
  }

  set selectedBillingcase(billingCase: number) {
    if (this._series) this._series.Billingcase = billingCase;
    void this.changeBillingCase();
  }

  async changeBillingCase(): Promise<void> {
    const series = this._series;
    if (!series || this.isPrepared) return this.notifyListeners();
    const reply = await this.runBusyFuture(() =>
      this.calendarService.updateSeriesBillingCase(series.Id, series.Billingcase),
    );
    if (!reply?.succeeded) {
      await this.dialogService.showDialog("seriesview_changebillingcasefailed", "label_error");
    }
  }

  /** The picked cost unit; a stored series sends it with the one it replaces. */
  async selectCostUnit(hit: SearchResult): Promise<void> {
    const series = this._series;
    if (!series) return;
    const old = series.Costunit;
    series.Costunit = hit.id;
    this.selectedCostUnit = firstOrDefault(this.costUnits ?? [], (c) => c.Id === hit.id);
    if (this.isPrepared) return this.notifyListeners();
    const reply = await this.runBusyFuture(() =>
      this.calendarService.updateSeriesCostUnit(series.Id, old, hit.id),
    );
    if (!reply?.succeeded)
      await this.dialogService.showDialog("seriesview_changecostunitfailed", "label_error");
  }

  async searchDoctor(text: string | null | undefined): Promise<SearchResult[]> {
    if (!text) return [];
    return (await this.baseDataService.findDoctors(text)) ?? [];
  }

  async searchCostUnit(text: string | null | undefined): Promise<SearchResult[]> {
    if (!text) return [];
    return (await this.baseDataService.findCostunit(text)) ?? [];
  }

  /** Why the template cannot become the series' one; none when it may. */
  private templateRefusal(next: SeriesTemplateInfoMessage): string | undefined {
    const current = this.selectedTemplate;
    const appointments = this.appointments ?? [];
    const any = appointments.length > 0;
    if (appointments.some((a) => a.billstate >= billedState && !a.isdeleted)) {
      return "seriesview_cantchangetemplate";
    }
    if (any && current && current.isgroupseries !== next.isgroupseries) {
      return current.isgroupseries
        ? "seriesview_cantchangegrouptemplate"
        : "seriesview_cantchangetogrouptemplate";
    }
    if (any && next.ismtt && !current?.ismtt) return "seriesview_cantchangetomtt";
    if (current && current.id >= 1 && any && next.id >= 1 && current.isemrseries !== next.isemrseries) {
      return "seriesview_cantchangetoemr";
    }
    return undefined;
  }

  /**
   * Tests the template against the appointments and asks before it is taken; a stored series then
   * reloads with it, a prepared one keeps it for the create.
   */
  async changeTemplate(next: SeriesTemplateInfoMessage): Promise<void> {
    const series = this._series;
    if (!series) return;
    const refusal = this.templateRefusal(next);
    if (refusal) {
      await this.dialogService.showDialog(refusal, "label_error");
      return;
    }
    const answer = await this.dialogService.showDialog(
      "seriesview_changetemplatequestion",
      "label_confirmation",
      {
        buttonTitle: "seriesview_changetaxpoints",
        isYesNo: true,
      },
    );
    if (answer.confirmed !== true) return;
    if (this.isPrepared) {
      series.Seriestemplate = next.id;
      this.selectedTemplate = next;
      this.notifyListeners();
      return;
    }
    const reply = await this.runBusyFuture(() =>
      this.calendarService.updateSeriesTemplate(series.Id, next.id),
    );
    if (!reply?.succeeded) {
      await this.dialogService.showDialog("seriesview_changetemplatefailed", "label_error");
      return;
    }
    this.initialized = false;
    await this.initialize();
  }
}
