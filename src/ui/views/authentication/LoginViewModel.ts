import { AppInfo } from "../../../core/AppInfo";
import { LocalStorage } from "../../../core/LocalStorage";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import type { Localizer } from "../../../localization/Localizer";
import { AuthenticationService } from "../../../services/AuthenticationService";
import { BiometricService } from "../../../services/BiometricService";
import { DialogService } from "../../../services/DialogService";
import { LifecycleEventHandler } from "../../../utilities/LifecycleEventHandler";
import { ViewModel } from "../../models/ViewModel";

/** The login in flight, shared by every login page and the resume check: two logins never run at once. */
let loginInFlight: Promise<boolean> | undefined;

/** The login a splash started, waiting for the login page that follows that splash. */
let earlyLogin: EarlyLogin | undefined;

interface EarlyLogin {
  answer: Promise<boolean>;
  settledAt?: number;
}

/**
 * How long a settled early answer waits for its login page. The page follows within the splash's
 * 2 s (a second splash's, after a failure that showed "/" again); an older answer is not its own.
 */
const earlyLoginKeptMs = 10_000;

const isStale = (login: EarlyLogin) =>
  login.settledAt !== undefined && Date.now() - login.settledAt > earlyLoginKeptMs;

/** True when a user is logged in, or the stored record logs one in; one login at a time. */
function tryToLogin(): Promise<boolean> {
  const appInfo = locator.get(AppInfo);
  if (appInfo.user) return Promise.resolve(true);
  loginInFlight ??= (async () => {
    const authenticationService = locator.get(AuthenticationService);
    try {
      const record = await locator.get(LocalStorage).loadAuthenticationData();
      if (!record) {
        authenticationService.lastLoginFailure = "refused";
        return false;
      }
      return await authenticationService.Login(record.userkey, record.username, record.password);
    } finally {
      loginInFlight = undefined;
    }
  })();
  return loginInFlight;
}

/**
 * Called by the splash: the login of the page that follows it runs while the splash stands, and that
 * page then finds its answer. A login for the day calendar starts the calendar's first loads as well.
 * Nothing while the app is offline (that page shows the offline page without a check), nor while an
 * answer still waits: a failed login that sent the app to "/" again is decided by the next login
 * page, not tried a second time.
 */
export function startLoginEarly(): void {
  if ((earlyLogin && !isStale(earlyLogin)) || locator.get(AppInfo).isOffline) return;
  const login: EarlyLogin = { answer: tryToLogin() };
  earlyLogin = login;
  void login.answer.then((loggedIn) => {
    login.settledAt = Date.now();
    if (!loggedIn) return;
    // Loaded with the calendar's code, which the splash fetches meanwhile anyway.
    void import("../../../services/CalendarService")
      .then((module) => module.prefetchCalendarDay())
      .catch(() => undefined);
  });
}

/** The waiting answer of the splash's login, taken once. */
function takeEarlyLogin(): Promise<boolean> | undefined {
  const login = earlyLogin;
  earlyLogin = undefined;
  return login && !isStale(login) ? login.answer : undefined;
}

/** The resume check of the newest login page; observers are never removed, so one handler delegates. */
let resumeCheck: (() => Promise<void>) | undefined;
let resumeObserverAdded = false;

function registerResumeCheck(check: () => Promise<void>): void {
  resumeCheck = check;
  if (resumeObserverAdded || typeof window === "undefined") return;
  resumeObserverAdded = true;
  LifecycleEventHandler.addObserver(new LifecycleEventHandler(async () => resumeCheck?.()));
}

/** The login check after the splash: the calendar, the enrolment page or the offline page. */
export class LoginViewModel extends ViewModel {
  private readonly authenticationService = locator.get(AuthenticationService);
  private readonly biometricService = locator.get(BiometricService);
  private readonly dialogService = locator.get(DialogService);
  private readonly localStorage = locator.get(LocalStorage);
  private readonly appInfo = locator.get(AppInfo);
  private readonly navigationService = locator.get(NavigationService);

  private _isOffline = false;
  /** Set when the page's check has run. */
  loginChecked = false;
  /** The biometric prompt failed or was cancelled: the page offers to try again. */
  private _biometricFailed = false;

  get isOffline(): boolean {
    return this._isOffline;
  }

  set isOffline(value: boolean) {
    this._isOffline = value;
    this.notifyListeners();
  }

  get biometricFailed(): boolean {
    return this._biometricFailed;
  }

  /** The page's check: once per view-model, after its first build. */
  async checkLogin(localizer: Localizer): Promise<void> {
    if (this.loginChecked) return;
    this.loginChecked = true;
    if (this.appInfo.isOffline) {
      // The splash's login led here: "label_retry" must log in anew.
      takeEarlyLogin();
      this.isOffline = true;
    } else await this.verify(localizer);
  }

  /** The login check; "label_retry" runs it again. */
  async verify(localizer: Localizer): Promise<void> {
    this.loginChecked = true;
    this.isOffline = false;
    this.appInfo.isOffline = false;
    let loggedIn = await (takeEarlyLogin() ?? this.tryToLogin());
    // Logged out since the splash's login: that answer no longer holds.
    if (loggedIn && !this.appInfo.user) loggedIn = await this.tryToLogin();
    if (!loggedIn && this.authenticationService.lastLoginFailure === "unreachable") {
      // The server did not answer: the stored record is kept and the user may retry, rather than
      // being asked to enrol again.
      if (!this.disposed) this.isOffline = true;
      return;
    }
    // A page that has been left meanwhile decides nothing.
    if (loggedIn && this.disposed) return;
    this.isOffline = false;
    this.appInfo.isOffline = false;
    registerResumeCheck(() => this.resumeCheck());
    if (loggedIn) await this.navigateToHome(localizer);
    else this.navigateToActivation();
  }

  /** Run whenever the app returns to the foreground: logs in again silently; no biometric prompt. */
  private async resumeCheck(): Promise<void> {
    if (await this.tryToLogin()) {
      this.navigateToLast();
      return;
    }
    // An unreachable server has laid the offline page over the screens already.
    if (this.authenticationService.lastLoginFailure !== "unreachable") this.navigateToActivation();
  }

  /** True when a user is logged in, or the stored record logs one in. */
  tryToLogin(): Promise<boolean> {
    return tryToLogin();
  }

  /** The calendar, after the biometric prompt when the user switched it on and it has not passed yet. */
  async navigateToHome(localizer: Localizer): Promise<void> {
    this._biometricFailed = false;
    this.notifyListeners();
    if (this.appInfo.useBiometrics && !this.appInfo.biometricsVerified) {
      await this.biometricService.authenticateUser(localizer);
    }
    if (!this.appInfo.useBiometrics || this.appInfo.biometricsVerified) {
      this.navigationService.clearStackAndShow(this.appInfo.calendarRoute);
      return;
    }
    this._biometricFailed = true;
    this.notifyListeners();
    void this.dialogService.showDialog("authfault_biometricfailed", "label_error");
  }

  navigateToActivation(): void {
    // The record no longer logs in: whoever enrols next must not find the last user's patient files.
    void this.localStorage.cleanFileCache();
    this.navigationService.clearStackAndShow("/activate-view");
  }

  /** The resume check of a logged-in app leaves the current page as it is. */
  navigateToLast(): void {}

  /**
   * "label_reactivate": forgets the enrolment and starts over at "/". It asks first, as the calendar
   * menu's reset does: a tap by mistake would need a new QR code from the practice.
   */
  async resetStorage(): Promise<void> {
    const answer = await this.dialogService.showDialog("calendar_resetactivation", "label_question", {
      buttonTitle: "buttons_yes",
      isYesNo: true,
    });
    if (answer.confirmed !== true) return;
    this.setBusy(true);
    try {
      await this.localStorage.resetData();
      this.appInfo.user = undefined;
      this.appInfo.calendarUser = undefined;
      this.appInfo.canUseMailing = false;
      this.appInfo.canUsePhysioTec = false;
      this.appInfo.logout();
      this._isOffline = false;
    } finally {
      this.setBusy(false);
    }
    void this.navigationService.navigateTo("/");
  }
}
