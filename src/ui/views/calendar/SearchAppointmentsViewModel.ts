import { create } from "@bufbuild/protobuf";
import type { CalendarSearchResult, SearchResult } from "../../../generated/basemessages_pb";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { PatientService } from "../../../services/PatientService";
import { ViewModel } from "../../models/ViewModel";
import { CalendarItemType } from "./CalendarItemType";

/**
 * Finds a patient by a server search and lists the patient's appointments, blockers and group
 * appointments; a chosen row becomes the selection that the detail pane (or a page) shows.
 */
export class SearchAppointmentsViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly patientService = locator.get(PatientService);
  patient: PatientDto | undefined;
  patientName = "";
  appointments: CalendarSearchResult[] | undefined;
  private _hasSearchterm = false;

  get hasSearchterm(): boolean {
    return this._hasSearchterm;
  }

  set hasSearchterm(value: boolean) {
    if (this._hasSearchterm === value) return;
    this._hasSearchterm = value;
    this.notifyListeners();
  }

  get patientSelected(): boolean {
    return (this.patient?.Id ?? 0) >= 1;
  }

  get hasAppointments(): boolean {
    return (this.appointments?.length ?? 0) > 0;
  }

  get patientLabel(): string {
    return this.patientSelected ? this.patientName : Localizer.currentlocalizer.translate("label_search");
  }

  initialize(): void {
    if (this.busy) return;
    this.patient = create(PatientDtoSchema);
  }

  /** Every search step starts without a chosen patient; an empty text asks nothing. */
  async searchPatient(text: string): Promise<SearchResult[]> {
    this.resetPatient();
    if (text === "") return [];
    return (await this.patientService.findPatients(text)) ?? [];
  }

  resetPatient(): void {
    if (!this.patient || this.patient.Id <= 0) return;
    this.patient.Id = 0;
    this.patientName = "";
    this.notifyListeners();
  }

  async selectPatient(result: SearchResult): Promise<void> {
    this.appInfo.selectedAppointment = undefined;
    await this.runBusyFuture(async () => {
      this.patient = create(PatientDtoSchema, {
        Id: result.id,
        Firstname: result.firstname,
        Lastname: result.lastname,
        Email: result.email,
        Language: result.language,
        ...(result.birthdate ? { Birthday: result.birthdate } : {}),
      });
      this.patientName = result.name;
      await this.loadAppointments();
    });
  }

  private async loadAppointments(): Promise<void> {
    const reply = await this.patientService.getAppointments(this.patient?.Id ?? 0);
    this.appointments = reply?.appointments;
  }

  /**
   * The row as the selection: its id, and the type that picks the editor (every blocker the blocker
   * editor, a group the appointment detail). Nothing else is known of it, so no slot is set.
   */
  selectAppointment(item: CalendarSearchResult): void {
    this.appInfo.selectedAppointment =
      item.appointmentid !== 0
        ? create(CalendarAppointmentSchema, {
            id: item.appointmentid,
            type: item.isblocker ? CalendarItemType.adminAppointment : CalendarItemType.treatment,
          })
        : undefined;
    this.notifyListeners();
  }
}
