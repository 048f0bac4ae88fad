import { create } from "@bufbuild/protobuf";
import type { SearchResult } from "../../../generated/basemessages_pb";
import { AppointmentGroupMessageSchema, type AppointmentGroupMessage } from "../../../generated/calendar_pb";
import { AppointmentgroupDtoSchema } from "../../../generated/dtos/appointmentgroupdto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import type { ResourceDto } from "../../../generated/dtos/resourcedto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { ShiftAppointment } from "../../models/ShiftAppointment";
import { ViewModel } from "../../models/ViewModel";
import { addResourceTo, ChangedFlag, removePatientFrom, removeResourceFrom, TimeRange } from "./EditorParts";
import { handBackToCalendar } from "./EditorSupport";

/** "/Calendar/DeleteBlockerOrGroup" type of a group appointment. */
const deleteTypeGroup = 9;

/** One group appointment while it is created or edited: time, title, location, participants, resources. */
export class GroupAppointmentViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly baseDataService = locator.get(BaseDataService);
  private readonly appInfo = locator.get(AppInfo);
  private readonly calendarService = locator.get(CalendarService);
  private readonly navigation = locator.get(NavigationService);

  private _appointment: AppointmentGroupMessage | undefined;
  locations: PracticeDto[] = [];
  allResources: ResourceDto[] = [];
  private _selectedLocation: PracticeDto | undefined;
  private readonly time = new TimeRange();
  private readonly changes = new ChangedFlag(() => this.notifyListeners());
  private _hasSearchterm = false;
  initialised = false;

  /** @param embedded shown beside the calendar (see `handBackToCalendar`). */
  constructor(readonly embedded = false) {
    super();
  }

  get appointment(): AppointmentGroupMessage | undefined {
    return this._appointment;
  }

  set appointment(value: AppointmentGroupMessage | undefined) {
    this._appointment = value;
    this.storedPatientIds = new Set(value && value.appointment?.Id ? value.patients.map((p) => p.id) : []);
    this.notifyListeners();
  }

  /** The participants the server lists for the group shown: taken off here, they are still there. */
  private storedPatientIds = new Set<number>();

  private get group() {
    return this._appointment?.appointment;
  }

  get changed(): boolean {
    return this.changes.value;
  }

  set changed(value: boolean) {
    this.changes.set(value);
  }

  get startOptions(): Date[] {
    return this.time.startOptions;
  }

  get endOptions(): Date[] {
    return this.time.endOptions;
  }

  /** The selected item carries no free slot (a group opened from the week): the times show as text. */
  get timeReadonly(): boolean {
    return this.time.readonly;
  }

  get hasSearchterm(): boolean {
    return this._hasSearchterm;
  }

  set hasSearchterm(value: boolean) {
    if (value === this._hasSearchterm) return;
    this._hasSearchterm = value;
    this.notifyListeners();
  }

  // Load

  async load(): Promise<void> {
    const item = this.appInfo.selectedAppointment;
    if (!item) return;
    this.time.start = item.start ? convertToDate(item.start) : undefined;
    this.time.end = item.end ? convertToDate(item.end) : undefined;
    this.time.offerSlot(item, false);
    this.locations = await this.baseDataService.loadLocations();
    this.allResources = await this.baseDataService.loadResources();
    if (item.id < 1) {
      this.appointment = create(AppointmentGroupMessageSchema, {
        appointment: create(AppointmentgroupDtoSchema, {
          Location: this.appInfo.calendarUser?.location ?? 0,
          ...(item.start ? { Starttime: item.start } : {}),
          ...(item.end ? { Endtime: item.end } : {}),
          Employee: this.appInfo.calendarUser?.id ?? 0,
        }),
      });
    } else {
      const reply = await this.calendarService.LoadAppointmentGroup(item.id);
      if (reply) this.appointment = reply;
    }
    if (this.group) this._selectedLocation = this.locations.find((l) => l.Id === this.group?.Location);
    this.notifyListeners();
  }

  // Derived values

  get title(): string | undefined {
    return this.group?.Title;
  }

  get description(): string | undefined {
    return this.group?.Notes;
  }

  get patients(): SearchResult[] | undefined {
    return this._appointment?.patients;
  }

  get resources(): ResourceDto[] | undefined {
    return this._appointment?.resources;
  }

  /** The group location's resources that are not booked yet. */
  get resourceSelection(): ResourceDto[] | undefined {
    if (this.allResources.length === 0) return undefined;
    const booked = this._appointment?.resources ?? [];
    return this.allResources.filter(
      (r) => r.Practice === this.group?.Location && !booked.some((b) => b.Id === r.Id),
    );
  }

  // Edits

  get selectedStart(): Date {
    return this.time.shownStart;
  }

  set selectedStart(value: Date) {
    this.time.start = value;
    if (this.group) this.group.Starttime = convertToProtoDate(value);
    this.changes.edited();
  }

  get selectedEnd(): Date {
    return this.time.shownEnd;
  }

  set selectedEnd(value: Date) {
    this.time.end = value;
    if (this.group) this.group.Endtime = convertToProtoDate(value);
    this.changes.edited();
  }

  setTitle(text: string | null | undefined): void {
    if (!this.group) return;
    this.group.Title = text ?? "";
    this.changes.quietEdit();
  }

  setDescription(text: string | null | undefined): void {
    if (!this.group) return;
    this.group.Notes = text ?? "";
    this.changes.quietEdit();
  }

  get selectedLocation(): PracticeDto | undefined {
    return this._selectedLocation;
  }

  /** Resources belong to a location: a new location empties them. */
  set selectedLocation(location: PracticeDto | undefined) {
    this._selectedLocation = location;
    if (this.group) this.group.Location = location?.Id ?? 0;
    if (this._appointment) this._appointment.resources = [];
    this.changes.edited();
  }

  /** A resource is booked once. */
  addResource(resource: ResourceDto): void {
    if (addResourceTo(this._appointment?.resources, resource)) this.changes.edited();
  }

  removeResource(resource: ResourceDto): void {
    if (removeResourceFrom(this._appointment?.resources, resource)) this.changes.edited();
  }

  // Participants

  /** Patients with a series of a group template, searched up to the group's start. */
  async searchPatient(text: string | null | undefined): Promise<SearchResult[]> {
    if (!text) return [];
    return (await this.calendarService.findSeriesForGroup(text, this.selectedStart)) ?? [];
  }

  /**
   * A saved group takes a participant at once, on the server; a new one with its save. A participant
   * the server did not take is not listed.
   */
  async selectPatient(result: SearchResult): Promise<void> {
    const group = this.group;
    const list = this._appointment?.patients;
    if (!group || !list || list.some((p) => p.id === result.id)) return;
    // One taken off since the load and picked again is still on the server's list: it only comes back
    // here (the server would refuse to add it twice, and the save would then take it off).
    if (group.Id > 0 && !this.storedPatientIds.has(result.id)) {
      const reply = await this.runBusyFuture(() =>
        this.calendarService.AddAppointmentToAppointmentGroup(group.Id, result.seriesid),
      );
      if (!reply?.succeeded) {
        if (reply) void this.dialogService.showDialog("error_general", "label_error");
        return;
      }
    }
    list.push(result);
    this.notifyListeners();
  }

  /** Taken off the list here; the server learns it with the next save, like every other edit. */
  removePatient(result: SearchResult): void {
    if (removePatientFrom(this._appointment?.patients, result)) this.changes.edited();
  }

  navigateToPatient(result: SearchResult): void {
    void this.navigation.navigateTo("/patient-view", result.id);
  }

  // Save, delete, cut

  /** The new value of `changed`: false once stored, true while the edits are still unsaved. */
  async save(): Promise<boolean> {
    const message = this._appointment;
    if (!message) return true;
    if (!this.time.ordered) {
      void this.dialogService.showDialog("error_timewrong", "label_error");
      return true;
    }
    if (!message.appointment?.Title) {
      void this.dialogService.showDialog("error_titlemissing", "label_error");
      return true;
    }
    const reply = await this.runBusyFuture(() => this.calendarService.SaveAppointmentGroup(message));
    if (!reply) return true;
    this.storedPatientIds = new Set(message.patients.map((p) => p.id));
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, reply.id);
    return false;
  }

  /** Deletes a saved group; one never saved is only closed. A refused delete is said and stays. */
  async delete(): Promise<void> {
    const group = this.group;
    if (!group) return;
    if (group.Id > 0) {
      const reply = await this.runBusyFuture(() =>
        this.calendarService.deleteBlockerOrGroup(group.Id, deleteTypeGroup),
      );
      if (!reply) return;
      if (!reply.succeeded) {
        void this.dialogService.showDialog("error_general", "label_error");
        return;
      }
    } else if (this.embedded) {
      // The placeholder the unsaved group was begun in goes with it, and the pane with its editor.
      this.appInfo.selectedAppointment = undefined;
    }
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, 0);
  }

  /** Cuts a saved group for a paste; one never saved has nothing to move. */
  startmove(): boolean {
    const group = this.group;
    if (!group || group.Id < 1) return false;
    this.appInfo.shiftAppointment = ShiftAppointment.group(group);
    this.notifyListeners();
    return true;
  }
}
