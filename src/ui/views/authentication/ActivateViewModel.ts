import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { rememberSecret } from "../../../core/secrets";
import type { Barcode, BarcodeCapture } from "../../../platform/qrScanner";
import { AuthenticationService } from "../../../services/AuthenticationService";
import { DialogService } from "../../../services/DialogService";
import { ErrorService } from "../../../services/ErrorService";
import { ViewModel } from "../../models/ViewModel";

/** The two values of an enrolment code; undefined for any text that is not one. */
export function parseEnrolmentCode(text: string): { customerId: number; payload: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const { CustomerId, Payload } = json as Record<string, unknown>;
  if (typeof CustomerId !== "number" || !Number.isInteger(CustomerId) || typeof Payload !== "string")
    return undefined;
  return { customerId: CustomerId, payload: Payload };
}

/** The enrolment page: hands each scanned code to the enrolment, one at a time. */
export class ActivateViewModel extends ViewModel {
  private readonly authenticationService = locator.get(AuthenticationService);
  private readonly dialogService = locator.get(DialogService);
  private readonly navigationService = locator.get(NavigationService);
  /** A scanned code is being handled; every detection meanwhile is dropped. */
  isHandling = false;

  async activate(text: string): Promise<boolean> {
    // The scanned text carries the enrolment payload: it must not reach a report of this run.
    rememberSecret(text);
    const code = parseEnrolmentCode(text);
    if (!code) return false;
    rememberSecret(code.payload);
    return this.authenticationService.activate(code.customerId, code.payload);
  }

  /** The scanner's detection callback; `stopScanner` ends the camera after a successful enrolment. */
  async onCodeDetected(capture: BarcodeCapture, stopScanner: () => void): Promise<void> {
    if (this.isHandling) return;
    this.isHandling = true;
    const code: Barcode | undefined = capture.barcodes[0];
    const text = code?.rawValue || code?.displayValue;
    if (!code || !text) {
      this.isHandling = false;
      return;
    }
    this.setBusy(true);
    let enrolled: boolean;
    try {
      enrolled = await this.activate(text);
    } finally {
      this.setBusy(false);
    }
    if (enrolled) {
      stopScanner();
      this.navigationService.clearStackAndShow("/calendar-view");
      return;
    }
    // The code's text form names its kind only; the scanned text carries the enrolment payload.
    const description = `Activation failed ${String(code)}`;
    void locator.get(ErrorService).traceError(description, String(code));
    await this.dialogService.showDialog("dialog_activationfailed", "label_error");
    // The server's own fault alert may still be open beneath: scan again only once every alert of
    // this attempt is answered, or the same code would pile up alerts.
    await this.dialogService.whenAlertsClosed();
    this.isHandling = false;
  }
}
