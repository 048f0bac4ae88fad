/*
 * Replaces the patient service in the locator with a stub and mounts the appointment choice over
 * as many generated rows as the caller asks for. `render` stores the rows in `listed`, mounts the
 * view, and the stub answers the view's load from there. `window.selectBench` is assigned after
 * the texts have loaded, so its presence means that `render` can be called.
 */
import { createRoot, type Root } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { CalendarSearchResultSchema, type CalendarSearchResult } from "../src/generated/basemessages_pb";
import { DateTimeFixSchema } from "../src/generated/datetimefix_pb";
import { PatientDtoSchema } from "../src/generated/dtos/patientdto_pb";
import { GetAppointmentsResponseSchema } from "../src/generated/patient_pb";
import { locator } from "../src/core/locator";
import type { PageEntry } from "../src/core/NavigationService";
import { PageContext } from "../src/core/router/RouteContext";
import { Localizer, LocalizerContext } from "../src/localization/Localizer";
import { PatientService } from "../src/services/PatientService";
import { SelectAppointmentModel } from "../src/ui/models/SelectAppointmentModel";
import { SelectAppointmentsView } from "../src/ui/views/calendar/SelectAppointmentsView";

// The choice of appointments for an e-mail alone, fed with a synthetic list, for its benchmark.

declare global {
  interface Window {
    selectBench: { render(count: number): Promise<void>; reset(): void };
  }
}

/**
 * The rows depend on the index alone, so each run gets the same data. Index 30 gives 3 July, 15:00
 * to 15:30. Days stay within 1 to 28, which keeps the date valid in every month.
 */
function appointments(count: number): CalendarSearchResult[] {
  return Array.from({ length: count }, (_, i) => {
    const day = 1 + (i % 28);
    const hour = 7 + (i % 11);
    return create(CalendarSearchResultSchema, {
      appointmentid: i + 1,
      seriesid: 41,
      employeename: i % 3 === 0 ? "Lea Brunner" : "Marco Bernasconi",
      isblocker: i % 17 === 0,
      isgroup: i % 23 === 0,
      startdate: create(DateTimeFixSchema, { year: 2026, month: 1 + (i % 12), day, hour, minute: 0 }),
      enddate: create(DateTimeFixSchema, { year: 2026, month: 1 + (i % 12), day, hour, minute: 30 }),
    });
  });
}

/**
 * Read when the stub is called, not when it is built, so a mount gets the rows of the latest
 * `render`.
 */
let listed: CalendarSearchResult[] = [];
const service = {
  loadSeriesInfos: () => Promise.resolve([]),
  loadAppointmentSelection: () =>
    Promise.resolve(
      create(GetAppointmentsResponseSchema, {
        appointments: listed,
        patient: create(PatientDtoSchema, { Id: 4, Firstname: "Ursula", Lastname: "Keller" }),
      }),
    ),
};
// The cast hides that the stub has two methods only; a view that calls another one fails at run
// time.
locator.set(PatientService, service as unknown as PatientService);

const localizer = new Localizer("en");
localizer.setStrings((await (await fetch("assets/localization/en.json")).json()) as Record<string, unknown>);
const host = document.getElementById("root");
let root: Root | undefined;
let key = 1;

window.selectBench = {
  reset() {
    root?.unmount();
    // Cleared so that the next `render` creates a new root; React refuses to render into an
    // unmounted one.
    root = undefined;
  },
  /** Mounts the screen over `count` appointments; settles once its rows are drawn. */
  async render(count) {
    listed = appointments(count);
    if (!host) return;
    root ??= createRoot(host);
    // The growing key makes React mount a new view on each `render`, even without a `reset`
    // between, so loading is part of every run.
    const page: PageEntry = {
      key: key++,
      route: "/select-appointments-view",
      argument: new SelectAppointmentModel(4, 0),
      // Nothing waits for this page's result, so whatever the view closes with is dropped.
      complete: () => {},
      home: false,
    };
    root.render(
      <LocalizerContext.Provider value={localizer}>
        <PageContext.Provider value={page}>
          <div style={{ position: "relative", height: "100vh" }}>
            <SelectAppointmentsView key={page.key} />
          </div>
        </PageContext.Provider>
      </LocalizerContext.Provider>,
    );
    // `root.render` returns before the rows are in the document, so they are counted once per
    // animation frame. A count of 0 passes at once.
    while (document.querySelectorAll("[role=checkbox]").length < count)
      await new Promise((r) => requestAnimationFrame(r));
  },
};
