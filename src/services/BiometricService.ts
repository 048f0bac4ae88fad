import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import type { Localizer } from "../localization/Localizer";

/** The optional fingerprint or face check before the calendar opens. */
export class BiometricService {
  private readonly appInfo = locator.get(AppInfo);
  /** The reason of the prompt being shown, translated; undefined while none is open. */
  private _reason: string | undefined;
  private readonly listeners = new Set<() => void>();

  get reason(): string | undefined {
    return this._reason;
  }

  /** Screens that show the reason beside the platform's prompt (WebAuthn shows no text of ours). */
  onPromptChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setReason(reason: string | undefined): void {
    this._reason = reason;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Shows the device's biometric prompt (user verification required, no fallback of ours).
   * True after a successful check, which also marks the biometric login as on and verified.
   */
  async authenticateUser(localizer: Localizer): Promise<boolean> {
    // The WebAuthn code comes with the first check: a start without the biometric login needs none.
    const { isBiometricAvailable, verifyUser } = await import("../platform/biometrics");
    if (!(await isBiometricAvailable())) return false;
    const user = this.appInfo.user;
    const account = {
      id: String(user?.Id ?? 0),
      name: user?.Username || "user",
      displayName: user ? `${user.Firstname} ${user.Lastname}`.trim() || user.Username : "user",
    };
    this.setReason(localizer.translate("label_biometricinfo"));
    try {
      if ((await verifyUser(account)) !== "verified") return false;
    } finally {
      this.setReason(undefined);
    }
    this.appInfo.activateBiometrics();
    return true;
  }
}

locator.registerLazySingleton(BiometricService);
