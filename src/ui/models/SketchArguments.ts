/**
 * The route argument of "/sketch-view" and "/background-photo-view".
 *
 * `kindFlag` marks a treatment-history photo on the background photo screen and a finding sketch on
 * the sketch screen. `recordId` is a finding id or an appointment id; `isLeft` picks the left or the
 * right picture of a treatment-history entry (false for findings). `background` is a file key on the
 * background photo screen and the local path of the picture drawn on on the sketch screen.
 */
export class SketchArguments {
  /** The route table tells arguments apart by this name (class names do not survive minifying). */
  readonly $typeName = "SketchArguments";

  constructor(
    readonly kindFlag: boolean,
    readonly recordId: number,
    readonly isLeft: boolean,
    readonly background?: string,
    readonly sketchKey?: string,
  ) {}
}
