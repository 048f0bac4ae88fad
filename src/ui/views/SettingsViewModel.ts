/*
 * Reports and switches the biometric login for the settings page. The state lives in the shared
 * AppInfo and is read afresh by the getter, so there is no second copy to keep in step. Switching
 * off needs a passed prompt just as switching on does.
 */
import { AppInfo } from "../../core/AppInfo";
import { locator } from "../../core/locator";
import type { Localizer } from "../../localization/Localizer";
import { BiometricService } from "../../services/BiometricService";
import { EmployeeService } from "../../services/EmployeeService";
import { ViewModel } from "../models/ViewModel";

/** The settings screen: the biometric login, switched only after a successful prompt. */
export class SettingsViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly biometricService = locator.get(BiometricService);
  private readonly employeeService = locator.get(EmployeeService);

  get useBiometrics(): boolean {
    return this.appInfo.useBiometrics;
  }

  async activateBiometrics(localizer: Localizer, on: boolean): Promise<void> {
    await this.runBusyFuture(async () => {
      // A successful prompt has set both biometric flags already.
      if (!(await this.biometricService.authenticateUser(localizer))) return;
      if (on) {
        await this.employeeService.activateBiometrics();
      } else {
        // Must come after the prompt, which sets this flag: cleared earlier, it would be set
        // again.
        this.appInfo.useBiometrics = false;
        await this.employeeService.deactivateBiometrics();
      }
    });
  }
}
