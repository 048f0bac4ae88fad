import { CalendarLayout } from "./CalendarLayout";

export type SwipeResult = "next" | "previous";

/**
 * One finger (or mouse) gesture over the day, judged over its whole way from where it went down:
 * it pages once it has moved more than 10 px sideways and clearly more sideways than up or down; a
 * gesture that first goes more than 10 px up or down is a scroll and never pages. Either way a
 * gesture decides once, so one gesture pages at most one day.
 */
export class SwipeGesture {
  private decided = false;

  constructor(
    readonly pointerId: number,
    private readonly x0: number,
    private readonly y0: number,
  ) {}

  /** Whether this gesture has paged (its closing click is then no tap). */
  paged = false;

  move(x: number, y: number): SwipeResult | undefined {
    if (this.decided) return undefined;
    const dx = x - this.x0;
    const dy = y - this.y0;
    const limit = CalendarLayout.pageDragAbove;
    if (Math.abs(dy) > limit && Math.abs(dy) >= Math.abs(dx)) {
      this.decided = true;
      return undefined;
    }
    if (Math.abs(dx) > limit && Math.abs(dx) > SwipeGesture.sidewaysRatio * Math.abs(dy)) {
      this.decided = true;
      this.paged = true;
      return dx < 0 ? "next" : "previous";
    }
    return undefined;
  }

  /** How much more sideways than up or down a paging gesture must be (about 34 degrees at most). */
  static readonly sidewaysRatio = 1.5;
}
