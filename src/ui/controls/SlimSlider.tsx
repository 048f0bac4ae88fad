/*
 * Draws a controlled slider between the labels 0 and `max`: a drag reports the new value through
 * `onChanged`, and the thumb moves once the parent passes that value back.
 */
import Slider from "@mui/material/Slider";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

export interface SlimSliderProps {
  /**
   * Gets the unrounded value. With a `max` of 25 the steps are 2.5 apart, so the first one reports
   * 2.5 while the bubble shows 2.
   */
  onChanged: (value: number) => void;
  max: number;
  value: number;
  /** Top and height of the track inside the 15-px box. */
  track: { top: number; height: number };
  /**
   * Accessible name; without it the range is read out, such as "0 – 25".
   */
  label?: string;
}

/** The 15-px slider of the findings: 0 at the left, max at the right, ten steps. */
export function SlimSlider({ onChanged, max, value, track, label }: SlimSliderProps) {
  const teal = cssColor(ColorStyles.labelColor);
  const border = cssColor(ColorStyles.standardBorder);
  // Cancels the library's vertical centring, so `top` is the track's real upper edge. Thumb and
  // marks are placed at its middle instead: top 5 and height 4 give 7.
  const trackCss = { top: track.top, height: track.height, transform: "none" };
  return (
    <div style={{ height: 15, display: "flex", alignItems: "flex-start" }}>
      <span style={{ ...GeneralStyles.sizedGrayLabelStyle(14), lineHeight: "15px", marginRight: 15 }}>0</span>
      <Slider
        min={0}
        max={max}
        step={max / 10}
        marks
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => String(Math.trunc(v))}
        onChange={(_e, v) => onChanged(Array.isArray(v) ? (v[0] ?? 0) : v)}
        slotProps={{ input: { "aria-label": label ?? `0 – ${Math.trunc(max)}` } }}
        sx={{
          flex: 1,
          height: 15,
          p: 0,
          "& .MuiSlider-rail": { ...trackCss, bgcolor: border, opacity: 1 },
          "& .MuiSlider-track": { ...trackCss, bgcolor: teal, border: "none" },
          "& .MuiSlider-thumb": { bgcolor: teal, width: 14, height: 14, top: track.top + track.height / 2 },
          "& .MuiSlider-mark": { top: track.top + track.height / 2, bgcolor: teal, opacity: 1 },
          "& .MuiSlider-markActive": { bgcolor: border },
          "& .MuiSlider-valueLabel": { bgcolor: teal },
        }}
      />
      <span style={{ ...GeneralStyles.sizedGrayLabelStyle(14), lineHeight: "15px", marginLeft: 15 }}>
        {Math.trunc(max)}
      </span>
    </div>
  );
}
