import { clone, create } from "@bufbuild/protobuf";
import type { ProductMessage } from "../../../generated/basedata_pb";
import { IdMessageSchema } from "../../../generated/basemessages_pb";
import {
  CancelAppointmentRequestSchema,
  UpdateAppointmentRequestSchema,
  type AppointmentDetailResponse,
} from "../../../generated/calendar_pb";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import type { AppointmentDto } from "../../../generated/dtos/appointmentdto_pb";
import type { PatientgoalDto } from "../../../generated/dtos/patientgoaldto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import { TreatmentsiteDtoSchema, type TreatmentsiteDto } from "../../../generated/dtos/treatmentsitedto_pb";
import type { FileData } from "../../../generated/transferbase_pb";
import { TreatmentDetailsSchema, type TreatmentTemplate } from "../../../generated/treatmentmanagement_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { FileService } from "../../../services/FileService";
import { TreatmentService } from "../../../services/TreatmentService";
import { AssignedProduct } from "../../models/AssignedProduct";
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { ShiftAppointment } from "../../models/ShiftAppointment";
import { TodoParameter } from "../../models/TodoParameter";
import { ViewModel } from "../../models/ViewModel";
import { computeSlotBounds } from "./CalendarViewModel";
import { ChangedFlag, TimeRange } from "./EditorParts";
import { handBackToCalendar } from "./EditorSupport";

type DocumentationField = "Subjectiv" | "Objectiv" | "Therapy" | "Treatment4" | "Treatment5";
const documentationFields: readonly DocumentationField[] = [
  "Subjectiv",
  "Objectiv",
  "Therapy",
  "Treatment4",
  "Treatment5",
];
const defaultLabels = ["label_subjective", "label_objective", "label_therapy"];

/**
 * The fields the user edits on this screen. A reload keeps those the server left as they were; what
 * the server changed meanwhile (a move through the suggested slots) wins.
 */
type LocalEdits = Pick<AppointmentDto, "Startdate" | "Enddate" | "Location" | "Note">;

/** The same minute (the calendar's items and the detail's record may differ in seconds). */
const sameTime = (a: DateTimeFix | undefined, b: DateTimeFix | undefined): boolean =>
  a === undefined || b === undefined
    ? a === b
    : a.year === b.year &&
      a.month === b.month &&
      a.day === b.day &&
      a.hour === b.hour &&
      a.minute === b.minute;

function snapshot(record: AppointmentDto): LocalEdits {
  return {
    Startdate: record.Startdate && clone(DateTimeFixSchema, record.Startdate),
    Enddate: record.Enddate && clone(DateTimeFixSchema, record.Enddate),
    Location: record.Location,
    Note: record.Note,
  };
}

/** Lays the kept edits over a reloaded record, field by field, where the server did not change it. */
function keepUnchangedEdits(record: AppointmentDto, loaded: LocalEdits, edits: LocalEdits): void {
  // Start and end go together: a moved appointment keeps the server's two times.
  if (sameTime(record.Startdate, loaded.Startdate) && sameTime(record.Enddate, loaded.Enddate)) {
    record.Startdate = edits.Startdate;
    record.Enddate = edits.Enddate;
  }
  if (record.Location === loaded.Location) record.Location = edits.Location;
  if (record.Note === loaded.Note) record.Note = edits.Note;
}

/** One patient appointment with what the detail offers beside it, and the detail's actions. */
export class AppointmentViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly appInfo = locator.get(AppInfo);
  private readonly calendarService = locator.get(CalendarService);
  private readonly treatmentService = locator.get(TreatmentService);
  private readonly baseDataService = locator.get(BaseDataService);
  private readonly fileService = locator.get(FileService);
  private readonly navigation = locator.get(NavigationService);

  private _appointment: AppointmentDetailResponse | undefined;
  private readonly changes = new ChangedFlag(() => this.notifyListeners());
  private readonly time = new TimeRange();
  locations: PracticeDto[] | undefined;
  selectedLocationValue: PracticeDto | undefined;
  readonly products: ProductMessage[] = [];
  readonly assignedProducts: AssignedProduct[] = [];
  treatmentSites: TreatmentsiteDto[] = [];
  template: TreatmentTemplate | undefined;
  readonly goals: PatientgoalDto[] = [];
  files: FileData[] = [];
  appointmentId = 0;
  notesCursor = 0;
  failedId = 0;
  /** The edited fields as the server gave them with the record shown. */
  private loadedEdits: LocalEdits | undefined;
  /** Loads started so far; only the latest one's answer is shown. */
  private loads = 0;

  /**
   * @param embedded shown beside the calendar: stored changes are reported to the calendar through its
   * reload callback; a page leaves that callback alone (it may be the calendar's below) and closes itself.
   */
  constructor(readonly embedded = false) {
    super();
  }

  get appointment(): AppointmentDetailResponse | undefined {
    return this._appointment;
  }

  set appointment(value: AppointmentDetailResponse | undefined) {
    this._appointment = value;
    this.notifyListeners();
  }

  get changed(): boolean {
    return this.changes.value;
  }

  set changed(value: boolean) {
    this.changes.set(value);
  }

  get selectedStartValue(): Date | undefined {
    return this.time.start;
  }

  set selectedStartValue(value: Date | undefined) {
    this.time.start = value;
  }

  get selectedEndValue(): Date | undefined {
    return this.time.end;
  }

  set selectedEndValue(value: Date | undefined) {
    this.time.end = value;
  }

  get startOptions(): Date[] {
    return this.time.startOptions;
  }

  get endOptions(): Date[] {
    return this.time.endOptions;
  }

  get timeReadonly(): boolean {
    return this.time.readonly;
  }

  private get record(): AppointmentDto | undefined {
    return this._appointment?.appointment;
  }

  /** The id this screen shows: its own argument, else the calendar's selected item. */
  get targetId(): number {
    return this.appointmentId > 0 ? this.appointmentId : (this.appInfo.selectedAppointment?.id ?? 0);
  }

  // Load

  async load(): Promise<void> {
    const selected = this.appInfo.selectedAppointment;
    if (this.appointmentId === 0 && !selected) return;
    const id = this.targetId;
    const ticket = ++this.loads;
    // Everything travels with the detail: one round trip instead of six. The goals need the detail's
    // patient; the calendar's item names it already, so only an appointment opened by its id (or one
    // whose patient the item names wrongly) asks for them once the detail is there.
    const itemPatient = selected && selected.id === id ? selected.patientid : undefined;
    const [locations, reply, sites, products, templates, itemGoals] = await Promise.all([
      this.baseDataService.loadLocations(),
      this.calendarService.LoadAppointmentDetails(id),
      this.baseDataService.loadTreatmentsSites(),
      this.baseDataService.loadProducts(),
      this.treatmentService.loadTemplates(),
      itemPatient === undefined ? undefined : this.treatmentService.loadGoals(itemPatient),
    ]);
    // A later load (a returning screen, another selection) has taken over: its answer is the one shown.
    if (ticket !== this.loads) return;
    this.locations = locations;
    if (!reply) {
      this.failedId = id;
      return;
    }
    const patientId = reply.patient?.Id ?? 0;
    const goals = itemPatient === patientId ? itemGoals : await this.treatmentService.loadGoals(patientId);
    if (ticket !== this.loads) return;
    // The calendar's free slot belongs to the times the calendar knows: after the server moved the
    // appointment, the choices come from the free time around it on its new day.
    const calendarItem = selected && selected.id === reply.appointment?.Id ? selected : undefined;
    const slotItem =
      calendarItem && reply.appointment && !this.atCalendarTimes(calendarItem, reply.appointment)
        ? await this.slotOnDayOf(reply.appointment)
        : calendarItem;
    if (ticket !== this.loads) return;
    // Edits not yet saved stay when a returning screen reloads the record (the save icon still shows).
    const edits: LocalEdits | undefined =
      this.changes.value && this.record ? snapshot(this.record) : undefined;

    this.goals.length = 0;
    for (const goal of goals?.goals ?? []) if (!goal.Finished) this.goals.push(goal);

    const remote = create(TreatmentsiteDtoSchema, {
      Shortname: "",
      Name: Localizer.currentlocalizer.translate("appointmentview_isremote"),
    });
    this.treatmentSites = [remote, ...(sites ?? [])];

    this.products.length = 0;
    if (products && products.length > 0) this.products.push(...products);

    const record = reply.appointment;
    this.template =
      (templates ?? []).find((t) => t.id === reply.treatmenttemplateid) ??
      (templates ?? []).find((t) => t.isdefault && t.location === record?.Location);

    const served = record ? snapshot(record) : undefined;
    if (edits && this.loadedEdits && record && served && record.Id === this.record?.Id)
      keepUnchangedEdits(record, this.loadedEdits, edits);
    else if (edits) this.changes.value = false;
    this.loadedEdits = served;
    this.failedId = 0;
    // One notification for the whole answer: the screen is drawn once with everything in place.
    this._appointment = reply;
    this.time.start = record?.Startdate ? convertToDate(record.Startdate) : undefined;
    this.time.end = record?.Enddate ? convertToDate(record.Enddate) : undefined;
    this.selectedLocationValue = this.locations.find((l) => l.Id === record?.Location);

    this.assignedProducts.length = 0;
    for (const assignment of reply.products) {
      const product = this.products.find((p) => p.product?.Id === assignment.Product);
      if (product) this.addInternal(product, assignment.Quantity);
    }

    // Time choices come from the free slot of the calendar's selected item; an appointment opened by
    // its id that is not that item has no known slot, so its time shows as text.
    this.time.offerSlot(slotItem, true);
    this.notifyListeners();
  }

  private atCalendarTimes(item: CalendarAppointment, record: AppointmentDto): boolean {
    return sameTime(item.start, record.Startdate) && sameTime(item.end, record.Enddate);
  }

  /** The appointment as the calendar would select it on the day it now lies on; none when that fails. */
  private async slotOnDayOf(record: AppointmentDto): Promise<CalendarAppointment | undefined> {
    if (!record.Startdate || !record.Enddate) return undefined;
    const date = convertToDate(record.Startdate);
    const day = (await this.calendarService.LoadAppointments(date, date, record.Employee))?.[0];
    if (!day) return undefined;
    const item = create(CalendarAppointmentSchema, {
      id: record.Id,
      type: 0,
      start: record.Startdate,
      end: record.Enddate,
    });
    const bounds = computeSlotBounds(day, item, undefined);
    item.slotstart = convertToProtoDate(bounds.slotstart);
    item.slotend = convertToProtoDate(bounds.slotend);
    return item;
  }

  addInternal(product: ProductMessage, quantity: number): void {
    const row = new AssignedProduct(product);
    row.setQuantity(quantity, this.record?.Id ?? 0);
    this.assignedProducts.push(row);
  }

  // Save

  /** The new value of `changed`: false once saved, true while the edits are still unsaved. */
  async save(): Promise<boolean> {
    const record = this.record;
    if (!record) return true;
    if (!this.time.ordered) {
      void this.dialogService.showDialog("error_timewrong", "label_error");
      // The edits are still there and unsaved.
      return true;
    }
    const request = create(UpdateAppointmentRequestSchema, { appointment: record, isupdated: true });
    const reply = await this.runBusyFuture(() => this.calendarService.SaveAppointmentDetails(request));
    if (!reply) return true;
    if (!reply.succeeded) {
      void this.dialogService.showDialog("error_general", "label_error");
      return true;
    }
    if (this.embedded) this.appInfo.reloadCallback?.(0);
    return false;
  }

  // Edits of the record

  get selectedStart(): Date {
    return this.time.shownStart;
  }

  set selectedStart(value: Date) {
    this.time.start = value;
    if (this.record) this.record.Startdate = convertToProtoDate(value);
    this.changes.edited();
  }

  get selectedEnd(): Date {
    return this.time.shownEnd;
  }

  set selectedEnd(value: Date) {
    this.time.end = value;
    if (this.record) this.record.Enddate = convertToProtoDate(value);
    this.changes.edited();
  }

  get selectedLocation(): PracticeDto | undefined {
    return this.selectedLocationValue;
  }

  set selectedLocation(location: PracticeDto | undefined) {
    this.selectedLocationValue = location;
    if (this.record) this.record.Location = location?.Id ?? 0;
    this.changes.edited();
  }

  setNotes(text: string | undefined, cursorOffset: number): void {
    if (this.record) this.record.Note = text ?? "";
    this.notesCursor = cursorOffset;
    this.changes.quietEdit();
  }

  /** A documentation text its editor has already stored on the server. */
  updateTreatment(index: number, text: string): void {
    const field = documentationFields[index];
    if (field && this.record) this.record[field] = text;
    this.notifyListeners();
  }

  // Remote flag and treatment site (stored at once)

  get isremote(): boolean {
    return this.record?.Isremote ?? false;
  }

  set isremote(value: boolean) {
    if (!this.record) return;
    this.record.Isremote = value;
    if (!value) this.record.Treatmentsite = 0;
    void this.updateSite();
  }

  get selectedTreatmentsite(): TreatmentsiteDto | undefined {
    const id = this.record?.Treatmentsite ?? 0;
    return this.treatmentSites.find((s) => s.Id === id);
  }

  set selectedTreatmentsite(site: TreatmentsiteDto | undefined) {
    if (!this.record) return;
    this.record.Treatmentsite = !site || site.Id < 1 ? 0 : site.Id;
    void this.updateSite();
  }

  get hasTreatmentSites(): boolean {
    return this.record?.Isremote === true && this.treatmentSites.length >= 2;
  }

  async updateSite(): Promise<void> {
    const record = this.record;
    if (!record) return;
    await this.runBusyFuture(() =>
      this.calendarService.updateAppointmentSite(record.Id, record.Isremote, record.Treatmentsite),
    );
  }

  // Print mark

  get wasPrinted(): boolean {
    return (this.record?.Lastprinted?.year ?? 0) >= 1;
  }

  async togglePrint(): Promise<void> {
    const record = this.record;
    if (!record) return;
    this.setBusy(true);
    try {
      const reply = await this.calendarService.togglePrintState(create(IdMessageSchema, { id: record.Id }));
      if (!reply?.succeeded) return;
      if ((record.Lastprinted?.year ?? 0) !== 0) {
        record.Lastprinted = create(DateTimeFixSchema);
        toast.show(Localizer.currentlocalizer.translate("calendar_printstatedeactivated"));
      } else {
        record.Lastprinted = convertToProtoDate(new Date());
        toast.show(Localizer.currentlocalizer.translate("calendar_printstateactivated"));
      }
    } finally {
      this.setBusy(false);
    }
  }

  // Cancellation and cut

  /** Cancels with option 0 delete, 1 bill, 2 private, 3 no-show; a refusal is said and changes nothing. */
  async cancel(option: number): Promise<void> {
    const record = this.record;
    if (!record) return;
    const request = create(CancelAppointmentRequestSchema, { appointmentid: record.Id, option });
    const reply = await this.runBusyFuture(() => this.calendarService.CancelAppointment(request));
    if (!reply) return;
    if (!reply.succeeded) {
      void this.dialogService.showDialog("error_general", "label_error");
      return;
    }
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, 0);
  }

  startmove(): void {
    if (!this._appointment) return;
    this.appInfo.shiftAppointment = new ShiftAppointment(this._appointment);
    this.notifyListeners();
  }

  // Documents

  async loadFiles(): Promise<FileData[]> {
    this.files = await this.runBusyFuture(
      async () => (await this.fileService.getFileInfos(this.record?.Series ?? 0)) ?? [],
    );
    return this.files;
  }

  fileAdded(file: FileData | undefined): void {
    if (!file) return;
    this.files.push(file);
    if (this._appointment) this._appointment.hasverordnung = true;
    this.notifyListeners();
  }

  fileDeleted(id: number): void {
    if (id <= 0) return;
    const index = this.files.findIndex((f) => f.id === id);
    if (index < 0) return;
    this.files.splice(index, 1);
    if (this._appointment) this._appointment.hasverordnung = this.files.length > 0;
    this.notifyListeners();
  }

  // Documentation labels and derived values

  isFieldVisible(index: number): boolean {
    if (!this.template) return index >= 0 && index <= 2;
    return this.template.textfields[index]?.isvisible === true;
  }

  getLabel(index: number): string {
    if (!this.template) {
      const key = defaultLabels[index];
      return key ? Localizer.currentlocalizer.translate(key) : "";
    }
    return this.isFieldVisible(index) ? (this.template.textfields[index]?.label ?? "") : "";
  }

  documentationText(index: number): string {
    const field = documentationFields[index];
    return field && this.record ? this.record[field] : "";
  }

  get hasBookingMessage(): boolean {
    return this.record?.Wasbookedonline === true && this.record.Publicnotes !== "";
  }

  get notes(): string | undefined {
    return this.record?.Note;
  }

  // The screens around the detail

  private get patientId(): number {
    return this.record?.Patientid ?? 0;
  }

  private get seriesId(): number {
    return this.record?.Series ?? 0;
  }

  navigateToPatient(): void {
    void this.navigation.navigateTo("/patient-view", this._appointment?.patient?.Id ?? 0);
  }

  /** Returning from the products or the suggestions screen reloads the detail, whatever the result. */
  async openAndReload(route: "/edit-products-view" | "/shift-appointment-view"): Promise<void> {
    const result = await this.navigation.navigateTo(route, this._appointment);
    if (this.disposed) return;
    await this.load();
    // A move beside the grid is reported like the detail's own changes, and the grid goes to the day
    // the appointment now lies on: it stays selected there, and the pane keeps it with what was typed.
    const reload = this.appInfo.reloadCallback;
    if (route !== "/shift-appointment-view" || result !== true || !this.embedded || !reload) return;
    const start = this.record?.Startdate;
    if (start) {
      const shown = this.appInfo.selectedDate;
      this.appInfo.selectedDate = new Date(
        start.year,
        start.month - 1,
        start.day,
        shown.getHours(),
        shown.getMinutes(),
      );
    }
    reload(0);
  }

  /** The series and the goals screens report a change with true. */
  async openSeries(): Promise<void> {
    if ((await this.navigation.navigateTo("/series-view", this.seriesId)) === true && !this.disposed)
      await this.load();
  }

  async openGoals(): Promise<void> {
    const patientId = this._appointment?.patient?.Id ?? 0;
    if ((await this.navigation.navigateTo("/patient-goal-view", patientId)) === true && !this.disposed)
      await this.load();
  }

  openWithDetail(route: "/finding-view" | "/treatment-view"): void {
    void this.navigation.navigateTo(route, this._appointment);
  }

  /** Opens the editor of documentation field `index`; the text it stored comes back into the record. */
  async editTreatment(index: number): Promise<void> {
    const details = create(TreatmentDetailsSchema, {
      appointmentid: this.record?.Id ?? 0,
      fieldindex: index,
      label: this.getLabel(index),
      jsoncontent: this.documentationText(index),
    });
    const text = await this.navigation.navigateTo<string>("/edit-treatment-view", details);
    if (typeof text === "string" && !this.disposed) this.updateTreatment(index, text);
  }

  showTreatmentHistory(): void {
    void this.navigation.navigateTo("/progress-list-view", [this.patientId, [this.seriesId]]);
  }

  /** mode 0 all, 1 current, 2 future. */
  showAppointmentList(mode: number): void {
    void this.navigation.navigateTo("/appointment-list-view", [this.patientId, mode]);
  }

  sendByEmail(): void {
    void this.navigation.navigateTo(
      "/select-appointments-view",
      new SelectAppointmentModel(this.patientId, this.seriesId),
    );
  }

  createTodo(): void {
    const patient = this._appointment?.patient;
    void this.navigation.navigateTo(
      "/create-todo-view",
      new TodoParameter({
        patientId: patient?.Id ?? 0,
        seriesId: 0,
        appointmentId: this.record?.Id ?? 0,
        ...(patient ? { patientName: `${patient.Firstname} ${patient.Lastname}` } : {}),
      }),
    );
  }
}
