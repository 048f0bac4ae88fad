import { AppInfo } from "./AppInfo";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";

/** How a login with the stored enrolment ended. */
export type RenewalOutcome = "renewed" | "unreachable" | "refused";

/** Logs in with the stored enrolment record; the start supplies it (the login lives above the core). */
export type StoredLogin = () => Promise<RenewalOutcome>;

/**
 * Keeps the user's screens through a lost connection or an ended session. A save that meets an
 * unreachable server or a refused token must not take the open editors and their typed text with
 * it: the offline page is shown over the stack, and an ended session is logged in again in place
 * with the stored enrolment. Only a login that the server refuses leaves the screens, for the
 * enrolment page.
 */
export class SessionKeeper {
  private readonly appInfo = locator.get(AppInfo);
  private readonly navigation = locator.get(NavigationService);
  private renewal: Promise<RenewalOutcome> | undefined;

  constructor(private readonly login: StoredLogin = () => Promise.resolve("refused")) {}

  /** A call found the server unreachable: the offline page covers the screens until "label_retry". */
  serverUnreachable(): void {
    this.appInfo.isOffline = true;
  }

  /**
   * The server refused the session (status 16, the expired token): logs in again with the stored
   * enrolment and keeps the screens. Calls that fail meanwhile share the one login.
   */
  sessionEnded(): Promise<RenewalOutcome> {
    this.renewal ??= this.renew().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /**
   * "label_retry" of the offline page over the screens: a new login shows whether the server answers
   * again (and gives a fresh token after a long break). Nobody logged in (the enrolment page): the
   * page is simply shown again.
   */
  async retry(): Promise<RenewalOutcome> {
    if (!this.appInfo.user) {
      this.appInfo.isOffline = false;
      return "refused";
    }
    return this.sessionEnded();
  }

  private async renew(): Promise<RenewalOutcome> {
    const appInfo = this.appInfo;
    // A login takes the shown calendar back to the user's own; the screens on the stack belong to
    // the state they were opened with, so it is put back after the login.
    const kept = {
      calendarUser: appInfo.calendarUser,
      selectedAppointment: appInfo.selectedAppointment,
      reloadCallback: appInfo.reloadCallback,
      shiftAppointment: appInfo.shiftAppointment,
      biometricsVerified: appInfo.biometricsVerified,
    };
    const outcome = await this.login();
    if (outcome === "renewed") {
      appInfo.calendarUser = kept.calendarUser ?? appInfo.calendarUser;
      appInfo.selectedAppointment = kept.selectedAppointment;
      appInfo.reloadCallback = kept.reloadCallback;
      appInfo.shiftAppointment = kept.shiftAppointment;
      // The same user of the same device in the same run: the prompt that passed still holds.
      appInfo.biometricsVerified = kept.biometricsVerified;
      appInfo.isOffline = false;
    } else if (outcome === "unreachable") {
      appInfo.isOffline = true;
    } else {
      appInfo.logout();
      this.navigation.clearStackAndShow("/activate-view");
    }
    return outcome;
  }
}
