import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import type { TreatmentDetails } from "../../../generated/treatmentmanagement_pb";
import { TreatmentService } from "../../../services/TreatmentService";
import type { DeltaOp } from "../../controls/DeltaDocument";
import { mergeEdit } from "../../controls/DeltaEdit";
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
   * Stores the edited document (none when nothing was typed) and goes back with the stored text. The
   * editor shows a cleaned copy, so an untouched note is not sent (it would lose what the editor does
   * not show) and a typed change goes onto the stored document. A refused update keeps the screen open.
   */
  save(edited: readonly DeltaOp[] | undefined): Promise<boolean> {
    const details = this._details;
    if (!details) return Promise.resolve(false);
    // Also an untouched save goes back once only.
    return this.sendOnce(async () => {
      const stored = this.initialContent ?? "";
      const merged = edited && mergeEdit(stored, edited);
      const text = merged ? encodeDelta(merged) : stored;
      if (text !== stored) {
        const previous = details.jsoncontent;
        details.jsoncontent = text;
        const ok = await this.treatmentService.updateHistory(details);
        // The failure has been said once already (by the server access or the service).
        if (!ok) {
          details.jsoncontent = previous;
          return false;
        }
      }
      this.navigation.back(text);
      return true;
    });
  }
}
