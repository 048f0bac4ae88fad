/*
 * Checks what the local practice server answers when the app's own services ask it, and which
 * position a new treatment gets in its series. The first group shares one server, started over
 * gRPC, and each of its tests logs a fresh app in before it takes a service from the locator.
 * Expected values come partly from fixed sample data and partly from the server's state, read
 * directly. The second group needs no server: it calls nextPosition on a few hand-built calendar
 * entries.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { freshApp, startPractice } from "../../src/core/ServiceClient.fixture";
import { locator } from "../../src/core/locator";
import { BaseDataService } from "../../src/services/BaseDataService";
import { CalendarService } from "../../src/services/CalendarService";
import { PatientService } from "../../src/services/PatientService";
import type { CalendarEntry } from "../data/calendar";
import type { DevServer } from "../server";
import { nextPosition } from "./calendar/booking";

describe("answers of the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  async function login() {
    await freshApp(server).login();
  }

  it("a group row of a participant's appointments opens the participant's own appointment", async () => {
    await login();
    const patients = locator.get(PatientService);
    const calendar = locator.get(CalendarService);
    // Patients 3 and 6 have joined the back-pain group; 8 has a series of it but has not joined yet.
    const rows = (await patients.getAppointments(3))?.appointments ?? [];
    const groups = rows.filter((r) => r.isgroup);
    // Without this check the loop below would pass with nothing tested if the patient had no group
    // rows.
    expect(groups.length).toBeGreaterThan(0);
    const ids = new Set<number>();
    for (const row of groups.slice(0, 3)) {
      const detail = await calendar.LoadAppointmentDetails(row.appointmentid);
      expect(detail?.appointment).toMatchObject({
        Patientid: 3,
        Series: row.seriesid,
        Startdate: row.startdate,
        Enddate: row.enddate,
      });
      expect(detail?.seriestitle).toBe("Rückengruppe");
      ids.add(row.appointmentid);
    }
    // The set drops duplicates, so two rows opening under the same id would make it smaller than
    // the number of rows opened.
    expect(ids.size).toBe(Math.min(3, groups.length));
    // The same ids on the next load; another participant of the same group has an id of their own.
    const again = (await patients.getAppointments(3))?.appointments.filter((r) => r.isgroup) ?? [];
    expect(again.map((r) => r.appointmentid)).toEqual(groups.map((r) => r.appointmentid));
    const other = (await patients.getAppointments(6))?.appointments.find(
      (r) => r.isgroup && r.startdate?.day === groups[0]!.startdate?.day,
    );
    // A missing row of patient 6 makes the expression undefined, which fails the test just as an
    // equal id does.
    expect(other && other.appointmentid !== groups[0]!.appointmentid).toBe(true);
    // A failed load gives undefined here, not false, so it cannot pass for a patient without group
    // rows.
    expect((await patients.getAppointments(8))?.appointments.some((r) => r.isgroup)).toBe(false);
  });

  it("category 0 gives the series templates of every category, without a default", async () => {
    await login();
    const service = locator.get(BaseDataService);
    const all = await service.loadSeriesTemplates(0);
    const one = await service.loadSeriesTemplates(1);
    const two = await service.loadSeriesTemplates(2);
    // The order counts too: the templates of category 1 come first, then those of category 2.
    expect(all?.templates.map((t) => t.id)).toEqual([...one!.templates, ...two!.templates].map((t) => t.id));
    expect([all?.defaulttemplate, one?.defaulttemplate]).toEqual([0, 1]);
  });

  it("sends the inactive products too: what is offered is the app's choice", async () => {
    await login();
    const products = (await locator.get(BaseDataService).loadProducts()) ?? [];
    expect(products.map((p) => [p.product?.Id, p.product?.Isactive])).toContainEqual([9, false]);
    // The count is compared with the server's own list, so a product filtered out on the way would
    // show.
    expect(products).toHaveLength(server.state.practice.products.length);
  });
});

describe("the place of a new treatment in its series", () => {
  const at = (day: number, hour = 9) => create(DateTimeFixSchema, { year: 2026, month: 3, day, hour });
  // The day doubles as the id, which keeps the ids apart as long as no two entries share a day.
  const entry = (day: number, position: string, type = 0, seriesId = 11): CalendarEntry => ({
    id: day,
    employee: 1,
    type,
    start: at(day),
    end: at(day, 10),
    label: "",
    position,
    patientId: 1,
    seriesId,
    details: {},
  });
  // Booked in any order; a cancelled one and another series' are no place of the series.
  const entries = [entry(12, "9/12"), entry(5, "8/12"), entry(8, "3/9", 4), entry(9, "4/9", 0, 21)];

  // Day 10 skips 9 (series 21) and 8 (type 4) and counts on from day 5, so 8/12 becomes 9/12. Day
  // 6 gives the same 9/12 although day 12 already holds it: later entries are not looked at.
  it.each([
    ["after the last treatment before it, past a cancelled one and another series'", 10, "9/12"],
    ["between two treatments", 6, "9/12"],
    ["after the latest treatment", 13, "10/12"],
    ["before the first treatment", 1, "1/9"],
  ])("%s", (_name, day, position) => {
    expect(nextPosition(entries, 11, at(day))).toBe(position);
  });

  it("wraps after the last of a prescription, and starts a series without treatments at 1/9", () => {
    // The wrap keeps the size of the prescription: 12/12 leads to 1/12, not to 1/9.
    expect(nextPosition([entry(5, "12/12")], 11, at(6))).toBe("1/12");
    expect(nextPosition(entries, 31, at(6))).toBe("1/9");
  });
});
