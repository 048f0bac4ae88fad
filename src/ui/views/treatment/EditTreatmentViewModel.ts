import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import type { TreatmentDetails } from "../../../generated/treatmentmanagement_pb";
import { TreatmentService } from "../../../services/TreatmentService";
import { parseDeltaJson, type DeltaOp } from "../../controls/DeltaDocument";
import { ViewModel } from "../../models/ViewModel";

/** The stored form of a document: compact JSON, "insert" before "attributes"; an empty one is one line break. */
export function encodeDelta(ops: readonly DeltaOp[]): string {
  const list = ops.length === 0 ? [{ insert: "\n" }] : ops;
  return JSON.stringify(
    list.map((op) =>
      op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert },
    ),
  );
}

/** Whether a stored text is something the editor cannot read (and would open empty). */
export function isUnreadable(json: string | undefined): boolean {
  return !!json && json !== "[]" && parseDeltaJson(json).length === 0;
}

/** One rich-text field of a treatment entry, stored on the server before the screen closes. */
export class EditTreatmentViewModel extends ViewModel {
  private readonly navigation = locator.get(NavigationService);
  private readonly treatmentService = locator.get(TreatmentService);
  private _details: TreatmentDetails | undefined;
  initialContent: string | undefined;

  get details(): TreatmentDetails | undefined {
    return this._details;
  }

  set details(details: TreatmentDetails | undefined) {
    this._details = details;
    this.initialContent = details?.jsoncontent;
  }

  /**
   * Stores the text when it differs and goes back with it. A text the editor could not read stays as
   * it was unless something was typed; a refused update keeps the screen open.
   */
  async save(text: string, typed: boolean): Promise<boolean> {
    const details = this._details;
    if (!details) return false;
    if (!typed && isUnreadable(this.initialContent)) {
      this.navigation.back(this.initialContent);
      return true;
    }
    if (this.initialContent !== text) {
      const previous = details.jsoncontent;
      details.jsoncontent = text;
      const ok = await this.runBusyFuture(() => this.treatmentService.updateHistory(details));
      // The failure has been said once already (by the server access or the service).
      if (!ok) {
        details.jsoncontent = previous;
        return false;
      }
    }
    this.navigation.back(text);
    return true;
  }
}
