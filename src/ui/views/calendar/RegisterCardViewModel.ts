import type { ReadPatientResponse } from "../../../generated/patient_pb";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { PatientService } from "../../../services/PatientService";
import { ViewModel } from "../../models/ViewModel";
import { isCardNumber } from "./CardReading";

/**
 * The registration of a patient from an insurance card: the card number read from camera lines or
 * typed, its lookup at the practice server and the merge into a stored patient.
 */
export class RegisterCardViewModel extends ViewModel {
  private readonly patientService = locator.get(PatientService);
  private readonly navigation = locator.get(NavigationService);

  private _scan = false;
  private _manualCard = "";
  /** The server has answered a lookup; stays set for the life of the screen. */
  cardLoaded = false;
  /** The accepted number; while it is set no frame is read. */
  cardNumber: string | undefined;
  /** The last qualifying line read, and how often in a row. */
  candidate: string | undefined;
  readCount = 0;

  /** The scan view is shown instead of the start view. */
  get scan(): boolean {
    return this._scan;
  }

  set scan(value: boolean) {
    this._scan = value;
    this.notifyListeners();
  }

  /** The number typed in the manual entry; it wins over anything the camera reads. */
  get manualCard(): string {
    return this._manualCard;
  }

  set manualCard(value: string) {
    if (this._manualCard === value) return;
    this._manualCard = value;
    this.notifyListeners();
  }

  /**
   * Accepts a card number: the typed one at once, else a qualifying line once it has been read
   * twice with no other qualifying line in between, within one frame or over several.
   */
  identifyHealthCard(lines: readonly string[] | undefined): string | undefined {
    if (this._manualCard !== "") {
      this.cardNumber = this._manualCard;
      return this.cardNumber;
    }
    if (!lines) return undefined;
    for (const line of lines) {
      const lower = line.toLowerCase();
      // The card's "EUROPEAN HEALTH INSURANCE CARD" heading and its country code.
      if (lower.startsWith("europ") || lower === "ch") continue;
      if (this.readCount >= 2) continue;
      if (!isCardNumber(line)) continue;
      if (this.candidate === line) {
        this.readCount++;
      } else {
        this.candidate = line;
        this.readCount = 1;
      }
    }
    if (this.candidate !== undefined && this.readCount >= 2) {
      this.cardNumber = this.candidate;
      return this.cardNumber;
    }
    return undefined;
  }

  /** Forgets every number and what was read, so a new scan reads the card afresh. */
  resetCard(): void {
    this._manualCard = "";
    this.cardNumber = undefined;
    this.candidate = undefined;
    this.readCount = 0;
  }

  /** Looks the accepted number up; a failed lookup forgets the number. */
  async LoadPatient(): Promise<ReadPatientResponse | undefined> {
    const number = this.cardNumber;
    if (!number) return undefined;
    const response = await this.patientService.loadPatientByCard(number);
    if (!response) this.cardNumber = undefined;
    return response;
  }

  /** Stores the read patient (into the patient `id`, or as a new one for 0) and opens it. */
  async mergePatient(patient: PatientDto, id: number): Promise<void> {
    const stored = await this.runBusyFuture(() => this.patientService.mergePatient(patient, id));
    if (stored !== undefined && stored > 0) this.openPatient(stored);
  }

  /** Leaves for the patient: every page above the first goes. */
  openPatient(id: number): void {
    this.navigation.clearTillFirstAndShow("/patient-view", id);
  }
}
