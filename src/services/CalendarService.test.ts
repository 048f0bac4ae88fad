import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { CalendarService } from "./CalendarService";

describe("CalendarService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  it("loads one day of the shown employee with work times, rows and items", async () => {
    const app = freshApp(server);
    await app.login();
    const today = new Date();
    const days = await locator
      .get(CalendarService)
      .LoadAppointments(today, today, app.appInfo.calendarUser?.id ?? 0);
    expect(days).toHaveLength(1);
    const day = days?.[0];
    expect(day?.day?.day).toBe(today.getDate());
    expect(day?.dayslots).toHaveLength(48);
    expect(day?.worktimes.reduce((sum, w) => sum + w.duration, 0)).toBe(12 * 60);
    expect(app.dialogs).toEqual([]);
  });

  it("keeps the item template after the first success and returns it even without an address", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(CalendarService);
    const template = await service.loadAppointmentIconTemplate();
    expect(template?.iconTemplate?.size).toBe(2);
    app.appInfo.serviceUrl = undefined;
    expect(await service.loadAppointmentIconTemplate()).toBe(template);
    expect(await service.LoadAppointmentDetails(5)).toBeUndefined();
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });

  it("sends nothing for a date before 1800 and shows nothing", async () => {
    const app = freshApp(server);
    await app.login();
    server.faults.inject("/Calendar/LoadAppointments", { code: 13 });
    const old = new Date(1700, 0, 1);
    expect(await locator.get(CalendarService).LoadAppointments(old, old, 1)).toBeUndefined();
    expect(app.dialogs).toEqual([]);
  });
});
