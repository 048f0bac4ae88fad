/*
 * Keeps the state of the new-mission form, loads the choices it offers and turns the whole into
 * one request. `initialize` comes first, as it takes over the parameter saying what the mission is
 * about and loads the employees and groups. The patient is held twice: `parameter.patientId` is
 * what gets sent and `patient` is what the form shows, so picking or dropping one must write both.
 * `create` checks the required fields before `buildMission` fills the message for the dashboard
 * service.
 */
import { create } from "@bufbuild/protobuf";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { locator } from "../../../core/locator";
import type { SearchResult } from "../../../generated/basemessages_pb";
import { CreateMissionMessageSchema, type CreateMissionMessage } from "../../../generated/dashboard_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { DashboardService } from "../../../services/DashboardService";
import { DialogService } from "../../../services/DialogService";
import { EmployeeService } from "../../../services/EmployeeService";
import { PatientService } from "../../../services/PatientService";
import type { EnumItem } from "../../models/EnumItem";
import { TodoParameter } from "../../models/TodoParameter";
import { ViewModel } from "../../models/ViewModel";

/**
 * Drops the time of day in local time: 5 March 14:35 becomes 5 March 00:00.
 */
function todayAtMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Compares local calendar fields, so 5 March 08:00 and 5 March 23:00 are the same day although
 * their timestamps differ.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A new mission: subject, message, receivers, and what it is about. */
export class CreateTodoViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly dashboardService = locator.get(DashboardService);
  private readonly employeeService = locator.get(EmployeeService);
  private readonly patientService = locator.get(PatientService);

  parameter = new TodoParameter();
  /**
   * Undefined until `initialize` has loaded them; the same goes for the groups.
   */
  employees: EmployeeInfo[] | undefined;
  usergroups: EnumItem[] | undefined;
  selectedEmployees: EmployeeInfo[] | undefined;
  selectedGroups: EnumItem[] | undefined;
  title: string | undefined;
  description: string | undefined;
  /**
   * Holds a day even while the due date is off, so the form has one to show and the picker one to
   * start from. It is sent only when `useDueDate` is on.
   */
  dueDate: Date = todayAtMidnight();
  patient: PatientDto = create(PatientDtoSchema);
  searchResults: SearchResult[] | undefined;
  /**
   * Set by the view once `initialize` has resolved, not by `initialize` itself.
   */
  isInitialised = false;

  private _useDueDate = false;
  private _forceResponse = false;
  private _isgroup = false;
  /**
   * -1 stands for no colour chosen. 0 is a real choice and is sent.
   */
  private _selectedColor = -1;

  get useDueDate(): boolean {
    return this._useDueDate;
  }
  /**
   * The view's checkbox takes its tick from this property, so without the notification a click
   * would not show.
   */
  set useDueDate(value: boolean) {
    this._useDueDate = value;
    this.notifyListeners();
  }
  get forceResponse(): boolean {
    return this._forceResponse;
  }
  set forceResponse(value: boolean) {
    this._forceResponse = value;
    this.notifyListeners();
  }
  get isgroup(): boolean {
    return this._isgroup;
  }
  set isgroup(value: boolean) {
    this._isgroup = value;
    this.notifyListeners();
  }
  get selectedColor(): number {
    return this._selectedColor;
  }
  set selectedColor(value: number) {
    this._selectedColor = value;
    this.notifyListeners();
  }

  async initialize(parameter: TodoParameter): Promise<void> {
    this.patient = create(PatientDtoSchema);
    this.parameter = parameter;
    await this.runBusyFuture(async () => {
      if (parameter.patientId > 0) {
        this.patient.Id = parameter.patientId;
        // The parameter has a single name, so all of it goes into `Firstname` and `Lastname` stays
        // blank. An empty name counts as unknown and leads to the load below.
        this.patient.Firstname = parameter.patientName ?? "";
        // Some openers know only the id: the row should still name the patient.
        if (!parameter.patientName) {
          const loaded = (await this.patientService.loadPatient(parameter.patientId))?.patient;
          // A newer `initialize` call may have replaced `this.parameter` during the load. The name
          // is taken over only if the current parameter is still about the same patient id.
          if (loaded && this.parameter.patientId === parameter.patientId) {
            this.patient.Firstname = loaded.Firstname;
            this.patient.Lastname = loaded.Lastname;
          }
        }
      }
      this.employees = await this.employeeService.loadEmployees();
      this.usergroups = await this.employeeService.loadUsergroups();
    });
  }

  /**
   * Does not notify: the text box already shows what was typed.
   */
  setTitle(text: string): void {
    this.title = text;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  employeeSelectionChanged(list: EmployeeInfo[]): void {
    this.selectedEmployees = list;
  }

  groupSelectionChanged(list: EnumItem[]): void {
    this.selectedGroups = list;
  }

  setDueDate(date: Date): void {
    this.dueDate = date;
    this.notifyListeners();
  }

  /** A picked day: a different one switches the due date on; the same day (or none) changes nothing. */
  pickDueDate(date: Date | undefined): void {
    // With 5 March set, picking 5 March returns here and leaves the switch as it was; picking 8
    // March turns it on and stores 8 March 00:00.
    if (!date || sameDay(date, this.dueDate)) return;
    this.useDueDate = true;
    this.setDueDate(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  }

  get duedateInfo(): string {
    return LocalizationHelper.format_Birthday(undefined, convertToProtoDate(this.dueDate));
  }

  /**
   * A new search first drops the chosen patient, so an old choice can't be sent along with a new
   * search text. Empty text gives an empty list without asking the service.
   */
  async searchPatient(text: string): Promise<SearchResult[] | undefined> {
    this.resetPatient();
    if (text === "") return [];
    this.searchResults = await this.patientService.findPatients(text);
    return this.searchResults;
  }

  selectPatient(hit: SearchResult): void {
    this.parameter.patientId = hit.id;
    this.patient.Id = hit.id;
    this.patient.Firstname = hit.firstname;
    this.patient.Lastname = hit.lastname;
    this.notifyListeners();
  }

  resetPatient(): void {
    // With no patient chosen there is nothing to redraw, so repeated searches don't notify each
    // time. The names may stay in `patient`; the view ignores them while the `Id` is 0, and the
    // next pick overwrites them.
    if (this.parameter.patientId <= 0) return;
    this.parameter.patientId = 0;
    this.patient.Id = 0;
    this.notifyListeners();
  }

  /** The request of the form as it stands. */
  buildMission(): CreateMissionMessage {
    // Title and the two switches are set in every request; the other fields are assigned only when
    // they hold a value.
    const mission = create(CreateMissionMessageSchema, {
      title: this.title ?? "",
      isgroup: this.isgroup,
      isrequired: this.forceResponse,
    });
    if (this.description) mission.description = this.description;
    if (this.selectedColor >= 0) mission.color = this.selectedColor;
    if (this.useDueDate) {
      const due = convertToProtoDate(this.dueDate);
      // The conversion can yield undefined, and the mission then goes out without a due date.
      if (due) mission.duedate = due;
    }
    // Only ids are sent: employees 3 and 8 become [3, 8].
    if (this.selectedEmployees?.length) mission.employees = this.selectedEmployees.map((e) => e.id);
    if (this.selectedGroups?.length) mission.groups = this.selectedGroups.map((g) => g.id);
    // Ids of 0 or below mean "not about this". The three checks are independent, so one mission
    // can name a patient and an appointment together.
    if (this.parameter.patientId > 0) mission.patientid = this.parameter.patientId;
    if (this.parameter.seriesId > 0) mission.seriesid = this.parameter.seriesId;
    if (this.parameter.appointmentId > 0) mission.appointmentid = this.parameter.appointmentId;
    return mission;
  }

  /**
   * Validates and sends the mission; true when the screen may close. A mission the server did not
   * store (no id came back) keeps the form open, so nothing typed is lost.
   */
  create(): Promise<boolean> {
    // A second tap says a missing field once, too.
    return this.sendOnce(async () => {
      // The first missing field ends the attempt, so one dialog shows at a time. It is not
      // awaited: the result is false at once.
      if (!this.title) {
        void this.dialogService.showDialog("dashboard_titlemissing", "label_error");
        return false;
      }
      // One employee or one group is enough.
      if (!this.selectedEmployees?.length && !this.selectedGroups?.length) {
        void this.dialogService.showDialog("dashboard_receiversmissing", "label_error");
        return false;
      }
      const id = await this.dashboardService.createMission(this.buildMission());
      // A failed call has said so; a reply without an id is a refusal, and is said too.
      if (id === 0) void this.dialogService.showDialog("error_general", "label_error");
      // An id of 17 gives true; 0 and undefined both give false.
      return id !== undefined && id > 0;
    });
  }
}
