/*
 * Publishes window.calendarBench, through which a runner draws one synthetic day in
 * CalendarDayGrid and times it. The order is prepare, render and then, if wanted, settle. prepare
 * only stores the day in a module variable, which keeps building the messages outside the measured
 * span. reset unmounts the grid; without it the next render updates the grid that is already
 * there.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { ThemeProvider } from "@mui/material/styles";
import { AppointmentIconTemplateSchema } from "../src/generated/basemessages_pb";
import type { CalendarDay } from "../src/generated/calendarday_pb";
import { Localizer } from "../src/localization/Localizer";
import { AppointmentTemplate } from "../src/ui/models/AppointmentTemplate";
import { createAppTheme } from "../src/ui/theme/appTheme";
import { CalendarDayGrid, type CalendarGridHandlers } from "../src/ui/views/calendar/CalendarDayGrid";
import {
  benchDay,
  benchItems,
  countElements,
  measuredRender,
  measuredSettle,
  mountAppStyles,
  type CalendarBenchApi,
} from "./calendarBenchData";

// The day grid alone, in the app's theme and with a practice's item template, fed with synthetic days,
// for the calendar benchmark. It scrolls in a container of the page's height, as on the day screen.

declare global {
  interface Window {
    calendarBench: CalendarBenchApi;
  }
}

const localizer = new Localizer("en");
const theme = createAppTheme();
const template = AppointmentTemplate.create(
  create(AppointmentIconTemplateSchema, {
    size: 2,
    position14: "PrintIcon",
    position13: "PenIcon",
    position22: "ValidationValidIcon",
    position21: "VerordnungsIcon",
    position33: "SyncStatusIcon",
  }),
);
// Taps are recorded for the browser test of the drawn window.
const handlers: CalendarGridHandlers = {
  onItemTap(item) {
    window.calendarBench.tapped = item.id;
  },
  onSlotTap() {},
  onNewItem() {},
  onPaste() {},
};
const host = document.getElementById("root");
mountAppStyles(theme);
/**
 * The grid gets this ref object, not the element: current is still null during the first render
 * and is filled when React commits the div.
 */
const scrollRef = { current: null as HTMLDivElement | null };
let root: Root | undefined;
let next: CalendarDay | undefined;

window.calendarBench = {
  reset() {
    root?.unmount();
    root = undefined;
  },
  prepare(count, seed) {
    // For whole seeds from 0 up the day runs from 2 to 21, which always exists in March: seed 25
    // gives 2 + 5 = 7.
    next = benchDay(benchItems(count, seed), 2 + (seed % 20));
  },
  render() {
    if (!host) return Promise.resolve();
    root ??= createRoot(host);
    const r = root;
    const day = next;
    // flushSync makes React commit before the callback returns. A plain render would only be
    // scheduled, and the end mark could then be set before the grid is in the document.
    return measuredRender(() =>
      flushSync(() =>
        r.render(
          <ThemeProvider theme={theme}>
            <div ref={scrollRef} style={{ height: "100vh", overflowY: "auto" }}>
              <CalendarDayGrid
                day={day}
                template={template}
                selected={undefined}
                calendarUser={undefined}
                shiftAppointment={undefined}
                localizer={localizer}
                handlers={handlers}
                scrollContainer={scrollRef}
              />
            </div>
          </ThemeProvider>,
        ),
      ),
    );
  },
  settle: measuredSettle,
  elements: countElements,
  tapped: undefined,
};
