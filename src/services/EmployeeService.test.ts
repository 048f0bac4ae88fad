/*
 * Runs EmployeeService against one practice server shared by the suite and checks what it keeps in
 * AppInfo and when it asks again. Faults injected by path make a single load fail, and the
 * server's call counts tell a kept list from a new request. Some tests edit the server's state
 * directly; each begins with freshApp, so the next one finds the original data again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { EmployeeManagement } from "../generated/employeemanagement_pb";
import { EmployeeService } from "./EmployeeService";

describe("EmployeeService", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  it("gives an empty list after a failed load without keeping it, and drops the list at logout", async () => {
    const app = freshApp(server);
    const service = locator.get(EmployeeService);
    const path = "/EmployeeManagement/LoadEmployees";
    await app.login();
    // Code 13 is gRPC's INTERNAL. It hits one call only, so the second load below succeeds.
    server.faults.inject(path, { code: 13 });
    expect(await service.loadEmployees()).toEqual([]);
    const bern = await service.loadEmployees();
    expect(bern?.map((e) => e.name)).toEqual([
      "Lea Brunner",
      "Marco Keller",
      "Sandra Meier",
      "Nicolas Favre",
    ]);
    // Identity, not equality: the kept array itself comes back.
    expect(await service.loadEmployees()).toBe(bern);
    // The failed load and the successful one; the third call never reached the server.
    expect(server.faults.callCount(path)).toBe(2);
    app.appInfo.logout();
    // The same device, now used by someone of the Thun location.
    server.state.practice.employees[0]!.Location = 2;
    await app.login();
    expect((await service.loadEmployees())?.map((e) => e.locationinfo)).toEqual(
      Array<string>(4).fill("Physiotherapie Aare Thun"),
    );
  });

  it("without a server address shows the dialog until a list is kept", async () => {
    const app = freshApp(server, { serviceUrl: "" });
    const service = locator.get(EmployeeService);
    expect(await service.loadEmployees()).toBeUndefined();
    expect(await service.loadCalendars()).toBeUndefined();
    // An empty array is still truthy, so it counts as kept and is returned before the address
    // check. That is why two dialogs, not three, are expected.
    app.appInfo.employees = [];
    expect(await service.loadEmployees()).toEqual([]);
    expect(app.dialogs).toEqual(["servicefault_general", "servicefault_general"]);
  });

  it("keeps user groups once a reply arrived, an empty one too, and asks again after a failure", async () => {
    freshApp(server);
    const service = locator.get(EmployeeService);
    const path = "/EmployeeManagement/LoadUserGroups";
    server.faults.inject(path, { code: 13 });
    expect(await service.loadUsergroups()).toBeUndefined();
    server.state.practice.userGroups = [];
    expect(await service.loadUsergroups()).toEqual([]);
    expect(await service.loadUsergroups()).toEqual([]);
    // One failure and one empty reply; the last call is served from the kept empty list.
    expect(server.faults.callCount(path)).toBe(2);
  });

  it("maps groups to choice items and lists every calendar", async () => {
    freshApp(server);
    const service = locator.get(EmployeeService);
    expect((await service.loadUsergroups())?.map((g) => [g.id, g.displayText])).toEqual([
      [1, "Therapie"],
      [2, "Empfang"],
      [3, "Training"],
    ]);
    // loadCalendars sends no location, so more entries come back than the four employees of one
    // location.
    expect((await service.loadCalendars())?.length).toBe(7);
  });

  it("switches the biometric login of the logged-in employee on and off", async () => {
    const app = freshApp(server);
    const service = locator.get(EmployeeService);
    await app.login();
    // Both directions use the same server call: switching on leaves parentid unset, switching off
    // sets it to 1.
    await service.activateBiometrics();
    expect(server.state.practice.biometrics.has(1)).toBe(true);
    await service.deactivateBiometrics();
    expect(server.state.practice.biometrics.has(1)).toBe(false);
    expect(app.dialogs).toEqual([]);
    // The server takes only the exact forms: a `parentid` of 0 is neither on nor off.
    await app.serviceClient.TryToExecute(EmployeeManagement, (stub) =>
      stub.activateBiometrics({ id: 1, parentid: 0 }, app.appInfo.callOptions),
    );
    expect(server.state.practice.biometrics.has(1)).toBe(false);
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });
});
