/** A position's arrow: where its 50 × 50 box goes in a w × h picture box and how it is drawn. */
export interface ArrowGeometry {
  /** Top left of the box in the picture box, in pixels. */
  left: number;
  top: number;
  /** The box is scaled by this about its centre, so the arrow keeps its size relative to the picture. */
  scale: number;
  /** Turn of the right-pointing arrow icon; negative is counter-clockwise. */
  angle: number;
  /** Type 1 turns about the icon's top left corner, the others about its centre. */
  turnsAboutCorner: boolean;
  arrow: { left: number; top: number };
  badge: { left: number; top: number };
  badgeText: string;
}

/** One update of a drag: the pointer's move since the last one and its place in the picture box. */
export interface DragUpdate {
  delta: { x: number; y: number };
  local: { x: number; y: number };
}
