import { create } from "@bufbuild/protobuf";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { ProblemPositionFieldSchema } from "../../../generated/treatmentmanagement_pb";
import { ProblemPositionModel } from "../../models/ProblemPositionModel";
import { ViewModel } from "../../models/ViewModel";

/**
 * The picture box of the arrow editor: the available width at 412 : 300, fitted into the height
 * (less 20) when that is smaller, at most 825 × 600.
 */
export function arrowEditorBox(width: number, height: number): { w: number; h: number } {
  let w = width;
  let h = (w * 300) / 412;
  if (Number.isFinite(height) && height > 0 && h > height) {
    h = Math.max(0, height - 20);
    w = (h * 412) / 300;
  }
  return { w: Math.min(w, 825), h: Math.min(h, 600) };
}

/** Places arrow positions of the opener's list over the body picture. */
export class FindingArrowViewModel extends ViewModel {
  private readonly navigation = locator.get(NavigationService);
  /** The opener's own list: added arrows and drops change it. */
  positions: ProblemPositionModel[] = [];
  initialised = false;

  override async onReady(): Promise<void> {
    if (!this.initialised && !this.busy) this.initialize();
  }

  initialize(): void {
    this.setBusy(true);
    this.initialised = true;
    this.setBusy(false);
  }

  /** The arrows as drawn: highest type first, sketches left out; the opener's order is kept. */
  get drawn(): ProblemPositionModel[] {
    return [...this.positions]
      .filter((m) => m._position.type < 4)
      .sort((a, b) => b._position.type - a._position.type);
  }

  /** A new arrow at the picture's top left corner. */
  async addArrow(type: number): Promise<void> {
    const model = new ProblemPositionModel(
      create(ProblemPositionFieldSchema, {
        number: this.positions.length + 1,
        positionx: 0,
        positiony: 0,
        pain: 0,
        type,
      }),
    );
    await model.initialize();
    this.positions.push(model);
    this.notifyListeners();
  }

  updatePosition(model: ProblemPositionModel, w: number, h: number): void {
    model.calculatePosition(w, h);
    this.notifyListeners();
  }

  /** The changes are already in the opener's list: saving closes the editor and says so. */
  save(): void {
    if (!this.disposed) this.navigation.back(true);
  }
}
