/*
 * Drives a `SeriesViewModel` against a recording client that hands out queued replies in the order
 * they were pushed and keeps what was sent. The `loaded` helper queues the replies of one
 * `initialize`, runs it and clears the record, so a test sees only the calls it causes itself. The
 * order of the pushed replies therefore has to follow the order of the model's calls. The cases
 * cover the two lives of a series: with `Id` 0 changes stay in the copy until the create, and with
 * a stored id they go out at once or with the save.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  AppointmentListMessageSchema,
  SearchResultSchema,
  SeriesTemplateInfoMessageSchema,
  type SeriesTemplateInfoMessage,
} from "../../../generated/basemessages_pb";
import { PrepareSeriesResponseSchema } from "../../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { ContactDtoSchema } from "../../../generated/dtos/contactdto_pb";
import { PracticeDtoSchema } from "../../../generated/dtos/practicedto_pb";
import { SeriesDtoSchema } from "../../../generated/dtos/seriesdto_pb";
import { recordingApp } from "../../../core/RecordingServiceClient.fixture";
import { SeriesViewModel } from "./SeriesViewModel";

/**
 * Flags left out take the protobuf default false, so `template(1)` is neither group, MTT nor EMR.
 * With id 0 it plays the no-template choice.
 */
const template = (
  id: number,
  flags: Partial<Pick<SeriesTemplateInfoMessage, "isgroupseries" | "ismtt" | "isemrseries">> = {},
) => create(SeriesTemplateInfoMessageSchema, { id, name: `T${id}`, ...flags });
/**
 * The templates from here to `emr` differ from `plain` in at most one flag, so a refusal in the
 * table below can be traced to a single rule.
 */
const plain = template(1);
const otherPlain = template(2);
const group = template(3, { isgroupseries: true });
const mtt = template(4, { ismtt: true });
const emr = template(5, { isemrseries: true });
const locations = [
  create(PracticeDtoSchema, { Id: 1, Name: "Bern" }),
  create(PracticeDtoSchema, { Id: 2, Name: "Thun" }),
];
const costUnits = [1, 2, 3].map((Id) => create(ContactDtoSchema, { Id, Companyname: `K${Id}` }));
/**
 * A bill state of 2 or more counts as billed unless the row is deleted: `row(2)` blocks a template
 * change, `row(0)` and `row(3, true)` do not. Even a deleted row keeps the list non-empty, so the
 * rules that need appointments still apply.
 */
const row = (billstate: number, isdeleted = false) =>
  create(AppointmentListMessageSchema, { id: 1, billstate, isdeleted });

/** A view-model that has loaded a series by id (or a prepared one) with the given data. */
async function loaded({
  current = plain,
  appointments = [row(0)],
  prepared = false,
  answer = true as boolean | null,
} = {}) {
  // The pushed answer is what the next question dialog returns. A null becomes undefined and
  // stands for a dialog dismissed without a choice, which the model must treat like a no.
  const app = recordingApp();
  app.answers.push(answer ?? undefined);
  // `Seriestemplate` and `Costunit` are ids that `initialize` looks up in the loaded lists. `Id` 0
  // marks the prepared series, and 41 is the id expected in the requests of a stored one.
  const series = create(SeriesDtoSchema, {
    Id: prepared ? 0 : 41,
    Practice: 1,
    Patient: 4,
    Seriestemplate: current.id,
    Costunit: 1,
    Treatmentcategory: 7,
    Billingcase: 0,
  });
  const model = new SeriesViewModel();
  const templates = [plain, otherPlain, group, mtt, emr].filter((t) => t.id !== 0);
  // `initialize` asks for locations first, then cost units, so these two replies come first in the
  // queue.
  app.client.replies.push({ locations }, { contacts: costUnits });
  if (prepared) model.prepareResponse = create(PrepareSeriesResponseSchema, { series });
  else {
    // Only a series opened by id makes the `loadSeries` call. A prepared one takes its series from
    // `prepareResponse`, so an extra reply here would be handed to the template call instead, and
    // its `appointments` stay unset.
    model.seriesId = 41;
    app.client.replies.push({ series, doctor: "Dr. Meier", appointmentlist: appointments });
  }
  // The templates come last because their request needs the treatment category of the series
  // loaded just before.
  app.client.replies.push({ templates });
  await model.initialize();
  // Drops the loading calls, so that counts such as "4 calls" and checks for an empty `sent`
  // concern the tested action alone.
  app.client.sent = [];
  return { ...app, model, dialogs: app.alerts };
}

describe("SeriesViewModel", () => {
  it("loads the series with the templates of its category, the no-template entry first", async () => {
    const { model } = await loaded({ current: template(0) });
    // The server list holds ids 1 to 5. The 0 in front is the entry the model adds itself, and
    // `Seriestemplate` 0 selects that very object.
    expect(model.templates.map((t) => t.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(model.templates[0]?.name).toBe("addappointmentview_notemplate");
    expect(model.selectedTemplate).toBe(model.templates[0]);
    expect([model.selectedLocation?.Name, model.selectedCostUnit?.Companyname]).toEqual(["Bern", "K1"]);
    expect([model.initialized, model.changed, model.saved]).toEqual([true, false, false]);
  });

  // The columns are the current template, the appointments, the wanted template and the expected
  // refusal. The refusals are tested in a fixed order: billed, group, MTT, EMR. The EMR rule needs
  // an id of at least 1 on both sides, so switching between no template (id 0) and EMR passes.
  // With no appointments, even group to MTT goes straight to the question.
  it.each([
    [
      "a billed appointment refuses every template",
      plain,
      [row(2)],
      otherPlain,
      "seriesview_cantchangetemplate",
    ],
    ["a billed but deleted one does not count", plain, [row(3, true)], otherPlain, undefined],
    ["group to single", group, [row(0)], plain, "seriesview_cantchangegrouptemplate"],
    ["single to group", plain, [row(0)], group, "seriesview_cantchangetogrouptemplate"],
    ["to MTT", plain, [row(0)], mtt, "seriesview_cantchangetomtt"],
    ["to EMR", plain, [row(0)], emr, "seriesview_cantchangetoemr"],
    ["EMR to no template is no EMR change", emr, [row(0)], template(0), undefined],
    ["from no template to EMR", template(0), [row(0)], emr, undefined],
    ["without appointments: straight to the question", group, [], mtt, undefined],
  ])("%s", async (_name, current, appointments, next, refusal) => {
    const { model, dialogs, questions, client } = await loaded({ current, appointments });
    // After the update, the reload takes cost units, series and templates; the locations are
    // already held. The undefined is a series call without a reply, which leaves the old series in
    // place. A refused change uses none of these.
    client.replies.push({ succeeded: true }, { contacts: costUnits }, undefined, { templates: [] });
    await model.changeTemplate(next);
    expect(dialogs).toEqual(refusal ? [refusal] : []);
    expect(questions).toEqual(refusal ? [] : ["seriesview_changetemplatequestion"]);
    expect(client.methods.includes("updateSeriesTemplate")).toBe(!refusal);
  });

  // The 4 calls are the template update plus the reload's cost units, series and templates. Only
  // an explicit yes sends them; false and a missing answer both end the change.
  it.each([
    ["confirmed: sent, then the series reloads", true, 4],
    ["declined: nothing sent", false, 0],
    ["dismissed: nothing sent", null, 0],
  ])("the template question %s", async (_name, answer, calls) => {
    const { model, client } = await loaded({ answer });
    client.replies.push({ succeeded: true }, { contacts: costUnits }, undefined, { templates: [plain] });
    await model.changeTemplate(otherPlain);
    expect(client.sent).toHaveLength(calls);
    if (calls) expect(client.sent[0]?.request).toMatchObject({ id: 41, parentid: 2 });
    // The field shows the current template until the reload brings the new one.
    expect(model.selectedTemplate?.id).toBe(1);
  });

  // Only the update call is recorded: the reload must not run after a refusal, as nothing changed
  // on the server.
  it("a refused template change says so and reloads nothing", async () => {
    const { model, client, dialogs } = await loaded();
    client.replies.push({ succeeded: false });
    await model.changeTemplate(otherPlain);
    expect(dialogs).toEqual(["seriesview_changetemplatefailed"]);
    expect(client.methods).toEqual(["updateSeriesTemplate"]);
  });

  it.each([
    ["none", undefined, false],
    ["1800", new Date(1800, 5, 1), false],
    ["1801", new Date(1801, 5, 1), true],
    ["the stored date", new Date(2026, 2, 3), false],
  ])("an accident date of %s", async (_name, date, changed) => {
    // `loaded` leaves `changed` false, so the flag checked below comes from `setAccident` alone.
    const { model } = await loaded();
    // A stored accident date of 3 March 2026; "none" and 1800 are compared with the no-date value.
    model.series!.Accidentdate =
      date && date.getFullYear() > 1800
        ? create(DateTimeFixSchema, { year: 2026, month: 3, day: 3 })
        : create(DateTimeFixSchema, { year: 1, month: 1, day: 1 });
    // Months count from 0 in `Date` and from 1 in the stored value, so `new Date(2026, 2, 3)`
    // equals the stored 3 March and marks nothing. Year 1800 fails the "> 1800" test and becomes
    // the no-date value with year 1, while 1801 is kept.
    model.setAccident(date);
    expect(model.changed).toBe(changed);
    const stored = model.series!.Accidentdate!;
    expect(stored.year).toBe(date && date.getFullYear() > 1800 ? date.getFullYear() : 1);
  });

  it("a prepared series holds location, billing case, cost unit and template for its create, then updates", async () => {
    const { model, client, questions } = await loaded({ prepared: true, appointments: [] });
    // With `Id` 0 the setter only writes `Practice` and notifies, which is why `sent` is still
    // empty after all four changes.
    model.selectedLocation = locations[1];
    model.selectedBillingcase = 3;
    await model.selectCostUnit(create(SearchResultSchema, { id: 2, name: "K2" }));
    await model.changeTemplate(mtt);
    expect(client.sent).toEqual([]);
    expect(questions).toEqual(["seriesview_changetemplatequestion"]);
    client.replies.push({ seriesid: 77 });
    expect(await model.save()).toBe(false);
    expect(client.last()).toMatchObject({ method: "createEmptySeries" });
    // The create was called while `Id` was 0. It reads 77 here because `save` writes the new id
    // onto the same series object that the recorder holds.
    expect(client.last().fields.series).toMatchObject({
      Id: 77,
      Practice: 2,
      Billingcase: 3,
      Costunit: 2,
      Seriestemplate: 4,
    });
    expect([model.series?.Id, model.seriesId, model.saved]).toEqual([77, 77, true]);
    // From now on it is a stored series: a save updates it, a reload goes by its id.
    client.replies.push({ succeeded: true });
    expect(await model.save()).toBe(false);
    expect(client.last().method).toBe("updateSeries");
    // The locations are kept from the first load.
    client.replies.push({ contacts: costUnits }, undefined, { templates: [] });
    await model.initialize();
    expect(client.sent.find((s) => s.method === "loadSeries")?.request).toMatchObject({ id: 77 });
  });

  // Both failures return true, meaning edits are still unsent. Only an answered refusal shows the
  // save text; a missing reply adds no dialog of the model's own.
  it.each([
    ["no reply", undefined, []],
    ["refused", { succeeded: false }, ["seriesview_savefailed"]],
  ])("a save that fails (%s) keeps the edits unsent and counts as not saved", async (_name, reply, shown) => {
    const { model, client, dialogs } = await loaded();
    model.update((s) => (s.Title = "Neu"));
    client.replies.push(reply);
    expect(await model.save()).toBe(true);
    expect([model.changed, model.saved]).toEqual([true, false]);
    expect(dialogs).toEqual(shown);
  });

  it("a stored series sends location, billing case and cost units at once, each cost unit with the one it replaces", async () => {
    const { model, client, dialogs } = await loaded();
    // One reply per change, in order: location accepted, billing case refused, first cost unit
    // accepted, second without a reply. For these three direct updates a missing reply shows the
    // same dialog as a refusal.
    client.replies.push({ succeeded: true }, { succeeded: false }, { succeeded: true }, undefined);
    // Each change waits for its own call's answer, as the busy overlay makes the user wait.
    model.selectedLocation = locations[1];
    // The setters start their call without returning a promise, so the test has to poll until the
    // call is recorded and the model is no longer busy.
    await vi.waitFor(() => expect([client.methods, model.busy]).toEqual([["updateLocation"], false]));
    model.selectedBillingcase = 5;
    await vi.waitFor(() => expect(dialogs).toEqual(["seriesview_changebillingcasefailed"]));
    await model.selectCostUnit(create(SearchResultSchema, { id: 2 }));
    await model.selectCostUnit(create(SearchResultSchema, { id: 3 }));
    // For `updateInsurance`, `parentid` is the replaced cost unit and `thirdid` the new one. The
    // first pick sends 1 and 2, and the second sends 2 and 3 because the first pick was already
    // written to the series.
    expect(client.sent.map((s) => [s.method, s.request.id, s.request.parentid, s.request.thirdid])).toEqual([
      ["updateLocation", 41, 2, 0],
      ["updateBillingCase", 41, 5, 0],
      ["updateInsurance", 41, 1, 2],
      ["updateInsurance", 41, 2, 3],
    ]);
    expect(dialogs).toEqual(["seriesview_changebillingcasefailed", "seriesview_changecostunitfailed"]);
    // Changes that are sent at once never set `changed`, which is kept for edits waiting for the
    // save action.
    expect(model.changed).toBe(false);
  });

  it("searches send nothing for an empty text", async () => {
    const { model, client } = await loaded();
    expect(await model.searchDoctor("")).toEqual([]);
    expect(await model.searchCostUnit(undefined)).toEqual([]);
    expect(client.sent).toEqual([]);
  });
});
