import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { AppointmentIconTemplateSchema } from "../src/generated/basemessages_pb";
import { Localizer } from "../src/localization/Localizer";
import { AppointmentTemplate } from "../src/ui/models/AppointmentTemplate";
import { CalendarDayGrid, type CalendarGridHandlers } from "../src/ui/views/calendar/CalendarDayGrid";
import { benchDay, benchItems, untilPainted, type CalendarBenchApi } from "./calendarBenchData";

// The day grid alone, fed with synthetic days, for the calendar benchmark.

declare global {
  interface Window {
    calendarBench: CalendarBenchApi;
  }
}

const localizer = new Localizer("en");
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
const handlers: CalendarGridHandlers = { onItemTap() {}, onSlotTap() {}, onNewItem() {}, onPaste() {} };
const host = document.getElementById("root");
let root: Root | undefined;

window.calendarBench = {
  reset() {
    root?.unmount();
    root = undefined;
  },
  render(count, seed) {
    const day = benchDay(benchItems(count, seed), 2 + (seed % 20));
    const start = performance.now();
    if (!host) return Promise.resolve(NaN);
    root ??= createRoot(host);
    const r = root;
    flushSync(() =>
      r.render(
        <div style={{ height: "100vh", overflowY: "auto" }}>
          <CalendarDayGrid
            day={day}
            template={template}
            selected={undefined}
            calendarUser={undefined}
            shiftAppointment={undefined}
            localizer={localizer}
            handlers={handlers}
          />
        </div>,
      ),
    );
    return untilPainted(start);
  },
};
