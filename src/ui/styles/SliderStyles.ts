import { createElement, type ReactElement } from "react";
import { SlimSlider } from "../controls/SlimSlider";

/** The rectangle of a slider's track. */
export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track of the slim slider: 7 px from the top of its box, as wide as the box. */
export class CustomTrackShape {
  static getPreferredRect(
    parentWidth: number,
    opts: { offsetX?: number; trackHeight?: number } = {},
  ): TrackRect {
    return { left: opts.offsetX ?? 0, top: 7, width: parentWidth, height: opts.trackHeight ?? 10 };
  }
}

/** Slider builders; static members only. */
export class SliderStyles {
  private constructor() {}

  /** The theme's track height; the slim slider keeps it. */
  static readonly trackHeight = 4;

  static createSlimSlider(
    onChanged: (value: number) => void,
    max: number,
    value: number,
    label?: string,
  ): ReactElement {
    const rect = CustomTrackShape.getPreferredRect(0, { trackHeight: SliderStyles.trackHeight });
    return createElement(SlimSlider, {
      onChanged,
      max,
      value,
      track: { top: rect.top, height: rect.height },
      label,
    });
  }
}
