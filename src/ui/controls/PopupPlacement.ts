/** A box on screen in viewport pixels, as measured when a popup opens. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the arrowed popups of the menus and the popup dialog go. The box hangs from its anchor so
 * that the arrow's tip overlaps the anchor's bottom edge; nothing keeps it inside the screen.
 */
export class PopupPlacement {
  private constructor() {}

  static readonly menuWidth = 250;
  static readonly arrowSize = 17;
  static readonly arrowInset = 15;
  /** The box starts this far above the anchor's bottom edge. */
  static readonly overlap = 12;
  static readonly selectableRowHeight = 50;

  /** Right edges line up, or left edges when the popup opens to the right. */
  static left(anchor: ScreenRect, boxWidth: number, opensRight = false): number {
    return opensRight ? anchor.left : anchor.left + anchor.width - boxWidth;
  }

  static top(anchor: ScreenRect): number {
    return anchor.top + anchor.height - PopupPlacement.overlap;
  }

  /** The multi-select list: 50 per item, at most three quarters of the screen. */
  static selectableListHeight(itemCount: number, screenHeight: number): number {
    return Math.min(itemCount * PopupPlacement.selectableRowHeight, 0.75 * screenHeight);
  }
}
