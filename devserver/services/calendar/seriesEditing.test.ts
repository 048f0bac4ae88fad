/*
 * Changes series through the client's calendar service and then reads the server's state directly
 * to see what was really stored. One server runs for all tests, so changes to series 31 and 32
 * carry over from one test to the next, and later expectations build on the earlier ones.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SeriesDtoSchema } from "../../../src/generated/dtos/seriesdto_pb";
import { freshApp, startPractice } from "../../../src/core/ServiceClient.fixture";
import { locator } from "../../../src/core/locator";
import { CalendarService } from "../../../src/services/CalendarService";
import type { DevServer } from "../../server";
import { seriesAppointmentRows } from "./seriesEditing";

describe("series changes on the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  async function setup() {
    const app = freshApp(server);
    await app.login();
    // Looks the record up anew at each call, so a test sees the state after the latest change.
    const record = (id: number) => server.state.series.find((s) => s.series.Id === id)!;
    return { app, record, service: locator.get(CalendarService) };
  }

  it("checks location, billing case and cost unit, the cost unit against the one it replaces", async () => {
    const { record, service } = await setup();
    const ok = async (reply: Promise<{ succeeded: boolean } | undefined>) => (await reply)?.succeeded;
    expect(await ok(service.updateSeriesLocation(31, 2))).toBe(true);
    expect(await ok(service.updateSeriesLocation(31, 9))).toBe(false);
    // There are eight billing cases, numbered from 0, so 7 is the last accepted and 8 the first
    // refused.
    expect(await ok(service.updateSeriesBillingCase(31, 7))).toBe(true);
    expect(await ok(service.updateSeriesBillingCase(31, 8))).toBe(false);
    const old = record(31).series.Costunit;
    // The second argument must equal the stored cost unit; one more than that stands for an
    // outdated client and is refused.
    expect(await ok(service.updateSeriesCostUnit(31, old + 1, 4))).toBe(false);
    expect(await ok(service.updateSeriesCostUnit(31, old, 4))).toBe(true);
    // Passes only because the call before has stored 4, which is now the value to be replaced.
    expect(await ok(service.updateSeriesCostUnit(31, 4, 5))).toBe(true);
    // The refused calls must have left no trace: location 9 and billing case 8 do not appear here.
    expect(record(31).series).toMatchObject({ Practice: 2, Billingcase: 7, Costunit: 5 });
    expect(record(31).costUnitName).toBe("Visana AG");
  });

  it("keeps the template of a series with billed appointments, of a group with appointments, and takes it otherwise", async () => {
    const { record, service } = await setup();
    const rows = seriesAppointmentRows(server.state, 31);
    // Makes sure the sample data still has a billed appointment that is not deleted, as otherwise
    // the refusal below would prove nothing.
    expect(rows.some((r) => r.billstate >= 2 && !r.isdeleted)).toBe(true);
    expect((await service.updateSeriesTemplate(31, 2))?.succeeded).toBe(false);
    // A finished series without appointments in the calendar takes any template of its category.
    expect(seriesAppointmentRows(server.state, 32)).toEqual([]);
    expect((await service.updateSeriesTemplate(32, 2))?.succeeded).toBe(true);
    expect(record(32)).toMatchObject({ templateName: "Manuelle Lymphdrainage 9x" });
    // With no appointments in the way, the refusal comes from template 3 not belonging to the
    // series' category.
    expect((await service.updateSeriesTemplate(32, 3))?.succeeded).toBe(false);
  });

  it("stores an edited series but not its template, and refuses one without title", async () => {
    const { record, service } = await setup();
    const edited = create(SeriesDtoSchema, { ...record(31).series, Title: "Knie", Seriestemplate: 2 });
    // The call succeeds although the template differs; the server silently keeps its stored one,
    // as the next line shows.
    expect((await service.updateSeries(edited))?.succeeded).toBe(true);
    expect(record(31).series).toMatchObject({ Title: "Knie", Seriestemplate: 1 });
    // A title made of spaces counts as empty, since it is trimmed before the check.
    expect((await service.updateSeries(create(SeriesDtoSchema, { ...edited, Title: " " })))?.succeeded).toBe(
      false,
    );
  });
});
