/*
 * Exercises BaseDataService against the development server, with injected faults and the server's
 * call counts showing when a result is served from memory and when it is requested again. Each
 * test begins with a fresh app, while the server is shared by the whole group.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { BaseDataService } from "./BaseDataService";

describe("BaseDataService", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  it("without a server address shows the dialog and gives each operation's empty result", async () => {
    const app = freshApp(server, { serviceUrl: "" });
    const service = locator.get(BaseDataService);
    // Same order as the expected results: the first three operations answer with an empty list,
    // the other seven with undefined.
    const results = [
      await service.loadLocations(),
      await service.loadBlockerCategories(),
      await service.loadResources(),
      await service.loadCostUnits(),
      await service.findCostunit("css"),
      await service.findDoctors("hof"),
      await service.loadSeriesTemplates(1),
      await service.loadProducts(),
      await service.loadTreatmentsSites(),
      await service.loadCalendarSettings(),
    ];
    expect(results).toEqual([
      [],
      [],
      [],
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // One dialog for each of the ten calls. Nobody is logged in, yet loadCalendarSettings shows
    // one too, because it checks the address before the user.
    expect(app.dialogs).toEqual(Array<string>(10).fill("servicefault_general"));
    expect(app.appInfo.locations).toBeUndefined();
  });

  it("keeps the locations after a success and asks again after a failure", async () => {
    freshApp(server);
    const service = locator.get(BaseDataService);
    const path = "/BaseData/LoadLocations";
    server.faults.inject(path, { code: 13 });
    expect(await service.loadLocations()).toEqual([]);
    const first = await service.loadLocations();
    expect(first.map((l) => l.Name)).toEqual(["Physiotherapie Aare Bern", "Physiotherapie Aare Thun"]);
    expect(await service.loadLocations()).toBe(first);
    // Three loads but two requests: the failed one and the successful one. The third load returned
    // the very array kept in AppInfo.
    expect(server.faults.callCount(path)).toBe(2);
  });

  it("keeps the calendar settings of the user until logout, never a failure", async () => {
    const app = freshApp(server);
    const service = locator.get(BaseDataService);
    const path = "/BaseData/LoadUserCalendarSettings";
    await app.login();
    server.faults.inject(path, { code: 13 });
    expect(await service.loadCalendarSettings()).toBeUndefined();
    expect((await service.loadCalendarSettings())?.weekdays).toEqual([1, 2, 3, 4, 5]);
    await service.loadCalendarSettings();
    // The failure and the first success were requested; the third load used the kept settings.
    expect(server.faults.callCount(path)).toBe(2);
    app.appInfo.logout();
    // Settings changed on the server meanwhile: the next login reads them anew.
    server.state.practice.calendarSettings.set(1, [6, 7]);
    await app.login();
    expect((await service.loadCalendarSettings())?.weekdays).toEqual([6, 7]);
  });

  it("asks for the sites of the shown calendar's location, location 1 without one", async () => {
    const app = freshApp(server);
    const service = locator.get(BaseDataService);
    // No calendar is shown before the login, so the request falls back to location 1.
    expect((await service.loadTreatmentsSites())?.map((s) => s.Practice)).toEqual([1, 1, 1]);
    await app.login();
    // Only the shown calendar's location changes, to 2, so the different sites must follow from it
    // and not from the logged-in user.
    app.appInfo.calendarUser = { ...app.appInfo.calendarUser!, location: 2 };
    expect((await service.loadTreatmentsSites())?.map((s) => s.Name)).toEqual([
      "Behandlungsraum 1",
      "Behandlungsraum 2",
    ]);
    expect((await service.findCostunit("helsana"))?.map((r) => r.name)).toEqual([
      "Helsana Versicherungen AG",
    ]);
    expect((await service.loadSeriesTemplates(2))?.defaulttemplate).toBe(3);
  });
});
