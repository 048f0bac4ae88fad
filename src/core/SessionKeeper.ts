import { Localizer } from "../localization/Localizer";
import { toast } from "../platform/toast";
import { AppInfo } from "./AppInfo";
import { listenToOtherTabs } from "./deviceSignals";
import { FileCache } from "./FileCache";
import { LocalStorage } from "./LocalStorage";
import { locator } from "./locator";
import { NavigationService } from "./NavigationService";

/** How a login with the stored enrolment ended. */
export type RenewalOutcome = "renewed" | "unreachable" | "refused";

/** Logs in with the stored enrolment record; the start supplies it (the login lives above the core). */
export type StoredLogin = () => Promise<RenewalOutcome>;

/** Who a session belongs to: the same employee of the same enrolment. */
interface Person {
  id: number;
  userkey: string;
}

/**
 * Keeps the user's screens through a lost connection or an ended session. A save that meets an
 * unreachable server or a refused token must not take the open editors and their typed text with
 * it: the offline page is shown over the stack, and an ended session is logged in again in place
 * with the stored enrolment. That login is the same person's or none: a refused one, or one that
 * gives another employee (the device was enrolled anew meanwhile, in another tab), leaves the
 * screens, which belong to the person who left.
 */
export class SessionKeeper {
  private readonly appInfo = locator.get(AppInfo);
  private readonly navigation = locator.get(NavigationService);
  private renewal: Promise<RenewalOutcome> | undefined;
  private readonly renewingListeners = new Set<() => void>();

  constructor(private readonly login: StoredLogin = () => Promise.resolve("refused")) {
    listenToOtherTabs((signal) => void this.otherTabChanged(signal));
  }

  /** True while a login in place runs ("label_retry" shows it and takes no second tap). */
  get renewing(): boolean {
    return this.renewal !== undefined;
  }

  /** Told whenever `renewing` changes. */
  readonly subscribeRenewing = (listener: () => void): (() => void) => {
    this.renewingListeners.add(listener);
    return () => this.renewingListeners.delete(listener);
  };

  /** A call found the server unreachable: the offline page covers the screens until "label_retry". */
  serverUnreachable(): void {
    this.appInfo.isOffline = true;
  }

  /**
   * The server refused the session (status 16, the expired token): logs in again with the stored
   * enrolment and keeps the screens. Calls that fail meanwhile share the one login. The call that
   * met the refusal did not happen: the user is told to save again.
   */
  async sessionEnded(): Promise<RenewalOutcome> {
    const outcome = await this.renewOnce();
    if (outcome === "renewed") toast.show(Localizer.currentlocalizer.translate("label_sessionrenewed"));
    return outcome;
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
    return this.renewOnce();
  }

  /**
   * Leaves the session for `route` (the enrolment page, or the login check): logs out, drops every
   * screen and empties the file cache, so that whoever comes next finds none of the patients' files.
   */
  async leave(route: "/activate-view" | "/"): Promise<void> {
    this.appInfo.logout();
    this.navigation.clearStackAndShow(route);
    await locator.get(FileCache).cleanFileCache();
  }

  private renewOnce(): Promise<RenewalOutcome> {
    if (!this.renewal) {
      this.renewal = this.renew().finally(() => {
        this.renewal = undefined;
        this.tellRenewing();
      });
      this.tellRenewing();
    }
    return this.renewal;
  }

  private tellRenewing(): void {
    for (const listener of [...this.renewingListeners]) listener();
  }

  private async renew(): Promise<RenewalOutcome> {
    const appInfo = this.appInfo;
    const person = personOf(appInfo);
    // A login takes the shown calendar back to the user's own; the screens on the stack belong to
    // the state they were opened with, so it is put back after the login.
    const kept = {
      calendarUser: appInfo.calendarUser,
      selectedAppointment: appInfo.selectedAppointment,
      reloadCallback: appInfo.reloadCallback,
      shiftAppointment: appInfo.shiftAppointment,
      biometricsVerified: appInfo.biometricsVerified,
    };
    // The held token has expired: the login carries none (it sends no metadata at all).
    let outcome = await this.login();
    if (outcome === "renewed" && !samePerson(person, personOf(appInfo))) {
      // Another employee's record: the screens, their selection and the typed text are not theirs.
      // The login check starts afresh for the person the device now belongs to.
      await this.leave("/");
      return "refused";
    }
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
      outcome = "refused";
      await this.leave("/activate-view");
    }
    return outcome;
  }

  /**
   * Another tab enrolled the device anew or forgot its enrolment. A reset ends this tab's session;
   * a new enrolment ends it when the record stored now is another person's.
   */
  private async otherTabChanged(signal: "enrolled" | "reset"): Promise<void> {
    const person = personOf(this.appInfo);
    if (!person) return;
    if (signal === "enrolled") {
      const record = await locator.get(LocalStorage).loadAuthenticationData();
      if (record?.userkey === person.userkey) return;
    }
    // Logged out meanwhile, or by someone else: nothing of this session is left to end.
    if (!samePerson(person, personOf(this.appInfo))) return;
    await this.leave("/");
  }
}

function personOf(appInfo: AppInfo): Person | undefined {
  const user = appInfo.user;
  return user ? { id: user.Id, userkey: user.Userkey } : undefined;
}

function samePerson(a: Person | undefined, b: Person | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id && a.userkey === b.userkey;
}
