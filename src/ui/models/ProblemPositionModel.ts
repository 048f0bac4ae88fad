import { createElement, type ReactNode } from "react";
import { locator } from "../../core/locator";
import { LocalStorage } from "../../core/LocalStorage";
import type { ProblemPositionField } from "../../generated/treatmentmanagement_pb";
import { PositionArrow, PositionSketch } from "../controls/ProblemPositionItem";
import type { ArrowGeometry, DragUpdate } from "./ArrowGeometry";
import { ViewModel } from "./ViewModel";

/** The space the stored coordinates live in: it stands for the whole picture, whatever its size. */
export const positionSpace = { width: 420, height: 305 } as const;

type Offsets = readonly [left: number, top: number];
interface ArrowKind {
  angle: number;
  arrow: { small: Offsets; large: Offsets };
  badge: { small: Offsets; large: Offsets };
}

/** Arrows of types 0 to 3: upper left, lower left, upper right, lower right. */
const arrowKinds: readonly ArrowKind[] = [
  { angle: -135, arrow: { small: [0, 4], large: [16, 20] }, badge: { small: [16, 20], large: [32, 34] } },
  { angle: -225, arrow: { small: [40, 30], large: [50, 40] }, badge: { small: [21, 13], large: [30, 24] } },
  { angle: -45, arrow: { small: [12, 3], large: [27, 18] }, badge: { small: [9, 20], large: [23, 30] } },
  { angle: -315, arrow: { small: [15, 9], large: [29, 24] }, badge: { small: [13, 6], large: [24, 24] } },
];

/** Boxes from this width up use the large set of offsets. */
const largeFrom = 500;

/** Whether a position is drawn as an arrow: no sketch key and a type 0 to 3. */
export function isArrow(field: ProblemPositionField): boolean {
  return field.sketchfilekey === "" && arrowKinds[field.type] !== undefined;
}

/** The arrow of a position in a w × h box; undefined for a sketch (or a type without an arrow). */
export function arrowGeometry(field: ProblemPositionField, w: number, h: number): ArrowGeometry | undefined {
  const kind = isArrow(field) ? arrowKinds[field.type] : undefined;
  if (!kind) return undefined;
  const set = w < largeFrom ? "small" : "large";
  const [al, at] = kind.arrow[set];
  const [bl, bt] = kind.badge[set];
  return {
    left: (field.positionx / positionSpace.width) * w,
    top: (field.positiony / positionSpace.height) * h,
    scale: w / positionSpace.width,
    angle: kind.angle,
    turnsAboutCorner: field.type === 1,
    arrow: { left: al, top: at },
    badge: { left: bl, top: bt },
    badgeText: String(field.number),
  };
}

export interface CreateContentOptions {
  isDraggable?: boolean;
  /** Called with the pointer's position in the picture box at every move of a drag. */
  moveAction?: (local: { x: number; y: number }) => void;
  /** Called when a drag ends over the picture box. */
  onDrop?: (model: ProblemPositionModel) => void;
}

/**
 * One position of a finding: an arrow with its number, or a sketch laid over the whole picture.
 * Wraps the finding's own message, so a drop or an edit changes the finding's list itself.
 */
let nextKey = 1;

export class ProblemPositionModel extends ViewModel {
  /** Tells the drawn items apart; numbers may repeat after deletions. */
  readonly key = nextKey++;
  /** The sketch picture's local path, set once it was obtained. */
  _content: string | undefined;
  highlighted = false;
  /** Drag distance in screen pixels gathered since the last drop. */
  dragX = 0;
  dragY = 0;
  moveAction: ((local: { x: number; y: number }) => void) | undefined;
  private readonly localStorage = locator.get(LocalStorage);

  constructor(readonly _position: ProblemPositionField) {
    super();
  }

  /** Loads the sketch picture; a failed download has been reported and leaves none. */
  async initialize(): Promise<void> {
    if (this._position.sketchfilekey === "") return;
    const path = await this.localStorage.downloadSketch(this._position.sketchfilekey);
    if (path) this._content = path;
  }

  /**
   * What is drawn for the position over a w × h picture box: its arrow (a drag source when
   * draggable), or its sketch covering the box (nothing when draggable, or without a picture).
   */
  createContent(w: number, h: number, options: CreateContentOptions = {}): ReactNode {
    const { isDraggable = true, moveAction, onDrop } = options;
    this.moveAction = moveAction;
    const geometry = arrowGeometry(this._position, w, h);
    if (geometry) {
      return createElement(PositionArrow<ProblemPositionModel>, {
        key: `arrow-${this.key}`,
        model: this,
        geometry,
        draggable: isDraggable,
        onDrop,
      });
    }
    if (isDraggable || !this._content) return null;
    return createElement(PositionSketch, { key: `sketch-${this.key}`, path: this._content });
  }

  updatePosition(update: DragUpdate): void {
    this.dragX += update.delta.x;
    this.dragY += update.delta.y;
    this.moveAction?.(update.local);
  }

  /**
   * Moves the position by the gathered drag, taken from screen pixels into the 420 × 305 space, so
   * the arrow stays where it was let go; the drag starts again from 0.
   */
  calculatePosition(w: number, h: number): void {
    const p = this._position;
    p.positionx = Math.trunc(p.positionx + (this.dragX * positionSpace.width) / w);
    p.positiony = Math.trunc(p.positiony + (this.dragY * positionSpace.height) / h);
    this.dragX = 0;
    this.dragY = 0;
  }

  /** Forgets a drag that ended outside the picture. */
  cancelDrag(): void {
    this.dragX = 0;
    this.dragY = 0;
  }
}
