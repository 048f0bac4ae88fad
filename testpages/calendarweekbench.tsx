/*
 * Publishes window.calendarBench for the week grid: prepare builds seven days, render draws them
 * between the start and end marks, and reset unmounts them. The days wait in a module variable
 * between prepare and render, so building them is not timed. There is no settle here, which the
 * shared interface allows.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import type { CalendarDay } from "../src/generated/calendarday_pb";
import { Localizer } from "../src/localization/Localizer";
import { createAppTheme } from "../src/ui/theme/appTheme";
import { CalendarWeekGrid } from "../src/ui/views/calendar/CalendarWeekGrid";
import {
  benchDay,
  benchWeekItems,
  countElements,
  measuredRender,
  mountAppStyles,
  type CalendarBenchApi,
} from "./calendarBenchData";

// The week grid alone, in the app's theme, fed with synthetic weeks of seven days, for the benchmark.

declare global {
  interface Window {
    calendarBench: CalendarBenchApi;
  }
}

const localizer = new Localizer("en");
const theme = createAppTheme();
const host = document.getElementById("root");
mountAppStyles(theme);
const noop = () => undefined;
let root: Root | undefined;
let next: CalendarDay[] = [];

window.calendarBench = {
  reset() {
    root?.unmount();
    root = undefined;
  },
  prepare(perDay, seed) {
    // The count is per day, so 40 gives 280 items. Seed 1 starts on Monday the 9th and runs to the
    // 15th.
    next = benchWeekItems(perDay, seed).map(({ day, items }) => benchDay(items, day));
  },
  render() {
    if (!host) return Promise.resolve();
    // The root is made before the start mark, so its creation is not part of the measurement.
    root ??= createRoot(host);
    const r = root;
    const days = next;
    return measuredRender(() =>
      flushSync(() =>
        r.render(
          <ThemeProvider theme={theme}>
            <div style={{ height: "100vh", overflowY: "auto" }}>
              <CalendarWeekGrid
                days={days}
                selected={undefined}
                localizer={localizer}
                revision={0}
                onSlotDown={noop}
                onSlotTap={noop}
                onItemTap={noop}
              />
            </div>
          </ThemeProvider>,
        ),
      ),
    );
  },
  elements: countElements,
};
