/*
 * Turns a calendar slot into an add request. `initialize` builds the time lists and blank drafts
 * from the slot in `AppInfo`; `selectPatient` or `createPatient` then sets the patient and copies
 * the slot's times, `selectSeries` or `createSeries` settles the series, and `addAppointment`
 * checks and sends the result. Drafts carry `Id` 0, and the add is refused while patient or series
 * still does. Setting `selectedSeries` starts `refreshSeries` without waiting, so `series` can lag
 * behind the choice. Methods often write the private fields directly to skip what the setters do.
 */
import { create } from "@bufbuild/protobuf";
import {
  SearchResultSchema,
  SeriesTemplateInfoMessageSchema,
  type SearchResult,
  type SeriesTemplateInfoMessage,
} from "../../../generated/basemessages_pb";
import { AddAppointmentRequestSchema } from "../../../generated/calendar_pb";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import { SeriesDtoSchema, type SeriesDto } from "../../../generated/dtos/seriesdto_pb";
import type { TreatmentcategoryDto } from "../../../generated/dtos/treatmentcategorydto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { CalculationHelper } from "../../../core/CalculationHelper";
import { convertToProtoDate, convertToProtoDateDefault } from "../../../core/extensions/DateTimeExtended";
import { convertToDate, convertToDateOrNull } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { PatientService } from "../../../services/PatientService";
import type { AppointmentBoxViewModel } from "../../controls/AppointmentBoxFilled";
import { ViewModel } from "../../models/ViewModel";
import { dayCheckWarning } from "./DayCheckWarning";

/**
 * Five minutes in milliseconds. It moves the first start suggestion one step ahead of the slot: a
 * slot from 10:00 offers 09:55 first.
 */
const stepMs = 5 * 60_000;
const addMinutes = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000);
const t = (key: string) => Localizer.currentlocalizer.translate(key);

/**
 * The editor of a new patient appointment in a free slot: the patient found or created, a series
 * chosen or created, the times within the slot, and the add.
 */
export class AddAppointmentViewModel extends ViewModel implements AppointmentBoxViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly appInfo = locator.get(AppInfo);
  private readonly baseDataService = locator.get(BaseDataService);
  private readonly calendarService = locator.get(CalendarService);
  private readonly patientService = locator.get(PatientService);
  private readonly navigation = locator.get(NavigationService);

  /**
   * Rebuilt by each `selectSeries`, with the "add series" entry at the front; `createSeries`
   * appends the stored one.
   */
  seriesChoices: SearchResult[] = [];
  /**
   * Writing this field instead of `selectedSeries` avoids the reload that the setter starts.
   */
  private _selectedSeries: SearchResult | undefined;
  private _selectedLocation: PracticeDto | undefined;
  private _selectedTemplate: SeriesTemplateInfoMessage | undefined;
  /** The chosen or new patient; `Id` 0: none chosen yet. Made by `initialize`. */
  patient: PatientDto | undefined;
  /** The chosen or new series; `Id` 0: not on the server yet. */
  series: SeriesDto | undefined;
  patientName: string | undefined;
  /**
   * Result of the day check for the patient picked last; undefined when there is nothing to warn
   * about.
   */
  warning: string | undefined;
  private _seriesOpen = false;
  /** The rows of the last patient search; undefined after a failed one. */
  patientResults: SearchResult[] | undefined = [];
  startOptions: Date[] = [];
  endOptions: Date[] = [];
  /**
   * Start and end stay undefined until a patient is picked or created, which copies them from the
   * slot.
   */
  private _selectedStart: Date | undefined;
  private _selectedEnd: Date | undefined;
  /**
   * Separate from the overlay of `whileBusy`: it covers the creation of a patient or a series.
   */
  private _patientbusy = false;
  /**
   * Also the source of the name when a new patient is created from the search field.
   */
  searchTerm: string | undefined;
  notes: string | undefined;
  locations: PracticeDto[] = [];
  templates: SeriesTemplateInfoMessage[] = [];
  private _hasSearchterm = false;
  /**
   * Its series count numbers the title proposed for the next series.
   */
  pickedPatient: SearchResult | undefined;
  initialized = false;
  /** The search text when the patient was picked or created. */
  private chosenWithText: string | undefined;
  /** Operations under way that hold the overlay: it lifts only when the last of them ends. */
  private running = 0;

  /**
   * Read from `AppInfo` on every access, not kept here, so a slot replaced there takes effect at
   * once.
   */
  get selectedAppointment(): CalendarAppointment | undefined {
    return this.appInfo.selectedAppointment;
  }

  /**
   * Falls back to 0 when no calendar user is set, as does the location below.
   */
  private get calendarUserId(): number {
    return this.appInfo.calendarUser?.id ?? 0;
  }

  private get calendarLocation(): number {
    return this.appInfo.calendarUser?.location ?? 0;
  }

  /** Runs `operation` with the overlay up; parallel ones keep it up until all have ended. */
  private async whileBusy<T>(operation: () => Promise<T>): Promise<T> {
    // Counts instead of using a flag: two overlapping loads go 1, 2, 1, 0, and the overlay lifts
    // at 0. The operation is called right away, so its steps up to the first await are done before
    // the caller continues.
    this.running++;
    this.setBusy(true);
    try {
      return await operation();
    } finally {
      // In `finally`, so a load that throws lowers the count too; otherwise the overlay would stay
      // up for good.
      if (--this.running === 0) this.setBusy(false);
    }
  }

  // The appointment box reads and writes these four by name.

  get selectedStart(): Date {
    // Start and end share the fallback of time 0. While both are unset the length is 0 minutes,
    // which `addAppointment` refuses.
    return this._selectedStart ?? new Date(0);
  }

  /**
   * Stores the value without notifying listeners, unlike the setter of the end.
   */
  set selectedStart(value: Date) {
    this._selectedStart = value;
  }

  get selectedEnd(): Date {
    return this._selectedEnd ?? new Date(0);
  }

  set selectedEnd(value: Date) {
    this._selectedEnd = value;
    this.notifyListeners();
  }

  get seriesOpen(): boolean {
    return this._seriesOpen;
  }

  set seriesOpen(value: boolean) {
    // An unchanged value is dropped, so listeners are not called for nothing.
    if (this._seriesOpen === value) return;
    this._seriesOpen = value;
    this.notifyListeners();
  }

  get patientbusy(): boolean {
    return this._patientbusy;
  }

  set patientbusy(value: boolean) {
    if (this._patientbusy === value) return;
    this._patientbusy = value;
    this.notifyListeners();
  }

  get hasSearchterm(): boolean {
    return this._hasSearchterm;
  }

  set hasSearchterm(value: boolean) {
    if (this._hasSearchterm === value) return;
    this._hasSearchterm = value;
    this.notifyListeners();
  }

  get selectedSeries(): SearchResult | undefined {
    return this._selectedSeries;
  }

  set selectedSeries(value: SearchResult | undefined) {
    this._selectedSeries = value;
    // Not awaited: the setter returns while `series` still holds the former value. Code that needs
    // the loaded series has to wait for its `Id` to change.
    void this.refreshSeries();
  }

  get selectedLocation(): PracticeDto | undefined {
    return this._selectedLocation;
  }

  set selectedLocation(value: PracticeDto | undefined) {
    this._selectedLocation = value;
    // The add request takes its location from `series.Practice`, so the choice has to be written
    // there. No location becomes 0.
    if (this.series) this.series.Practice = value?.Id ?? 0;
  }

  get selectedTemplate(): SeriesTemplateInfoMessage | undefined {
    return this._selectedTemplate;
  }

  set selectedTemplate(value: SeriesTemplateInfoMessage | undefined) {
    this._selectedTemplate = value;
    // 0 stands for no template and matches the first entry of `templates`.
    if (this.series) this.series.Seriestemplate = value?.id ?? 0;
  }

  /** The hint of the patient search: a prompt until a patient is chosen, then the patient's name. */
  get patientLabel(): string {
    if (!this.patient || this.patient.Id < 1) return t("label_firstandlastname");
    return this.patientName ?? "";
  }

  get seriesLabel(): string {
    if (!this.series || this.series.Id < 1) return t("addappointmentview_createseries");
    return `${this.series.Title} (${this._selectedSeries?.progress ?? ""})`;
  }

  get accident(): Date | undefined {
    return this.series?.Accidentdate ? convertToDateOrNull(this.series.Accidentdate) : undefined;
  }

  override async onReady(): Promise<void> {
    // Keeps a later ready call from replacing the patient and series already entered, and a second
    // one from starting while the first still loads.
    if (!this.initialized && !this.busy) await this.initialize();
  }

  async initialize(): Promise<void> {
    await this.whileBusy(async () => {
      const slot = this.selectedAppointment;
      // Without slot bounds both time lists stay empty and no locations are loaded, but the drafts
      // below are still made.
      if (slot?.slotstart && slot.slotend) {
        const slotStart = convertToDate(slot.slotstart);
        // For a slot from 10:00 to 10:30 the starts run from 09:55 to 10:30. The ends begin at the
        // slot's start and run one step past it, from 10:00 to 10:35.
        this.startOptions = CalculationHelper.createDateSuggestions(
          slot,
          new Date(slotStart.getTime() - stepMs),
          false,
        );
        this.endOptions = CalculationHelper.createDateSuggestions(slot, slotStart, true);
        // Loaded before any choice because the default location and its default template are
        // looked up in this list.
        this.locations = await this.baseDataService.loadLocations();
      }
      this.patient = create(PatientDtoSchema, {
        Isactive: true,
        Birthday: create(DateTimeFixSchema, { year: 2000, month: 1, day: 1 }),
      });
      this.series = create(SeriesDtoSchema, { Employee: this.calendarUserId });
      this.initialized = true;
    });
  }

  /**
   * Clears the id and the shown name but keeps the other patient fields. `Id` 0 is enough to make
   * `addAppointment` refuse until a patient is chosen again.
   */
  resetPatient(): void {
    if (this.patient && this.patient.Id > 0) {
      this.patient.Id = 0;
      this.patientName = undefined;
      this.notifyListeners();
    }
  }

  async searchPatient(text: string | undefined): Promise<SearchResult[] | undefined> {
    this.searchTerm = text;
    // A search of the text the patient was chosen or created with (the field's search may come
    // after the choice) keeps the patient; only an edited text gives it up.
    if (text !== this.chosenWithText) this.resetPatient();
    // Nothing to suggest for the patient just chosen.
    if (this.patient && this.patient.Id > 0) return [];
    // Empty text gives no rows without asking the server; the earlier `patientResults` are kept.
    if (!text) return [];
    const rows = await this.patientService.searchPatient(text);
    // A patient chosen or created while the search ran makes its rows stale.
    if (this.patient && this.patient.Id > 0) return [];
    // `selectSeries` later filters these rows for the picked patient's series, so they must come
    // from the last valid search.
    this.patientResults = rows;
    return rows;
  }

  /**
   * Discards times set earlier: each newly picked or created patient starts again from the slot's
   * proposal. It does not notify, so callers do that.
   */
  private slotTimes(): void {
    const slot = this.selectedAppointment;
    this._selectedStart = slot?.start ? convertToDate(slot.start) : undefined;
    this._selectedEnd = slot?.end ? convertToDate(slot.end) : undefined;
  }

  async selectPatient(row: SearchResult): Promise<void> {
    await this.whileBusy(async () => {
      this.pickedPatient = row;
      // Set before the day check is awaited, so a search of this same name that arrives meanwhile
      // keeps the patient.
      this.chosenWithText = row.name;
      this.slotTimes();
      if (this.patient) this.patient.Id = row.id;
      this.patientName = row.name;
      const day = this.selectedAppointment?.start;
      // Without a slot there is no day, so nothing is asked and the warning is cleared.
      const reply = day ? await this.calendarService.checkAppointmentDay(row.id, day) : undefined;
      // Each pick's own check: a warning about an earlier patient does not stay for this one.
      this.warning = dayCheckWarning(Localizer.currentlocalizer, reply);
    });
  }

  getCategories(): Promise<TreatmentcategoryDto[] | undefined> {
    return this.whileBusy(() => this.calendarService.loadTreatmentCategories());
  }

  private proposedTitle(): string {
    // Three existing series give number 4; with no patient picked the number is 1.
    return `${t("label_series")} ${(this.pickedPatient?.seriescount ?? 0) + 1}`;
  }

  private locationOfCalendar(): PracticeDto | undefined {
    return this.locations.find((l) => l.Id === this.calendarLocation);
  }

  /**
   * A row with a series id below 1 prepares a new series for `categoryId`. Any other row picks an
   * existing series, whose own category then decides the templates. Such a row should come from
   * the last search, as it is looked up among the choices by its series id.
   */
  async selectSeries(row: SearchResult, categoryId: number): Promise<void> {
    await this.whileBusy(async () => {
      // Its patient id and series id stay 0, and `refreshSeries` recognises it as "new series" by
      // that.
      const addEntry = create(SearchResultSchema, { seriestitle: t("addappointmentview_addseries") });
      this.seriesChoices = [
        addEntry,
        ...(this.patientResults ?? []).filter((r) => r.id === row.id && r.seriesid >= 1),
      ];
      this.seriesOpen = true;
      let category = categoryId;
      if (row.seriesid < 1) {
        const series = (this.series ??= create(SeriesDtoSchema));
        series.Patient = row.id;
        series.Employee = this.calendarUserId;
        series.Practice = this.calendarLocation;
        series.Title = `${t("label_series")} ${row.seriescount + 1}`;
        // The setter would start `refreshSeries`, which replaces the series by a new draft and
        // loses the category set below.
        this._selectedSeries = addEntry;
        const location = this.locationOfCalendar();
        // Goes through the setter, so `series.Practice` takes the id of the location found, or 0
        // when none matches.
        this.selectedLocation = location;
        series.Seriestemplate = location?.Defaulttemplate ?? 0;
        series.Treatmentcategory = categoryId;
      } else {
        this._selectedSeries = this.seriesChoices.find((c) => c.seriesid === row.seriesid);
        // Runs alongside the template load below. Both look up the selected template when they
        // end, so whichever finishes last has the series and the list it needs.
        void this.refreshSeries();
        this.seriesOpen = false;
        category = this._selectedSeries?.treatmentcategory ?? 0;
      }
      // Starts a new list whose first entry has id 0, so a series without a template still finds a
      // match. If the load fails, this entry is all that is offered.
      this.templates = [
        create(SeriesTemplateInfoMessageSchema, { name: t("addappointmentview_notemplate") }),
      ];
      const reply = await this.baseDataService.loadSeriesTemplates(category);
      if (reply) {
        this.templates.push(...reply.templates);
        // For a new series the category's default template replaces the location's default set
        // above; an existing series keeps its own.
        if (row.seriesid === 0 && this.series) this.series.Seriestemplate = reply.defaulttemplate;
      }
      this._selectedTemplate = this.templates.find((x) => x.id === this.series?.Seriestemplate);
    });
  }

  /**
   * Brings `series` in line with `_selectedSeries`: a blank draft for the add entry or no choice,
   * otherwise the series loaded from the server. The private fields are written directly because
   * the values already come from the series, and one notification at the end covers them all.
   */
  async refreshSeries(): Promise<void> {
    const chosen = this._selectedSeries;
    // `id` is the patient's id here, not the series'; the add entry has 0.
    if (!chosen || chosen.id < 1) {
      const location = this.locationOfCalendar();
      this.series = create(SeriesDtoSchema, {
        Patient: this.patient?.Id ?? 0,
        Title: this.proposedTitle(),
        Billingcase: 0,
        Practice: this.calendarLocation,
        Employee: this.calendarUserId,
        Seriestemplate: location?.Defaulttemplate ?? 0,
      });
      this._selectedLocation = location;
      this._selectedTemplate = this.templates.find((x) => x.id === location?.Defaulttemplate);
    } else {
      const reply = await this.calendarService.loadSeries(chosen.seriesid);
      // A failed load leaves no series at all, so the add is refused rather than sent with the
      // former one.
      this.series = reply?.series;
      if (reply && this.series) {
        const series = this.series;
        this._selectedLocation = this.locations.find((l) => l.Id === series.Practice);
        this._selectedTemplate = this.templates.find((x) => x.id === series.Seriestemplate);
        // A length of 40 moves the end to 10:40 for a start at 10:00. With 0 the end stays as it
        // was.
        if (reply.nextappointmentduration > 0) {
          this._selectedEnd = addMinutes(this.selectedStart, reply.nextappointmentduration);
        }
      }
    }
    this.notifyListeners();
  }

  /**
   * Stores the draft and then selects it like any existing series.
   */
  async createSeries(): Promise<void> {
    if (!this.series) return;
    this.patientbusy = true;
    const created = await this.calendarService.createSeries(this.series);
    this.patientbusy = false;
    // After a failure the draft and the open series section stay, so the entries are not lost.
    if (!created) return;
    this.seriesChoices.push(created);
    // The setter loads the stored series in the background; until that arrives `series` is the
    // draft with `Id` 0 and an add would be refused.
    this.selectedSeries = this.seriesChoices.find((c) => c.seriesid === created.seriesid);
    this.seriesOpen = false;
    this.notifyListeners();
  }

  async createPatient(): Promise<void> {
    const patient = (this.patient ??= create(PatientDtoSchema, { Isactive: true }));
    this.patientbusy = true;
    // The object may still carry the id of a patient chosen before; 0 marks it as new.
    patient.Id = 0;
    const term = this.searchTerm ?? "";
    // Splits at the first blank: "Anna Maria Muster" becomes "Anna" and "Maria Muster", while
    // "Anna" alone leaves the last name empty.
    const blank = term.indexOf(" ");
    patient.Firstname = blank < 0 ? term : term.slice(0, blank);
    patient.Lastname = blank < 0 ? "" : term.slice(blank + 1);
    const created = await this.patientService.createPatient(patient);
    this.patientbusy = false;
    if (!created) return;
    // The term as it was when the creation began. A late search for the same text then keeps the
    // new patient instead of resetting it.
    this.chosenWithText = term;
    patient.Id = created.id;
    this.slotTimes();
    this.patientName = created.name;
    const location = this.locationOfCalendar();
    // A new draft tied to the id just received, so nothing entered for another patient's series
    // carries over.
    this.series = create(SeriesDtoSchema, {
      Patient: patient.Id,
      Practice: this.calendarLocation,
      Billingcase: 0,
      Employee: this.calendarUserId,
      Title: this.proposedTitle(),
      Seriestemplate: location?.Defaulttemplate ?? 0,
    });
    this._selectedLocation = location;
    this._selectedTemplate = this.templates.find((x) => x.id === location?.Defaulttemplate);
    // Written directly, as the notification below already covers it together with the other
    // changes.
    this._seriesOpen = true;
    this.notifyListeners();
  }

  async searchDoctor(text: string): Promise<SearchResult[] | undefined> {
    // Empty text yields an empty list without a request, as in the cost unit search below.
    return text ? this.baseDataService.findDoctors(text) : [];
  }

  async searchCostUnit(text: string): Promise<SearchResult[] | undefined> {
    return text ? this.baseDataService.findCostunit(text) : [];
  }

  /**
   * Dates up to the year 1800 count as not set and become the default date, as does a date that
   * cannot be converted. 1800 itself gives the default, 1801 is converted.
   */
  private static wireDate(date: Date): ReturnType<typeof convertToProtoDateDefault> {
    return date.getFullYear() > 1800
      ? (convertToProtoDate(date) ?? convertToProtoDateDefault())
      : convertToProtoDateDefault();
  }

  setBirthday(date: Date): void {
    if (this.patient) this.patient.Birthday = AddAppointmentViewModel.wireDate(date);
  }

  setAccident(date: Date): void {
    if (this.series) this.series.Accidentdate = AddAppointmentViewModel.wireDate(date);
  }

  /**
   * The view's values are gathered first, then checked, then sent. A refused check shows its
   * dialog and leaves the editor as it is.
   */
  async addAppointment(): Promise<void> {
    const start = this.selectedStart;
    const end = this.selectedEnd;
    // Built before the checks, so the test for missing references looks at exactly the ids that
    // would be sent. Empty notes are left out of the message.
    const request = create(AddAppointmentRequestSchema, {
      start: convertToProtoDate(start),
      end: convertToProtoDate(end),
      patient: this.patient?.Id ?? 0,
      series: this.series?.Id ?? 0,
      location: this.series?.Practice ?? 0,
      employee: this.calendarUserId,
      ...(this.notes ? { notes: this.notes } : {}),
    });
    // Counts whole minutes: 59 seconds truncate to 0 and are refused, one full minute passes. An
    // end before the start is negative and refused too.
    if (Math.trunc((end.getTime() - start.getTime()) / 60_000) < 1) {
      await this.dialogService.showDialog("addappointmentview_invalidtime", "label_error");
      return;
    }
    if (request.series < 1 || request.patient < 1) {
      await this.dialogService.showDialog("addappointmentview_invalidreferenced", "label_error");
      return;
    }
    const reply = await this.whileBusy(() => this.calendarService.AddAppointment(request));
    // With no reply the editor stays open with its entries, and neither the callback nor the
    // navigation runs.
    if (!reply) return;
    // A registered callback gets the new appointment's id and decides what happens next; without
    // one the calendar is shown with the navigation stack cleared.
    const reload = this.appInfo.reloadCallback;
    if (reload) reload(reply.id);
    else this.navigation.clearStackAndShow(this.appInfo.calendarRoute);
  }
}
