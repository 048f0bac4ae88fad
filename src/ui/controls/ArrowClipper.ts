/** The arrow of the popups: a triangle whose base is the bottom edge of its box and whose tip is the box's centre. */
export class ArrowClipper {
  private constructor() {}

  /** The clip path as points over a box of width w and height h. */
  static getClip(size: { width: number; height: number }): readonly (readonly [number, number])[] {
    const { width: w, height: h } = size;
    return [
      [0, h],
      [w / 2, h / 2],
      [w, h],
    ];
  }

  /** The same path as a CSS clip-path over the element's own box. */
  static cssClipPath(): string {
    return "polygon(0% 100%, 50% 50%, 100% 100%)";
  }
}
