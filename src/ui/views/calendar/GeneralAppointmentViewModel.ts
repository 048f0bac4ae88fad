/*
 * Holds one blocker message while a form edits it, and takes it from the calendar's selection
 * through to the save. `load` reads the selected item, fetches locations, resources and
 * categories, and then builds a new message for a placeholder or fetches the stored one. The
 * setters write straight into that message and mark the change in a shared flag, so `save` can
 * send the same object. The times are kept twice, as dates for the form and as proto values in the
 * message, and the time setters keep both in step. `save` and `delete` end by handing an id back
 * to the calendar.
 */
import { create } from "@bufbuild/protobuf";
import type { SearchResult } from "../../../generated/basemessages_pb";
import {
  AppointmentBlockerMessageSchema,
  type AppointmentBlockerMessage,
} from "../../../generated/calendar_pb";
import {
  AppointmentblockercategoryDtoSchema,
  type AppointmentblockercategoryDto,
} from "../../../generated/dtos/appointmentblockercategorydto_pb";
import { AppointmentblockerDtoSchema } from "../../../generated/dtos/appointmentblockerdto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import type { ResourceDto } from "../../../generated/dtos/resourcedto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { PatientService } from "../../../services/PatientService";
import { ShiftAppointment } from "../../models/ShiftAppointment";
import { ViewModel } from "../../models/ViewModel";
import { addResourceTo, ChangedFlag, removePatientFrom, removeResourceFrom, TimeRange } from "./EditorParts";
import { handBackToCalendar } from "./EditorSupport";

/** "/Calendar/DeleteBlockerOrGroup" type of a blocker. */
const deleteTypeBlocker = 7;

/** One administrative or general appointment (a blocker) while it is created or edited. */
export class GeneralAppointmentViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly baseDataService = locator.get(BaseDataService);
  private readonly patientService = locator.get(PatientService);
  private readonly appInfo = locator.get(AppInfo);
  private readonly calendarService = locator.get(CalendarService);
  private readonly navigation = locator.get(NavigationService);

  /**
   * Undefined until `load` has built or fetched a message. The edits change this object in place.
   */
  private _appointment: AppointmentBlockerMessage | undefined;
  locations: PracticeDto[] = [];
  /**
   * The resources of all locations; `resourceSelection` narrows them to the blocker's own.
   */
  allResources: ResourceDto[] = [];
  /**
   * Holds deleted categories as well, so that a blocker filed under one can still show it;
   * `categories` sorts them out.
   */
  allCategories: AppointmentblockercategoryDto[] = [];
  private _selectedLocation: PracticeDto | undefined;
  private _selectedCategory: AppointmentblockercategoryDto | undefined;
  /**
   * The times as the form shows them. They are separate from `Starttime` and `Endtime` in the
   * message, so code that changes one has to change the other.
   */
  private readonly time = new TimeRange();
  private readonly changes = new ChangedFlag(() => this.notifyListeners());

  /** @param embedded shown beside the calendar (see `handBackToCalendar`). */
  constructor(readonly embedded = false) {
    super();
  }

  get appointment(): AppointmentBlockerMessage | undefined {
    return this._appointment;
  }

  set appointment(value: AppointmentBlockerMessage | undefined) {
    // Replaces the message without touching the changed flag, so a load does not count as an edit.
    this._appointment = value;
    this.notifyListeners();
  }

  private get blocker() {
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

  /** The selected item carries no free slot: the times show as text. */
  get timeReadonly(): boolean {
    return this.time.readonly;
  }

  get selectedAppointment() {
    return this.appInfo.selectedAppointment;
  }

  // Load

  async load(): Promise<void> {
    const item = this.appInfo.selectedAppointment;
    // With nothing selected the view model stays as it was, and listeners are not told.
    if (!item) return;
    this.time.start = item.start ? convertToDate(item.start) : undefined;
    this.time.end = item.end ? convertToDate(item.end) : undefined;
    this.time.offerSlot(item, true);
    this.locations = await this.baseDataService.loadLocations();
    this.allResources = await this.baseDataService.loadResources();
    const categories = await this.baseDataService.loadBlockerCategories();
    // The "none" entry goes in front only when the server sent categories: ids 1 to 5 become 0 to
    // 5, while an empty list stays empty instead of offering "none" alone.
    this.allCategories =
      categories.length > 0
        ? [
            create(AppointmentblockercategoryDtoSchema, {
              Id: 0,
              Name: Localizer.currentlocalizer.translate("label_none"),
            }),
            ...categories,
          ]
        : [];

    // Ids below 1 belong to placeholders in a free slot, which the server does not know yet.
    if (item.id < 1) {
      // The calendar counts these kinds from 1 and the blocker from 0: calendar type 1 becomes 0,
      // administrative, and type 2 becomes 1, general.
      const type = item.type - 1;
      // Clears what an earlier load may have left. It writes the field, because the setter would
      // mark an edit.
      this._selectedCategory = undefined;
      this.appointment = create(AppointmentBlockerMessageSchema, {
        appointment: create(AppointmentblockerDtoSchema, {
          Isworktime: true,
          Practice: this.appInfo.calendarUser?.location ?? 0,
          ...(item.start ? { Starttime: item.start } : {}),
          ...(item.end ? { Endtime: item.end } : {}),
          Employee: this.appInfo.calendarUser?.id ?? 0,
          Type: type,
          Title: Localizer.currentlocalizer.translate(
            type !== 0 ? "label_generalappointment" : "label_adminappointment",
          ),
        }),
      });
    } else {
      const reply = await this.calendarService.LoadAppointmentBlocker(item.id);
      // Without a reply the message held so far stays in place.
      if (reply) {
        this.appointment = reply;
        const b = reply.appointment;
        // The stored times win over those of the selected item, which may carry none.
        if (b?.Starttime) this.time.start = convertToDate(b.Starttime);
        if (b?.Endtime) this.time.end = convertToDate(b.Endtime);
        // A stored blocker without a category looks for id 0 and so selects the "none" entry,
        // unlike a new one, which has no selection. A deleted category is found too, as the search
        // runs over the full list.
        if (this.allCategories.length > 0)
          this._selectedCategory = this.allCategories.find(
            (c) => c.Id === (b?.Appointmentblockercategory ?? 0),
          );
      }
    }
    // Writes the field and not the setter, which would empty the resources just loaded and mark
    // the blocker as changed.
    if (this.blocker) this._selectedLocation = this.locations.find((l) => l.Id === this.blocker?.Practice);
    // The location and category were set behind their setters, so listeners have to be told here.
    this.notifyListeners();
  }

  // Derived values

  get title(): string | undefined {
    return this.blocker?.Title;
  }

  get description(): string | undefined {
    return this.blocker?.Description;
  }

  get isworktime(): boolean {
    return this.blocker?.Isworktime ?? false;
  }

  set isworktime(value: boolean) {
    if (!this.blocker) return;
    this.blocker.Isworktime = value;
    this.changes.edited();
  }

  /** The live categories, and a deleted one the blocker is still filed under, at the end. */
  get categories(): AppointmentblockercategoryDto[] {
    const live = this.allCategories.filter((c) => !c.Isdeleted);
    const own = this.blocker?.Appointmentblockercategory ?? 0;
    // Id 0 means no category, hence the test for more than 0. A blocker filed under the deleted
    // category 5 gets the live ones 0 to 4 and then 5; one filed under a live category gets just
    // the live list.
    const deleted = own > 0 ? this.allCategories.find((c) => c.Id === own && c.Isdeleted) : undefined;
    return deleted ? [...live, deleted] : live;
  }

  get patients(): SearchResult[] | undefined {
    return this._appointment?.patients;
  }

  get resources(): ResourceDto[] | undefined {
    return this._appointment?.resources;
  }

  /** The location's resources that can still be added. */
  get resourceSelection(): ResourceDto[] | undefined {
    // Undefined says that no resources were loaded at all; a location that merely has none gives
    // an empty list.
    if (this.allResources.length === 0) return undefined;
    const practice = this.blocker?.Practice;
    // Compares the location only. A resource already booked stays in the list, and `addResource`
    // has to turn away the second pick.
    return this.allResources.filter((r) => r.Practice === practice);
  }

  // Edits

  get selectedStart(): Date {
    return this.time.shownStart;
  }

  set selectedStart(value: Date) {
    // Updates the form's time and the message's time together. The order of start and end is not
    // checked here but in `save`, so the user may pass through a wrong range while changing both.
    this.time.start = value;
    if (this.blocker) this.blocker.Starttime = convertToProtoDate(value);
    this.changes.edited();
  }

  get selectedEnd(): Date {
    return this.time.shownEnd;
  }

  set selectedEnd(value: Date) {
    this.time.end = value;
    if (this.blocker) this.blocker.Endtime = convertToProtoDate(value);
    this.changes.edited();
  }

  /** Typing notifies once, on the first change, so the screen is not rebuilt at every key. */
  setTitle(text: string | null | undefined): void {
    if (!this.blocker) return;
    // A missing text is stored as an empty one, which `save` later refuses for the title.
    this.blocker.Title = text ?? "";
    this.changes.quietEdit();
  }

  setDescription(text: string | null | undefined): void {
    if (!this.blocker) return;
    this.blocker.Description = text ?? "";
    this.changes.quietEdit();
  }

  get selectedCategory(): AppointmentblockercategoryDto | undefined {
    return this._selectedCategory;
  }

  set selectedCategory(category: AppointmentblockercategoryDto | undefined) {
    this._selectedCategory = category;
    // Both the "none" entry and an undefined category are stored as 0.
    if (this.blocker) this.blocker.Appointmentblockercategory = category?.Id ?? 0;
    this.changes.edited();
  }

  get selectedLocation(): PracticeDto | undefined {
    return this._selectedLocation;
  }

  /** Resources belong to a location: a new location empties them. */
  set selectedLocation(location: PracticeDto | undefined) {
    this._selectedLocation = location;
    // `resourceSelection` filters by this value, so the choices follow the new location from here
    // on.
    if (this.blocker) this.blocker.Practice = location?.Id ?? 0;
    if (this._appointment) this._appointment.resources = [];
    this.changes.edited();
  }

  addResource(resource: ResourceDto): void {
    // Marks an edit only when the helper reports that the list changed; a resource already booked,
    // or a message not loaded, leaves the flag alone.
    if (addResourceTo(this._appointment?.resources, resource)) this.changes.edited();
  }

  removeResource(resource: ResourceDto): void {
    if (removeResourceFrom(this._appointment?.resources, resource)) this.changes.edited();
  }

  async searchPatient(text: string | null | undefined): Promise<SearchResult[]> {
    // An empty search text never reaches the server. A missing answer below also becomes an empty
    // list, so callers need no null check.
    if (!text) return [];
    return (await this.patientService.findPatients(text)) ?? [];
  }

  selectPatient(result: SearchResult): void {
    const list = this._appointment?.patients;
    // Patients are compared by id, so a second search hit for the same patient is ignored and is
    // no edit.
    if (!list || list.some((p) => p.id === result.id)) return;
    list.push(result);
    this.changes.edited();
  }

  removePatient(result: SearchResult): void {
    if (removePatientFrom(this._appointment?.patients, result)) this.changes.edited();
  }

  // Save, delete, cut

  /**
   * Saves the blocker. The result is the new value of `changed`: false once stored, true while the
   * edits are still unsaved (a refused time or title, a failed call).
   */
  async save(): Promise<boolean> {
    // Does not set `changed` itself; the result is there for the caller to assign. Without a
    // message there is nothing unsaved, hence false.
    const message = this._appointment;
    if (!message) return false;
    // The time is checked before the title, so when both are wrong only the time dialog appears.
    // The dialogs are not awaited, and the method returns at once.
    if (!this.time.ordered) {
      void this.dialogService.showDialog("error_timewrong", "label_error");
      return true;
    }
    if (!message.appointment?.Title) {
      void this.dialogService.showDialog("error_titlemissing", "label_error");
      return true;
    }
    const reply = await this.calendarService.SaveAppointmentBlocker(message);
    // A failed call keeps the editor open and the edits unsaved. The hand-back must wait for a
    // reply, as it needs the id, which a new blocker gets only from the server.
    if (!reply) return true;
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, reply.id);
    return false;
  }

  /** Deletes a stored blocker; one never stored is only closed. A refused delete is said and stays. */
  async delete(): Promise<void> {
    // Kept in a local so that the id checked and the id sent belong to the same blocker.
    const blocker = this.blocker;
    if (!blocker) return;
    if (blocker.Id > 0) {
      const reply = await this.runBusyFuture(() =>
        this.calendarService.deleteBlockerOrGroup(blocker.Id, deleteTypeBlocker),
      );
      // No reply ends quietly here, while a reply that reports failure gets the general error.
      // Either way the editor stays open.
      if (!reply) return;
      if (!reply.succeeded) {
        void this.dialogService.showDialog("error_general", "label_error");
        return;
      }
    }
    // Reached by a stored blocker after a successful delete and directly by one never stored. The
    // 0 says that no item is left to show.
    handBackToCalendar(this.appInfo, this.navigation, this.embedded, 0);
  }

  /** Cuts the blocker for a paste. */
  startmove(): boolean {
    const blocker = this.blocker;
    // A blocker never stored is cut as it is, with id 0.
    if (!blocker) return false;
    // Only records the cut; the blocker stays where it is on the server.
    this.appInfo.shiftAppointment = ShiftAppointment.blocker(blocker);
    this.notifyListeners();
    return true;
  }
}
