import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { AppInfo } from "../../../core/AppInfo";
import { LocalStorage } from "../../../core/LocalStorage";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { appVersion, type AppVersionInfo } from "../../../platform/appVersion";
import { toast } from "../../../platform/toast";
import { DialogService } from "../../../services/DialogService";
import { ViewModel } from "../../models/ViewModel";

/**
 * What the day and the week screens share: their services, the shown date and selection (both kept in
 * `AppInfo`, so switching between the screens keeps them) and the app-bar menu's operations.
 */
export class CalendarMenuViewModel extends ViewModel {
  /** Where the version dialog reads the app's name and version; undefined shows "-". */
  static versionSource: () => Promise<AppVersionInfo | undefined> = () => Promise.resolve(appVersion());

  protected readonly localStorage: LocalStorage;
  protected readonly dialogService: DialogService;
  protected readonly appInfo: AppInfo;
  protected readonly navigationService: NavigationService;

  constructor() {
    super();
    this.localStorage = locator.get(LocalStorage);
    this.dialogService = locator.get(DialogService);
    this.appInfo = locator.get(AppInfo);
    this.navigationService = locator.get(NavigationService);
  }

  /** Set by the screen after the first load and after each later load. */
  isLoaded = false;

  get day(): Date {
    return this.appInfo.selectedDate;
  }

  set day(value: Date) {
    this.appInfo.selectedDate = value;
    this.notifyListeners();
  }

  get selectedAppointment(): CalendarAppointment | undefined {
    return this.appInfo.selectedAppointment;
  }

  set selectedAppointment(value: CalendarAppointment | undefined) {
    this.appInfo.selectedAppointment = value;
    this.notifyListeners();
  }

  // The app-bar menu.

  async resetStorage(): Promise<void> {
    const answer = await this.dialogService.showDialog("calendar_resetactivation", "label_question", {
      buttonTitle: "buttons_yes",
      isYesNo: true,
    });
    if (answer.confirmed !== true) return;
    await this.runBusyFuture(async () => {
      await this.localStorage.resetData();
      this.appInfo.logout();
    });
    this.navigationService.clearStackAndShow("/");
  }

  async clearCache(): Promise<void> {
    await this.runBusyFuture(() => this.localStorage.cleanFileCache());
    // The app's one toast host places it above the bottom bar.
    toast.show(Localizer.currentlocalizer.translate("label_cachecleaned"));
  }

  async showVersionInfo(): Promise<void> {
    let info: AppVersionInfo | undefined;
    try {
      info = await CalendarMenuViewModel.versionSource();
    } catch {
      info = undefined;
    }
    const text = info ? `${info.appName}\r\n${info.version}.${info.buildNumber}` : "-";
    void this.dialogService.showDialog(text, "label_showversion");
  }
}
