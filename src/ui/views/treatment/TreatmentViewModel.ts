import { create } from "@bufbuild/protobuf";
import { LocalStorage } from "../../../core/LocalStorage";
import { locator } from "../../../core/locator";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import {
  TreatmentHistoryDetailsSchema,
  type TreatmentField,
  type TreatmentHistoryDetails,
} from "../../../generated/treatmentmanagement_pb";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { TreatmentService } from "../../../services/TreatmentService";
import { ViewModel } from "../../models/ViewModel";

/** The slider maximum of a number field; type 0 is a text input. */
export function sliderMaximum(type: number): number {
  return type === 3 ? 100 : type === 2 ? 20 : 10;
}

/**
 * A decimal number with a point or a comma (the decimal keypad offers the comma in French and
 * Italian); anything else is none.
 */
export function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/.test(trimmed) ? Number(trimmed.replace(",", ".")) : undefined;
}

/**
 * A key per number field that tells the fields apart: the id when every field has its own, else the
 * place in the list (a template may send its fields without ids, or with one id twice).
 */
export function fieldKeys(fields: readonly TreatmentField[]): string[] {
  const ids = fields.map((field) => `id:${field.id}`);
  const distinct = fields.every((field) => field.id !== "") && new Set(ids).size === ids.length;
  return distinct ? ids : fields.map((_field, index) => `place:${index}`);
}

/** The treatment history of one appointment: two pictures with sketches and the number fields. */
export class TreatmentViewModel extends ViewModel {
  private readonly treatmentService = locator.get(TreatmentService);
  private readonly localStorage = locator.get(LocalStorage);
  appointment: AppointmentDetailResponse | undefined;
  details: TreatmentHistoryDetails | undefined;
  leftBackgroundPath: string | undefined;
  leftSketchPath: string | undefined;
  rightBackgroundPath: string | undefined;
  rightSketchPath: string | undefined;
  isInitialised = false;

  override async onReady(): Promise<void> {
    if (this.isInitialised || this.busy) return;
    await this.initialize();
  }

  /**
   * Loads the entry and its four pictures (together). Number values typed before a reload stay: a
   * new photo or sketch must not throw away what was entered meanwhile.
   */
  async initialize(): Promise<void> {
    await this.runBusyFuture(async () => {
      const before = this.details?.numberfields ?? [];
      const beforeKeys = fieldKeys(before);
      const typed = new Map(before.map((field, index) => [beforeKeys[index], field.value]));
      const details = await this.treatmentService.loadHistory(this.appointment?.appointment?.Id ?? 0);
      const fields = details?.numberfields ?? [];
      const keys = fieldKeys(fields);
      fields.forEach((field, index) => {
        const value = typed.get(keys[index]);
        if (value !== undefined) field.value = value;
      });
      const [leftBackground, leftSketch, rightBackground, rightSketch] = await Promise.all([
        this.localStorage.downloadSketch(details?.leftbackgroundkey),
        this.localStorage.downloadSketch(details?.leftsketchkey),
        this.localStorage.downloadSketch(details?.rightbackgroundkey),
        this.localStorage.downloadSketch(details?.rightsketchkey),
      ]);
      this.details = details;
      this.leftBackgroundPath = leftBackground;
      this.leftSketchPath = leftSketch;
      this.rightBackgroundPath = rightBackground;
      this.rightSketchPath = rightSketch;
      this.isInitialised = true;
    });
  }

  async updateBackgroundKey(key: string, isLeft: boolean): Promise<void> {
    if (!this.details || key === "") return;
    if (isLeft) this.details.leftbackgroundkey = key;
    else this.details.rightbackgroundkey = key;
    await this.initialize();
  }

  async updateSketchKey(key: string, isLeft: boolean): Promise<void> {
    if (!this.details) return;
    if (isLeft) this.details.leftsketchkey = key;
    else this.details.rightsketchkey = key;
    await this.initialize();
  }

  updateNumber(field: TreatmentField, value: number): void {
    field.value = value;
    this.notifyListeners();
  }

  /** Sends the number fields; "stored" is said only when the server took them. */
  save(): Promise<boolean> {
    const details = this.details;
    if (!details) return Promise.resolve(false);
    const request = create(TreatmentHistoryDetailsSchema, {
      appointmentid: details.appointmentid,
      numberfields: details.numberfields,
    });
    return this.sendOnce(async () => {
      const ok = await this.treatmentService.updateHistoryFields(request);
      if (ok) toast.show(Localizer.currentlocalizer.translate("label_stored"));
      return ok;
    });
  }
}
