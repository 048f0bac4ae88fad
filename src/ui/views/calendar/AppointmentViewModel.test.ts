/*
 * Runs AppointmentViewModel against a development server, so what a test expects comes from the
 * server's own state or from what the app recorded. One server serves the whole suite, while every
 * test gets a new app, logs in and starts with an empty toast history. Tests select a calendar
 * item first and load afterwards, because the load reads the selection from the shared app info.
 * From there they edit, save, move or cancel, then compare the view model, the stored record, the
 * dialogs, the page stack and the calendar's reload callback. Injected faults and delays cover
 * failed loads and answers that arrive out of order.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import type { DevServer } from "../../../../devserver/server";
import type { CalendarEntry } from "../../../../devserver/data/calendar";
import { appointmentRecord } from "../../../../devserver/services/calendar/appointmentDetail";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { toast } from "../../../platform/toast";
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { TodoParameter } from "../../models/TodoParameter";
import { AppointmentViewModel } from "./AppointmentViewModel";
import { ShiftAppointmentViewModel } from "./ShiftAppointmentViewModel";
import { at, hhmm } from "./EditorPractice.fixture";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier app.
 */
let app: ReturnType<typeof freshApp>;
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
  // The toast object is shared by the whole module, so messages of an earlier test would otherwise
  // show up in the history compared below.
  toast.clearHistory();
});

/** A treatment of the sample employee as the grid selects it, with the free slot it computed. */
function select(entry: CalendarEntry, slot?: [DateTimeFix, DateTimeFix]): CalendarAppointment {
  // Without a slot both bounds fall on 1 January 1900, which the view model treats as no known
  // free slot: the time is then read-only.
  const item = create(CalendarAppointmentSchema, {
    id: entry.id,
    type: entry.type,
    patientid: entry.patientId,
    start: entry.start,
    end: entry.end,
    slotstart: slot?.[0] ?? create(DateTimeFixSchema, { year: 1900, month: 1, day: 1 }),
    slotend: slot?.[1] ?? create(DateTimeFixSchema, { year: 1900, month: 1, day: 1 }),
  });
  app.appInfo.selectedAppointment = item;
  // The selected object itself is returned, so a test can still alter it before the load, as the
  // goals test does with the patient id.
  return item;
}

/**
 * Filtered anew on each call, so an entry that an earlier step cancelled or changed in type no
 * longer counts as a treatment.
 */
const treatments = () => server.state.calendar.entries.filter((e) => e.type === 0 && e.employee === 1);
const firstTreatment = (test: (e: CalendarEntry) => boolean = () => true) => {
  const entry = treatments().find(test);
  // Stops the test here with a clear message instead of letting an undefined entry fail somewhere
  // later.
  if (!entry) throw new Error("no sample treatment");
  return entry;
};

async function loaded(embedded: boolean, entry = firstTreatment()) {
  const viewModel = new AppointmentViewModel(embedded);
  // Must come before the load, which returns at once when there is neither an appointment id nor a
  // selection. The slot is 10:00 to 10:30 on the entry's day, whatever the entry's own times are.
  select(entry, [at(entry.start, 10, 0), at(entry.start, 10, 30)]);
  await viewModel.load();
  // What the load itself reports is checked above; the actions start from a clean record of dialogs.
  app.dialogs.length = 0;
  return viewModel;
}

describe("loading the detail", () => {
  it("loads the record with the remote entry first and the time choices of the free slot", async () => {
    const entry = firstTreatment();
    const viewModel = new AppointmentViewModel(true);
    select(entry, [at(entry.start, 10, 0), at(entry.start, 10, 30)]);
    await viewModel.load();
    expect(viewModel.appointment?.appointment?.Id).toBe(entry.id);
    // The remote entry is built with names only, so its Id stays 0. That is also the value of a
    // record without a site, which therefore resolves to this entry.
    expect(viewModel.treatmentSites[0]?.Id).toBe(0);
    expect(viewModel.treatmentSites.length).toBeGreaterThan(1);
    expect(viewModel.timeReadonly).toBe(false);
    // For the slot 10:00 to 10:30 the starts run in five-minute steps from one step before the
    // slot up to its end. The ends below run from the slot's start to one step past its end, which
    // makes eight choices each.
    expect(viewModel.startOptions.map(hhmm)).toEqual([
      "09:55",
      "10:00",
      "10:05",
      "10:10",
      "10:15",
      "10:20",
      "10:25",
      "10:30",
    ]);
    expect(viewModel.endOptions.map(hhmm)).toEqual([
      "10:00",
      "10:05",
      "10:10",
      "10:15",
      "10:20",
      "10:25",
      "10:30",
      "10:35",
    ]);
    expect(app.dialogs).toEqual([]);
  });

  it("lists the open goals only", async () => {
    const viewModel = await loaded(
      true,
      firstTreatment((e) => e.patientId === 1),
    );
    const goals = server.state.treatment.goals.get(1) ?? [];
    // Makes sure the sample has a finished goal; without one the filter could be missing and the
    // next check would still pass.
    expect(goals.some((g) => g.Finished)).toBe(true);
    expect(viewModel.goals.map((g) => g.Id)).toEqual(goals.filter((g) => !g.Finished).map((g) => g.Id));
  });

  // The load looks for the template id named by the detail first and falls back to the default
  // template of the record's location. The last column holds the field indexes visible in that
  // template: one hides index 4, the other index 3.
  it.each([
    ["the series' own template", 3, 2, [0, 1, 2, 3]],
    ["the location's default template", 1, 1, [0, 1, 2, 4]],
  ])("labels the documentation by %s", async (_n, patientId, templateId, visible) => {
    const viewModel = await loaded(
      true,
      firstTreatment((e) => e.patientId === patientId),
    );
    const template = server.state.treatment.templates.find((t) => t.id === templateId)!;
    expect(viewModel.template?.id).toBe(templateId);
    expect([0, 1, 2, 3, 4].filter((i) => viewModel.isFieldVisible(i))).toEqual(visible);
    expect(viewModel.getLabel(visible[0]!)).toBe(template.textfields[visible[0]!]?.label);
  });

  it("without a template shows the three standard fields", async () => {
    const viewModel = await loaded(true);
    // Removed after the load, since the sample record does get a template. Indexes 0 to 2 then use
    // the standard labels, and 3 and 4 are hidden with an empty label.
    viewModel.template = undefined;
    expect([0, 1, 2, 3, 4].map((i) => [viewModel.isFieldVisible(i), viewModel.getLabel(i)])).toEqual([
      [true, "label_subjective"],
      [true, "label_objective"],
      [true, "label_therapy"],
      [false, ""],
      [false, ""],
    ]);
  });

  // The two years sit on either side of the limit: 1900 still means no slot, 1901 already counts
  // as a real one.
  it.each([
    ["a slot of 1900 (opened from the search)", 1900, true],
    ["a slot of 1901", 1901, false],
  ])("shows the time as text only for %s", async (_n, year, readonly) => {
    const entry = firstTreatment();
    const viewModel = new AppointmentViewModel(true);
    // Keeps the entry's day and time and swaps only the year, so nothing but the year can decide
    // between text and choices.
    const fix = create(DateTimeFixSchema, { ...entry.start, year });
    select(entry, [fix, at(fix, 23, 0)]);
    await viewModel.load();
    expect(viewModel.timeReadonly).toBe(readonly);
  });

  it("shows an appointment opened by its id while another item is selected with its time read-only", async () => {
    const [shown, other] = treatments();
    const viewModel = new AppointmentViewModel(false);
    select(other!, [at(other!.start, 8, 0), at(other!.start, 12, 0)]);
    // The screen's own id wins over the selection. The selected item then does not match the
    // loaded record, so its slot from 8:00 to 12:00 must not be offered for this appointment.
    viewModel.appointmentId = shown!.id;
    await viewModel.load();
    expect([viewModel.appointment?.appointment?.Id, viewModel.timeReadonly]).toEqual([shown!.id, true]);
  });

  it("keeps what it showed and remembers the id when the detail cannot be loaded", async () => {
    const viewModel = await loaded(true);
    const shownId = viewModel.appointment?.appointment?.Id;
    select(firstTreatment((e) => e.id !== shownId));
    server.faults.inject("/Calendar/LoadAppointmentDetails", { code: 14 });
    await viewModel.load();
    // A missing detail ends the load before the record is replaced, so the earlier appointment
    // stays whole.
    expect(viewModel.appointment?.appointment?.Id).toBe(shownId);
    // The remembered id is the one that was asked for, not the one still on screen.
    expect(viewModel.failedId).toBe(app.appInfo.selectedAppointment?.id);
  });

  it("says a failed detail once and shows nothing of what came with it", async () => {
    select(firstTreatment());
    server.faults.inject("/Calendar/LoadAppointmentDetails", { code: 2 });
    const viewModel = new AppointmentViewModel(true);
    await viewModel.load();
    // Goals are requested together with the detail and may well have arrived, yet they are dropped
    // because the load stops at the missing detail. The list of dialogs also proves that the
    // failure is said just once.
    expect([viewModel.appointment, viewModel.goals, app.dialogs]).toEqual([
      undefined,
      [],
      ["servicefault_general"],
    ]);
  });

  // The last column counts goal requests. A correct item lets the goals load beside the detail, so
  // 1. A wrong patient costs that request plus a second for the detail's patient, so 2. An item
  // that is not the one shown names no usable patient, so the goals are asked for once, after the
  // detail.
  it.each([
    ["names it", (entry: CalendarEntry) => entry.patientId, 1],
    ["names another patient", () => 99999, 2],
    ["is not the one shown (opened by its id)", undefined, 1],
  ])(
    "shows the goals of the detail's patient when the calendar item %s",
    async (_n, itemPatient, goalCalls) => {
      const entry = firstTreatment((e) => (server.state.treatment.goals.get(e.patientId) ?? []).length > 0);
      const viewModel = new AppointmentViewModel(true);
      if (itemPatient) select(entry).patientid = itemPatient(entry);
      else {
        select(firstTreatment((e) => e.id !== entry.id));
        viewModel.appointmentId = entry.id;
      }
      // Taken just before the load, so the difference below covers this load alone.
      const before = server.faults.callCount("/TreatmentManagement/LoadGoals");
      await viewModel.load();
      const open = (server.state.treatment.goals.get(entry.patientId) ?? []).filter((g) => !g.Finished);
      expect(viewModel.goals.map((g) => g.Id)).toEqual(open.map((g) => g.Id));
      expect(server.faults.callCount("/TreatmentManagement/LoadGoals") - before).toBe(goalCalls);
    },
  );

  it.each([
    ["the detail", "/Calendar/LoadAppointmentDetails"],
    ["what it is shown with", "/TreatmentManagement/LoadGoals"],
  ])("shows the later load's appointment when the earlier one's %s answers last", async (_n, path) => {
    const [first, second] = treatments();
    const viewModel = new AppointmentViewModel(true);
    select(first!);
    server.faults.inject(path, { delayMs: 400 });
    // Not awaited, so that the second load overtakes it. The selection is read before the load's
    // first wait, so selecting the second entry afterwards does not change what this one asks for.
    const earlier = viewModel.load();
    select(second!);
    await viewModel.load();
    // The late answer must have been handled before the check; otherwise the test could pass
    // before the earlier load had a chance to overwrite anything. Its load number is no longer the
    // latest, so it returns without effect.
    await earlier;
    expect(viewModel.appointment?.appointment?.Id).toBe(second!.id);
    expect(app.dialogs).toEqual([]);
  });

  it("keeps unsaved edits when a returning screen reloads the record", async () => {
    const viewModel = await loaded(true);
    viewModel.setNotes("Neu: Knie schmerzt", 5);
    viewModel.selectedEnd = new Date(viewModel.selectedEnd.getTime() + 5 * 60_000);
    // Noted before the reload, which replaces the record and sets the times again. The edits
    // survive because the server's values still equal those first loaded, so the edited ones are
    // laid over the new record.
    const end = hhmm(viewModel.selectedEnd);
    await viewModel.load();
    expect([viewModel.notes, hhmm(viewModel.selectedEnd), viewModel.changed]).toEqual([
      "Neu: Knie schmerzt",
      end,
      true,
    ]);
  });
});

describe("a move through the suggested slots", () => {
  /** Books the first suggested slot on another day, as the suggestions screen does, and returns. */
  async function moveElsewhere(viewModel: AppointmentViewModel): Promise<DateTimeFix> {
    // Awaited only after the screen is closed: the call waits for that screen's result, so
    // awaiting it here would never end.
    const done = viewModel.openAndReload("/shift-appointment-view");
    const shift = new ShiftAppointmentViewModel(undefined, () => false);
    shift.appointment = viewModel.appointment;
    await shift.initialize();
    const start = viewModel.appointment!.appointment!.Startdate!;
    // Day and month are both compared, so the same day number in another month still counts as
    // another day.
    const slot = shift.suggestions
      .flatMap((s) => s.slots)
      .find((s) => s.start!.day !== start.day || s.start!.month !== start.month)!;
    expect(await shift.handleSelection(slot)).toBe(true);
    // Closing with true is what marks the move as done; openAndReload reports to the calendar only
    // on that result.
    app.navigation.back(true);
    // Waits for the reload that follows the return, so callers see the server's new times.
    await done;
    return slot.start!;
  }

  // Each row marks the record changed in a different way before the move. The last column is the
  // note expected afterwards, with undefined where the edit leaves the note alone.
  it.each([
    ["notes typed", (vm: AppointmentViewModel) => vm.setNotes("Knie besser", 4), "Knie besser"],
    // The time popup reports its times once when it opens: that alone marks the record changed.
    [
      "the time popup opened",
      (vm: AppointmentViewModel) => (vm.selectedStart = new Date(vm.selectedStart)),
      undefined,
    ],
    [
      "another end picked",
      (vm: AppointmentViewModel) => (vm.selectedEnd = new Date(vm.selectedEnd.getTime() + 5 * 60_000)),
      undefined,
    ],
  ])("after %s, shows and saves the server's new time with the new day's choices", async (_n, edit, note) => {
    const entry = firstTreatment((e) => e.start.hour >= 8);
    const viewModel = await loaded(false, entry);
    const noteBefore = viewModel.notes;
    edit(viewModel);
    const moved = await moveElsewhere(viewModel);
    const shown = viewModel.appointment!.appointment!;
    const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    // The server changed the times, so its values win over a start or end edited here; both are
    // replaced together, even if only the end was picked. Months are compared from 1, hence the
    // addition in the day helper.
    expect([day(viewModel.selectedStart), hhmm(viewModel.selectedStart)]).toEqual([
      [moved.year, moved.month, moved.day],
      hhmm(new Date(moved.year, 0, 1, moved.hour, moved.minute)),
    ]);
    // The move left the note as it was on the server, so a typed note survives the same reload
    // that discards edited times.
    expect(viewModel.notes).toBe(note ?? noteBefore);
    // The choices lie around the new time on the new day, not in the calendar's old slot.
    expect(viewModel.timeReadonly).toBe(false);
    expect(viewModel.startOptions.map(hhmm)).toContain(hhmm(viewModel.selectedStart));
    // Reducing the choices to their days must leave a single one, the new day; a choice left from
    // the old day would add a second.
    expect(new Set(viewModel.startOptions.map((d) => day(d).join("-")))).toEqual(
      new Set([day(viewModel.selectedStart).join("-")]),
    );

    viewModel.setNotes(`${viewModel.notes ?? ""}!`, 0);
    // False is the new value of the changed flag, meaning nothing is left unsaved.
    expect(await viewModel.save()).toBe(false);
    const stored = appointmentRecord(server.state, shown.Id)!.appointment;
    // Saving sends the whole record, times included, so stale times kept from before the move
    // would undo it here.
    expect([stored.Startdate?.day, stored.Startdate?.hour, stored.Startdate?.minute]).toEqual([
      moved.day,
      moved.hour,
      moved.minute,
    ]);
    expect(stored.Note).toBe(`${note ?? noteBefore ?? ""}!`);
  });

  it("beside the calendar takes the calendar to the appointment's new day", async () => {
    const viewModel = await loaded(true);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    const moved = await moveElsewhere(viewModel);
    const date = app.appInfo.selectedDate;
    // The single 0 shows that the callback ran exactly once. The calendar's date is set before
    // that call, so the calendar already reloads for the new day.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), reloads]).toEqual([
      moved.year,
      moved.month,
      moved.day,
      [0],
    ]);
  });
});

describe("saving", () => {
  it("stores the edits and reports the change to the calendar beside it", async () => {
    const viewModel = await loaded(true);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    viewModel.setNotes("Kontrolle in zwei Wochen", 0);
    expect(await viewModel.save()).toBe(false);
    expect(appointmentRecord(server.state, viewModel.appointment!.appointment!.Id)?.appointment.Note).toBe(
      "Kontrolle in zwei Wochen",
    );
    expect(reloads).toEqual([0]);
  });

  it("as a page leaves the calendar's reload callback alone", async () => {
    const viewModel = await loaded(false);
    const reloads: number[] = [];
    // The callback is set on purpose: a page must not call it, as it may belong to the calendar
    // lying beneath.
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    viewModel.setNotes("x", 0);
    expect(await viewModel.save()).toBe(false);
    expect(reloads).toEqual([]);
  });

  it("refuses a start that is not before the end, sends nothing and keeps the edits unsaved", async () => {
    const viewModel = await loaded(true);
    // Equal times are the edge case: an appointment of zero length is refused just like one that
    // ends before it starts.
    viewModel.selectedEnd = viewModel.selectedStart;
    expect(await viewModel.save()).toBe(true);
    expect(app.dialogs).toEqual(["error_timewrong"]);
    // The order of the times is checked before the request is built, so the server never hears of
    // it.
    expect(server.faults.callCount("/Calendar/SaveAppointmentDetails")).toBe(0);
  });

  it("says so when the server refuses the save, and reports nothing to the calendar", async () => {
    const entries = treatments();
    // Stretch the appointment over the next one of the same employee on the same day.
    const index = entries.findIndex(
      (e, i) =>
        entries[i + 1] &&
        entries[i + 1]!.start.day === e.start.day &&
        entries[i + 1]!.start.month === e.start.month,
    );
    const viewModel = await loaded(true, entries[index]);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    const next = entries[index + 1]!;
    // Ends with the following appointment and so covers it entirely. Start still lies before end,
    // which passes the local check and leaves the refusal to the server. Date counts months from
    // 0, so month 3 is passed as 2.
    viewModel.selectedEnd = new Date(
      next.end.year,
      next.end.month - 1,
      next.end.day,
      next.end.hour,
      next.end.minute,
    );
    expect(await viewModel.save()).toBe(true);
    // A refusal returns before the callback is reached, so the calendar does not reload for a
    // change that was not stored.
    expect([app.dialogs, reloads]).toEqual([["error_general"], []]);
  });
});

describe("actions", () => {
  it("cancels beside the calendar through its callback, and as a page returns to the calendar", async () => {
    const embedded = await loaded(true);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    await embedded.cancel(2);
    expect(reloads).toEqual([0]);
    const id = embedded.appointment!.appointment!.Id;
    // With option 2 the entry stays in the calendar and only changes its type to 4.
    expect(server.state.calendar.entries.find((e) => e.id === id)?.type).toBe(4);

    // Ids divisible by 11 are the billed ones, whose cancellation is refused; such an entry would
    // leave the page open.
    const page = await loaded(
      false,
      firstTreatment((e) => e.id !== id && e.id % 11 !== 0),
    );
    // Puts the page on the stack so that cancelling has something to close. The promise is not
    // awaited, as it settles only when the page closes.
    void app.navigation.navigateTo("/appointment-view");
    await page.cancel(0);
    expect(app.navigation.pages.map((p) => p.route)).toEqual(["/calendar-view"]);
    // Still the one report from the embedded cancellation: the page closed itself and did not call
    // the callback.
    expect(reloads).toEqual([0]);
  });

  // Both the route and the result decide: only the suggestions screen closed with true is
  // reported. The detail is reloaded in all three cases, whatever the result.
  it.each([
    ["a move through the suggested slots is reported", "/shift-appointment-view", true, [0]],
    ["the suggested slots closed without a move are not", "/shift-appointment-view", undefined, []],
    ["stored products are not", "/edit-products-view", true, []],
  ] as const)("beside the calendar, %s", async (_name, route, result, reported) => {
    const viewModel = await loaded(true);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    const done = viewModel.openAndReload(route);
    app.navigation.back(result);
    await done;
    expect(reloads).toEqual(reported);
  });

  it("keeps a billed appointment, says so and stays open", async () => {
    // In the sample data an id divisible by 11 marks a billed appointment.
    const billed = firstTreatment((e) => e.id % 11 === 0);
    const viewModel = await loaded(true, billed);
    const reloads: number[] = [];
    app.appInfo.reloadCallback = (id) => reloads.push(id);
    await viewModel.cancel(0);
    expect([app.dialogs, reloads]).toEqual([["error_general"], []]);
    expect(server.state.calendar.entries.some((e) => e.id === billed.id)).toBe(true);
  });

  it("switches the print mark and says which way", async () => {
    const viewModel = await loaded(
      true,
      firstTreatment((e) => e.details.wasprinted === true),
    );
    expect(viewModel.wasPrinted).toBe(true);
    await viewModel.togglePrint();
    await viewModel.togglePrint();
    expect(viewModel.wasPrinted).toBe(true);
    // The first switch clears the print date and the second sets it to now, so the messages come
    // in this order and the mark ends as it began.
    expect(toast.history).toEqual(["calendar_printstatedeactivated", "calendar_printstateactivated"]);
  });

  it("clears the site with the remote flag, at once and without counting as an edit", async () => {
    const viewModel = await loaded(true);
    const id = viewModel.appointment!.appointment!.Id;
    // Read anew on every call, because the checks below poll until the server holds the new
    // values.
    const stored = () => appointmentRecord(server.state, id)?.appointment;
    viewModel.isremote = true;
    // Index 0 is the remote entry added by the load, so index 1 is the first real site.
    const site = viewModel.treatmentSites[1]!;
    viewModel.selectedTreatmentsite = site;
    // The setters start storing without returning a promise, so there is nothing to await and the
    // stored record is polled instead.
    await vi.waitFor(() => expect([stored()?.Isremote, stored()?.Treatmentsite]).toEqual([true, site.Id]));
    viewModel.isremote = false;
    // Switching the flag off also resets the site to 0 in the record, and both values go out in
    // one request.
    await vi.waitFor(() => expect([stored()?.Isremote, stored()?.Treatmentsite]).toEqual([false, 0]));
    // Flag and site are stored at once, so neither may light the save icon.
    expect(viewModel.changed).toBe(false);
  });

  it("cuts the appointment for a paste", async () => {
    const viewModel = await loaded(true);
    // Cutting only places the appointment in the shared app info; the paste later takes it from
    // there.
    viewModel.startmove();
    expect([app.appInfo.shiftAppointment?.type, app.appInfo.shiftAppointment?.id]).toEqual([
      0,
      viewModel.appointment?.appointment?.Id,
    ]);
  });

  it("tracks the series' documents, and the prescription mark with them", async () => {
    const viewModel = await loaded(
      true,
      firstTreatment((e) => e.seriesId === 11),
    );
    const files = await viewModel.loadFiles();
    expect(files.map((f) => f.name)).toEqual(["Verordnung.pdf", "Befundbericht.txt"]);
    // Updates the local list and the mark only. With two files, removing one leaves 1 and the mark
    // stays; removing the other leaves 0 and clears it.
    viewModel.fileDeleted(files[0]!.id);
    expect(viewModel.appointment?.hasverordnung).toBe(true);
    // The returned array and the view model's list are the same object, so the first deletion has
    // already moved the second file to index 0.
    viewModel.fileDeleted(viewModel.files[0]!.id);
    expect(viewModel.appointment?.hasverordnung).toBe(false);
  });

  it("opens the screens around it with their arguments", async () => {
    const viewModel = await loaded(true);
    const record = viewModel.appointment!.appointment!;
    viewModel.sendByEmail();
    viewModel.createTodo();
    viewModel.showAppointmentList(2);
    viewModel.showTreatmentHistory();
    // The first page is the calendar at the bottom of the stack; the four opened screens follow in
    // the order of the calls.
    const [mail, todo, list, history] = app.navigation.pages.slice(1);
    expect(mail?.argument).toEqual(new SelectAppointmentModel(record.Patientid, record.Series));
    const patient = viewModel.appointment!.patient!;
    // The view model passes a series id of 0, which is left out here, so the comparison relies on
    // 0 being the parameter's default.
    expect(todo?.argument).toEqual(
      new TodoParameter({
        patientId: patient.Id,
        appointmentId: record.Id,
        patientName: `${patient.Firstname} ${patient.Lastname}`,
      }),
    );
    // The list gets the mode unchanged as its second value, while the history expects a list of
    // series, even for a single one.
    expect([list?.argument, history?.argument]).toEqual([
      [record.Patientid, 2],
      [record.Patientid, [record.Series]],
    ]);
  });
});
