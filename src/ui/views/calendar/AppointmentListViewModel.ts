import type { AppointmentListMessage } from "../../../generated/basemessages_pb";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { PatientService } from "../../../services/PatientService";
import { PageLoadFailed, PagedListController } from "../../controls/PagedListController";
import { ViewModel } from "../../models/ViewModel";

/** Which of a patient's appointments the list shows. */
export const AppointmentListFilter = { all: 0, current: 1, future: 2 } as const;

/** One patient's appointments (all, current or future), loaded page by page as the user scrolls. */
export class AppointmentListViewModel extends ViewModel {
  private readonly patientService = locator.get(PatientService);
  patientId = 0;
  filter = 0;
  initialized = false;
  /** The paging of the list; made by `initialize`. */
  controller: PagedListController<AppointmentListMessage> | undefined;

  /** Takes [patient id, filter] from the route and makes the paging. */
  initialize(argument: unknown): void {
    if (this.initialized) return;
    if (Array.isArray(argument)) {
      const [patientId, filter] = argument as unknown[];
      if (typeof patientId === "number") this.patientId = patientId;
      if (typeof filter === "number") this.filter = filter;
    }
    this.controller = new PagedListController((page) => this.addMoreResults(page));
    this.initialized = true;
    this.notifyListeners();
  }

  /**
   * One page of rows. A page that did not arrive throws, so that the list shows its error row and
   * asks again on a tap instead of ending there as if the patient had no more appointments.
   */
  async addMoreResults(page: number): Promise<AppointmentListMessage[]> {
    const rows = await this.patientService.loadAppointmentList(this.patientId, page, this.filter);
    if (!rows) throw new PageLoadFailed();
    return rows;
  }

  get Headline(): string {
    const localizer = Localizer.currentlocalizer;
    switch (this.filter) {
      case AppointmentListFilter.current:
        return localizer.translate("appointmentview_currentappointments");
      case AppointmentListFilter.future:
        return localizer.translate("appointmentview_futureappointments");
      default:
        return localizer.translate("appointmentview_allappointments");
    }
  }

  override dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }
}
