/** Rounds halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The snapping of the time picker's wheel: rows of `itemHeight` pixels, a fling moves `flingItems`
 * rows. Pure arithmetic over scroll offsets, so that it can be checked without a browser.
 */
export class ItemScrollPhysics {
  constructor(
    readonly itemHeight = 40,
    readonly flingItems = 3,
    /** Release speeds (px/s) at or below this count as a plain release without a fling. */
    readonly toleranceVelocity = 50,
  ) {}

  /** Largest offset of a list of n rows in a viewport of `viewportRows` rows (0 when it fits). */
  maxScrollExtent(count: number, viewportRows = 3): number {
    return Math.max(0, this.itemHeight * count - this.itemHeight * viewportRows);
  }

  /** The row at the top of the viewport, kept within the scroll range. */
  getItem(offset: number, maxScrollExtent: number): number {
    const item = offset / this.itemHeight;
    return Math.min(Math.max(item, 0), Math.floor(maxScrollExtent / this.itemHeight));
  }

  /** Where a release at `offset` with `velocity` (px/s, positive towards later rows) aims. */
  getTargetPixels(offset: number, velocity: number, maxScrollExtent: number): number {
    let item = this.getItem(offset, maxScrollExtent);
    if (velocity < -this.toleranceVelocity) item -= this.flingItems;
    else if (velocity > this.toleranceVelocity) item += this.flingItems;
    return roundHalfAwayFromZero(item) * this.itemHeight;
  }

  /** Where the list comes to rest: the target, stopped by the ends of the scroll range. */
  restingOffset(offset: number, velocity: number, maxScrollExtent: number): number {
    return clamp(this.getTargetPixels(offset, velocity, maxScrollExtent), 0, maxScrollExtent);
  }

  /** Offset that puts entry `index` in the frame (the middle row). */
  offsetForIndex(index: number): number {
    return (index - 1) * this.itemHeight;
  }

  /**
   * The framed entry at an offset, or `previous` when that position lies outside the list
   * (while an out-of-range initial offset settles, or in a list of one entry).
   */
  selectedIndexAt(offset: number, count: number, previous: number): number {
    const index = roundHalfAwayFromZero(offset / this.itemHeight) + 1;
    return index >= 0 && index < count ? index : previous;
  }
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A pointer position at a time, for estimating the release velocity. */
export interface MotionSample {
  readonly y: number;
  readonly t: number;
}

/**
 * Velocity of the list (px/s, positive when the content moves up, towards later rows) from the
 * pointer samples of the last `windowMs` before the release at `releaseTime`; a pointer that rested
 * before letting go gives 0.
 */
export function releaseVelocity(
  samples: readonly MotionSample[],
  releaseTime: number,
  windowMs = 100,
): number {
  const recent = samples.filter((s) => releaseTime - s.t <= windowMs);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((first.y - last.y) / dt) * 1000;
}
