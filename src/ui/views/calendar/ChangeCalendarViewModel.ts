import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { EmployeeService } from "../../../services/EmployeeService";
import { ViewModel } from "../../models/ViewModel";

/** The calendars the server offers the logged-in employee; a choice becomes the shown calendar. */
export class ChangeCalendarViewModel extends ViewModel {
  private readonly employeeService: EmployeeService;
  private readonly navigationService: NavigationService;
  private readonly appInfo: AppInfo;
  calendars: EmployeeInfo[] = [];
  isLoaded = false;

  constructor() {
    super();
    this.employeeService = locator.get(EmployeeService);
    this.navigationService = locator.get(NavigationService);
    this.appInfo = locator.get(AppInfo);
  }

  override async onReady(): Promise<void> {
    if (this.isLoaded || this.busy) return;
    await this.initialize();
  }

  /** A failed load (already reported) returns to the calendar at once. */
  async initialize(): Promise<void> {
    const list = await this.employeeService.loadCalendars();
    if (!list) {
      this.navigationService.clearStackAndShow(this.appInfo.calendarRoute);
      return;
    }
    if (list.length > 0) this.calendars = list;
    this.isLoaded = true;
    this.setBusy(false);
    this.notifyListeners();
  }

  /** The chosen employee's calendar, on the calendar page built last, for the same date. */
  choose(employee: EmployeeInfo): void {
    this.appInfo.calendarUser = employee;
    this.navigationService.clearStackAndShow(this.appInfo.calendarRoute);
  }
}
