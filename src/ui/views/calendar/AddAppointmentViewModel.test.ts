/*
 * Runs the appointment editor's view model against a practice server that is started once and
 * shared by the tests, with a new app and login before each test. A test puts a slot into
 * `appInfo.selectedAppointment` through `editor`, fetches a search row through `rowOf`, and then
 * drives the model as the view would: patient, series, times, add. Expected values come from the
 * server's own state, so they follow the sample data. Series load in the background after a
 * choice, which is why several tests poll with `vi.waitFor` before they go on.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { SearchResultSchema, type SearchResult } from "../../../generated/basemessages_pb";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { locator } from "../../../core/locator";
import { CalendarService } from "../../../services/CalendarService";
import { PatientService } from "../../../services/PatientService";
import { AddAppointmentViewModel } from "./AddAppointmentViewModel";
import { at, hhmm } from "./EditorPractice.fixture";

describe("new patient appointment", () => {
  // Lives for the whole suite, so patients, series and appointments stored by one test are still
  // there for the next.
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;
  /** A weekday of the sample calendar on which patient `busyPatient` has a treatment. */
  let day: DateTimeFix;
  let busyPatient: number;

  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  // `day` is set again here, so a test may replace it, as the one with `emptyWeekday` does,
  // without affecting the next.
  beforeEach(async () => {
    app = freshApp(server);
    await app.login();
    // Type 0 with a patient id above 0 is what these tests count as a treatment. Entries without a
    // patient would give `busyPatient` nothing to search for.
    const entry = server.state.calendar.entries.find((e) => e.type === 0 && e.patientId > 0);
    if (!entry) throw new Error("the sample calendar has no treatment");
    day = create(DateTimeFixSchema, {
      year: entry.start.year,
      month: entry.start.month,
      day: entry.start.day,
    });
    busyPatient = entry.patientId;
  });

  /** A weekday after the sample calendar's last item: its work time is free all day, whatever day the run is. */
  function emptyWeekday(): DateTimeFix {
    // The message counts months from 1 and `Date` from 0, hence the minus one here and the plus
    // one on the way back.
    const dayOf = (fix: DateTimeFix) => new Date(fix.year, fix.month - 1, fix.day);
    const last = Math.max(...server.state.calendar.entries.map((e) => dayOf(e.start).getTime()));
    const next = new Date(last);
    // Moves on at least one day, then past Saturday (6) and Sunday (0). With the last item on a
    // Friday it steps over both and stops on Monday.
    do next.setDate(next.getDate() + 1);
    while (next.getDay() === 0 || next.getDay() === 6);
    return create(DateTimeFixSchema, {
      year: next.getFullYear(),
      month: next.getMonth() + 1,
      day: next.getDate(),
    });
  }

  /** The editor over a slot of the shown calendar from `from` to `to`, proposing the first half hour. */
  async function editor(from = 10, to = 10.5): Promise<AddAppointmentViewModel> {
    // Splits decimal hours into hour and minute: 10.5 becomes 10 and 30. Rounding is needed
    // because a start such as 10:20 is 10.333… as a fraction, and its minutes may come out
    // slightly off 20.
    const minutes = (h: number) => [Math.floor(h), Math.round((h % 1) * 60)] as const;
    // Must be set before `initialize`, which reads the slot from here to build the time lists. For
    // `editor(10, 12)` the proposal is 10:00 to 10:30 while the slot itself runs to 12:00.
    app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
      id: 0,
      type: 0,
      start: at(day, ...minutes(from)),
      end: at(day, ...minutes(Math.min(to, from + 0.5))),
      slotstart: at(day, ...minutes(from)),
      slotend: at(day, ...minutes(to)),
    });
    const model = new AddAppointmentViewModel();
    await model.initialize();
    return model;
  }

  // Besides returning the row, the search fills `model.patientResults`, from which `selectSeries`
  // takes the series it offers. The id must belong to a stored patient; with several series the
  // patient's first row is returned.
  const rowOf = async (model: AddAppointmentViewModel, patientId: number): Promise<SearchResult> => {
    const patient = server.state.patients.find((p) => p.Id === patientId)!;
    const rows = (await model.searchPatient(patient.Lastname)) ?? [];
    return rows.find((r) => r.id === patientId)!;
  };

  it("offers starts from 5 minutes before the slot and ends up to one step past it", async () => {
    const model = await editor(10, 10.5);
    expect(model.startOptions.map(hhmm)).toEqual([
      "09:55",
      "10:00",
      "10:05",
      "10:10",
      "10:15",
      "10:20",
      "10:25",
      "10:30",
    ]);
    // The last end, 10:35, lies one five-minute step behind the slot's end at 10:30, and the first
    // one is the slot's start.
    expect(model.endOptions.map(hhmm)).toEqual([
      "10:00",
      "10:05",
      "10:10",
      "10:15",
      "10:20",
      "10:25",
      "10:30",
      "10:35",
    ]);
    expect(model.patient).toMatchObject({
      Id: 0,
      Isactive: true,
      Birthday: { year: 2000, month: 1, day: 1 },
    });
  });

  // Without a slot there is no day to check either, so picking a patient asks the server nothing
  // and leaves no warning.
  it("opens as an empty editor without a selected slot", async () => {
    app.appInfo.selectedAppointment = undefined;
    const model = new AddAppointmentViewModel();
    await model.initialize();
    expect([model.startOptions, model.endOptions, model.initialized]).toEqual([[], [], true]);
    await model.selectPatient(create(SearchResultSchema, { id: 1 }));
    expect(model.warning).toBeUndefined();
  });

  it.each([
    ["Anna", "Anna", ""],
    ["Anna Maria Muster", "Anna", "Maria Muster"],
  ])("creates a patient from the search term %j", async (term, first, last) => {
    const model = await editor();
    // Spies on the service to see what the model sends, because the one-word name is not expected
    // to be stored.
    const sent = vi.spyOn(locator.get(PatientService), "createPatient");
    model.searchTerm = term;
    await model.createPatient();
    expect(sent.mock.calls[0]?.[0]).toMatchObject({ Firstname: first, Lastname: last });
    // The practice server needs a last name.
    if (last === "") return;
    const stored = server.state.patients.find((p) => p.Id === model.patient?.Id);
    expect(stored).toMatchObject({ Firstname: first, Lastname: last });
    // No search row was picked, so the series count starts at 0 and the proposed title gets number
    // 1.
    expect(model.series).toMatchObject({ Patient: stored?.Id, Title: "label_series 1", Id: 0 });
    expect([model.seriesOpen, hhmm(model.selectedStart), hhmm(model.selectedEnd)]).toEqual([
      true,
      "10:00",
      "10:30",
    ]);
    await model.createSeries();
    // `createSeries` returns before the stored series has been loaded back. Until then
    // `model.series` is still the draft with `Id` 0.
    await vi.waitFor(() => expect(model.series?.Id).toBeGreaterThan(0));
    expect([model.seriesOpen, model.series?.Patient, app.dialogs]).toEqual([false, stored?.Id, []]);
  });

  it("a row without series offers the add entry and the patient's series, and proposes the next title", async () => {
    const model = await editor();
    const row = (seriesid: number, title = "") =>
      create(SearchResultSchema, { id: 5, seriesid, seriestitle: title, seriescount: 3 });
    // Set by hand instead of searched: the row of patient 6 must be filtered out, and the row
    // without a series must not appear beside the add entry.
    model.patientResults = [
      row(0),
      row(51, "Rücken"),
      create(SearchResultSchema, { id: 6, seriesid: 61 }),
      row(53, "Knie"),
    ];
    await model.selectPatient(row(0));
    await model.selectSeries(row(0), 0);
    expect(model.seriesChoices.map((c) => c.seriesid)).toEqual([0, 51, 53]);
    expect(model.seriesChoices[0]?.seriestitle).toBe("addappointmentview_addseries");
    // The row reports three series, so the next title carries number 4.
    expect(model.series).toMatchObject({ Patient: 5, Title: "label_series 4", Id: 0 });
    expect(model.templates[0]?.name).toBe("addappointmentview_notemplate");
    expect(model.seriesOpen).toBe(true);
  });

  it("a new series for a chosen category takes the category and its default template", async () => {
    const model = await editor();
    const categories = (await model.getCategories()) ?? [];
    expect(categories.length).toBeGreaterThan(0);
    // Takes the last category, so a model that simply used the first one would fail here when
    // there are several.
    const category = categories[categories.length - 1]!;
    const standard = server.state.practice.seriesTemplates.get(category.Id);
    const row = create(SearchResultSchema, { id: 4, seriesid: 0, seriescount: 1 });
    model.patientResults = [row];
    await model.selectPatient(row);
    await model.selectSeries(row, category.Id);
    expect(model.series).toMatchObject({ Treatmentcategory: category.Id, Title: "label_series 2" });
    // Entry 0 is the model's own "no template" choice, which the server does not know, so the
    // comparison starts after it.
    expect(model.templates.slice(1).map((x) => x.id)).toEqual(standard?.templates.map((x) => x.id) ?? []);
    expect(model.series?.Seriestemplate).toBe(standard?.defaulttemplate ?? 0);
    expect(model.selectedTemplate?.id).toBe(standard?.defaulttemplate);
  });

  it("an existing series sets the end from the length of its next appointment", async () => {
    const model = await editor(10, 12);
    const row = await rowOf(model, busyPatient);
    await model.selectPatient(row);
    await model.selectSeries(row, 0);
    // The model sets the loaded series and the new end without waiting in between, so once the id
    // matches, the end is in place as well.
    await vi.waitFor(() => expect(model.series?.Id).toBe(row.seriesid));
    const last = server.state.calendar.entries
      .filter((e) => e.seriesId === row.seriesid && e.type === 0)
      .sort(
        (a, b) =>
          Date.UTC(b.start.year, b.start.month, b.start.day, b.start.hour, b.start.minute) -
          Date.UTC(a.start.year, a.start.month, a.start.day, a.start.hour, a.start.minute),
      )[0]!;
    // Works on hour and minute alone, which holds as long as the appointment starts and ends on
    // the same day.
    const minutes = last.end.hour * 60 + last.end.minute - (last.start.hour * 60 + last.start.minute);
    expect((model.selectedEnd.getTime() - model.selectedStart.getTime()) / 60_000).toBe(minutes);
    expect(model.seriesOpen).toBe(false);
  });

  it("checks the times before the references, and sends no empty notes", async () => {
    // The add goes through to the server, so the time must not be taken by a sample item.
    day = emptyWeekday();
    const model = await editor();
    // No patient is picked yet, so the start is still the fallback of time 0 and the length is 0
    // minutes. Patient and series are missing too, yet only the time is reported, which proves the
    // order of the checks.
    model.selectedEnd = model.selectedStart;
    await model.addAppointment();
    // Now 30 minutes long, so the call gets past the time check and stops at the missing patient
    // and series.
    model.selectedEnd = new Date(model.selectedStart.getTime() + 30 * 60_000);
    await model.addAppointment();
    expect(app.dialogs).toEqual(["addappointmentview_invalidtime", "addappointmentview_invalidreferenced"]);

    const add = vi.spyOn(locator.get(CalendarService), "AddAppointment");
    const row = await rowOf(model, 9);
    await model.selectPatient(row);
    await model.selectSeries(row, 0);
    await vi.waitFor(() => expect(model.series?.Id).toBe(row.seriesid));
    model.notes = "";
    let reloaded: number | undefined;
    // With a callback set, the model hands over the new id instead of navigating to the calendar.
    app.appInfo.reloadCallback = (id) => (reloaded = id);
    await model.addAppointment();
    expect(add.mock.calls[0]?.[0]).toMatchObject({ patient: 9, series: row.seriesid, notes: "" });
    expect(reloaded).toBeGreaterThan(0);
    expect(server.state.calendar.entries.find((e) => e.id === reloaded)).toMatchObject({ patientId: 9 });
  });

  it("a time outside work or a taken time is refused with its fault, and the editor stays", async () => {
    // Looks for a treatment of the logged-in calendar user on `day`; another employee's item at
    // that time would not do for the collision case.
    const taken = server.state.calendar.entries.find(
      (e) =>
        e.employee === app.appInfo.calendarUser?.id &&
        e.type === 0 &&
        e.start.year === day.year &&
        e.start.month === day.month &&
        e.start.day === day.day,
    );
    // The first case starts at 7:00, outside work time. The second starts exactly where the found
    // treatment does; if there is none, it repeats the 7:00 case.
    for (const [from, fault] of [
      [7, "calendarfault_noworktime"],
      [
        taken ? taken.start.hour + taken.start.minute / 60 : 7,
        taken ? "calendarfault_appoinmentcollision" : "calendarfault_noworktime",
      ],
    ] as const) {
      const model = await editor(from, from + 0.25);
      const row = await rowOf(model, 9);
      await model.selectPatient(row);
      await model.selectSeries(row, 0);
      await vi.waitFor(() => expect(model.series?.Id).toBe(row.seriesid));
      // Loading the series may have set the end from its next appointment's length. Setting 15
      // minutes again keeps the tested time the same for whatever series was loaded.
      model.selectedEnd = new Date(model.selectedStart.getTime() + 15 * 60_000);
      // Emptied in place, so the comparison below sees just the dialogs of this add.
      app.dialogs.length = 0;
      let handedBack = false;
      app.appInfo.reloadCallback = () => (handedBack = true);
      await model.addAppointment();
      expect([app.dialogs, handedBack]).toEqual([[fault], false]);
    }
  });

  // Picks two patients in the same editor: the second check has to replace the first one's
  // warning, not merely add none.
  it("warns of the patient's other appointment that day, and not of an earlier patient's", async () => {
    const model = await editor();
    await model.selectPatient(await rowOf(model, busyPatient));
    expect(model.warning).toMatch(/^addappointmentview_collision \d\d:\d\d label_with \S/);
    // A patient without any appointment.
    await model.selectPatient(create(SearchResultSchema, { id: 99, name: "Neu Nina" }));
    expect(model.warning).toBeUndefined();
  });

  // The first half lets two loads overlap and end normally. The second delays the template list by
  // 300 ms, so the day check finishes first and the overlay must outlast it.
  it("keeps the overlay up until the last of parallel loads has ended", async () => {
    const model = await editor();
    const row = await rowOf(model, busyPatient);
    const pick = model.selectPatient(row);
    const series = model.selectSeries(row, 0);
    await pick;
    await series;
    expect(model.busy).toBe(false);
    const slowDay = model.selectPatient(row);
    // Has to be in place before `selectSeries` starts, since that call requests the template list.
    server.faults.inject("/BaseData/LoadSeriesTemplateList", { delayMs: 300 });
    const slowTemplates = model.selectSeries(row, 0);
    await slowDay;
    expect(model.busy).toBe(true);
    await slowTemplates;
    expect(model.busy).toBe(false);
  });
});
