/*
 * Drives the patient screen's view model against a local practice server that is started once for
 * the suite, while the app is built anew and logged in before each test. Most tests open a patient
 * by id, act through the model's own methods, and then compare three places: the model's state,
 * the records in server.state, and what the user would see as toasts or dialogs. Failures are
 * produced by injecting a fault for one service path just before the call. The checks on town
 * order and plan addresses call plain functions and need no opened patient.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { PostCodeInfoSchema } from "../../../generated/basemessages_pb";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { toast } from "../../../platform/toast";
import { validateDate } from "../../controls/DateValidation";
import { SendMailPayload } from "../../models/SendMailPayload";
import { argumentTypeOf } from "../../../core/router/RouteDefinition";
import { Localizer } from "../../../localization/Localizer";
import { installNodeLocalizationAssets } from "../../../localization/nodeLocalizationAssets";
import { StackedRouter } from "../../StackedRouter";
import { patientMenuEntries } from "./PatientMenu";
import { PatientViewModel, planAddressUrl } from "./PatientViewModel";
import { townCompare, townMatches, townsInOrder } from "./TownSuggestions";
import { autoCompleteSuggestions } from "../../controls/SearchSuggestions";

describe("PatientViewModel against the local practice server", () => {
  let server: DevServer;
  let app: ReturnType<typeof freshApp>;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = freshApp(server);
    await app.login();
    // The toast object is a module-wide import, not part of the app built above, so its history
    // would carry over and upset the exact comparisons below.
    toast.clearHistory();
  });

  // Calls initialize directly instead of passing the id to the constructor and waiting for
  // onReady, so the record is loaded once this promise resolves.
  const opened = async (id: number | undefined) => {
    const model = new PatientViewModel();
    await model.initialize(id);
    return model;
  };
  const bern = create(PostCodeInfoSchema, { zip: 3011, town: "Bern", canton: "BE", country: "CH" });

  it("opens empty without an id or with 0, and sends nothing", async () => {
    // The two values stop at different places: undefined returns early in initialize, while 0 gets
    // as far as load, which gives up on a falsy id.
    for (const id of [undefined, 0]) {
      const model = await opened(id);
      expect([model.patient, model.id]).toEqual([undefined, 0]);
    }
    expect(server.faults.callCount("/Patient/LoadPatient")).toBe(0);
  });

  // Text setters compare with the stored value first, so retyping it leaves the record unchanged.
  // Salutation and postcode are assigned without a comparison, so even the same choice marks the
  // record as changed. The false rows for texts depend on patient 1 being stored as Hans with an
  // empty office phone.
  it.each([
    ["the same first name", (m: PatientViewModel) => m.setFirstname("Hans"), false],
    ["another first name", (m: PatientViewModel) => m.setFirstname("Hansruedi"), true],
    ["an empty phone that was empty", (m: PatientViewModel) => m.setPhone(""), false],
    ["notes", (m: PatientViewModel) => m.setNotes("Knie links"), true],
    ["31.02.2020, no real date", (m: PatientViewModel) => birthday(m, "31.02.2020"), false],
    ["01.01.1799, before 1800", (m: PatientViewModel) => birthday(m, "01.01.1799"), false],
    ["01.01.1990", (m: PatientViewModel) => birthday(m, "01.01.1990"), true],
    ["the same salutation", (m: PatientViewModel) => m.setSalutation(0), true],
    ["the same postcode", (m: PatientViewModel) => m.updateTown(bern), true],
  ] as const)("%s: changed %s", async (_name, edit, changed) => {
    const model = await opened(1);
    edit(model);
    expect(model.changed).toBe(changed);
  });

  function birthday(model: PatientViewModel, text: string) {
    // The birthday field hands over real dates only.
    const date = validateDate(text);
    // There are two gates: a text without a valid date never reaches the model, and setBirthday
    // itself ignores a date that convertToProtoDate cannot turn into a value.
    if (date) model.setBirthday(date);
  }

  it("saves the edited record once per tap, confirms it, and keeps the save icon after a failure", async () => {
    const model = await opened(1);
    model.setLastname("Müller-Graf");
    model.setGender(1);
    server.faults.inject("/Patient/SavePatient", { code: 13 });
    await model.save();
    // Without a reply, save returns before the toast and before changed is reset, so the edits can
    // be sent again.
    expect([model.changed, toast.history]).toEqual([true, []]);
    expect(app.dialogs).toEqual(["servicefault_general"]);

    // Deliberately not awaited: the busy flag has to be up while the next save runs, because that
    // flag is what makes the second call return without sending. Awaiting here would remove the
    // overlap.
    const saving = model.save();
    expect(model.busy).toBe(true);
    await model.save();
    await saving;
    expect([model.changed, toast.history]).toEqual([false, ["label_success"]]);
    const stored = server.state.patients.find((p) => p.Id === 1);
    expect([stored?.Lastname, stored?.Sex]).toEqual(["Müller-Graf", 1]);
  });

  it("keeps unsaved edits over a reload and takes the new series and photo", async () => {
    const model = await opened(1);
    model.setStreet("Gerechtigkeitsgasse 1");
    // Written straight into the server's state, so the model still holds the old photo until it
    // reloads.
    const patient = server.state.patients.find((p) => p.Id === 1);
    if (patient) patient.Picture = new Uint8Array([9]);
    // A series saved on the series screen meanwhile.
    const current = server.state.series.find((r) => r.series.Patient === 1)!;
    // Both levels are copied, so the existing series keeps its own Id; being pushed last, the new
    // one is found with at(-1).
    server.state.series.push({ ...current, series: { ...current.series, Id: 19 } });
    await model.refresh();
    // Because changed is true and the ids match, load copies the new photo onto the edited record
    // and puts that record into the fresh reply. The street therefore comes from the edit, the
    // series from the server.
    expect(model.patient?.patient?.Street).toBe("Gerechtigkeitsgasse 1");
    expect(model.patient?.patient?.Picture).toEqual(new Uint8Array([9]));
    expect(model.patient?.seriesinfos.at(-1)?.id).toBe(19);
    expect(model.changed).toBe(true);
  });

  it("suggests towns by postcode prefix or town part, highest postcode first, five at most", async () => {
    const model = await opened(1);
    const towns = townsInOrder((await model.loadTowns()) ?? []);
    const shown = (query: string) =>
      autoCompleteSuggestions(towns, townCompare, townMatches, query).map((t) => `${t.zip} ${t.town}`);
    const eight = shown("8");
    expect(eight).toHaveLength(5);
    expect(shown("840")).toContain("8400 Winterthur");
    expect(shown("800")[0]?.startsWith("800")).toBe(true);
    expect(shown("Winterthur")).toEqual(["8401 Winterthur", "8400 Winterthur"]);
    // Towns match on any part and regardless of case: "BERN" is found inside "Wabern".
    expect(shown("BERN")).toContain("3084 Wabern");
  });

  it("orders 8400 before 8001 for the key 8 and finds Bern in any case", () => {
    const towns = [
      create(PostCodeInfoSchema, { zip: 8001, town: "Zürich" }),
      create(PostCodeInfoSchema, { zip: 8400, town: "Winterthur" }),
      create(PostCodeInfoSchema, { zip: 3000, town: "Bern" }),
    ];
    const shown = (query: string) =>
      autoCompleteSuggestions(towns, townCompare, townMatches, query).map((t) => t.zip);
    // The list is handed over unsorted, with 8001 before 8400, so the descending result comes from
    // the suggestion call and not from the input order.
    expect([shown("8"), shown("ber"), shown("BERN")]).toEqual([[8400, 8001], [3000], [3000]]);
  });

  it("creates plans only with a title, preselects the own PhysioTec user and appends the plan dated today", async () => {
    const model = await opened(1);
    const items = await model.getPhysioTecUsers();
    expect(items.map((i) => i.child)).toEqual(["Lea Brunner", "Marco Keller"]);
    expect(model.selectedPhysioTectUserId).toBe(5001n);
    const before = model.patient?.trainingplans.length ?? 0;
    // No title has been typed yet, so the method returns before it sends anything and the server
    // keeps its four plans.
    expect(await model.createTrainingsplan()).toBeUndefined();
    expect(server.state.patientRecords.trainingPlans).toHaveLength(4);

    model.setTrainingPlanTitle("Schulter Kräftigung");
    model.setSelectedPhysioTectUserId(5002n);
    // A second tap in the plan dialog while the plan is made creates no second plan.
    const [address, again] = await Promise.all([model.createTrainingsplan(), model.createTrainingsplan()]);
    // The calls start in array order: the first is still sending when the second reaches sendOnce,
    // which answers with the fallback, undefined.
    expect(again).toBeUndefined();
    expect(server.state.patientRecords.trainingPlans).toHaveLength(5);
    expect(planAddressUrl(address)?.href).toMatch(
      /^https:\/\/plans\.physiotec\.example\/patient\/1\/plan\/\d+$/,
    );
    const plans = model.patient?.trainingplans ?? [];
    // The model appends the plan it sent to its own list, with the id from the reply and today's
    // date, so no reload is needed to see it.
    expect(plans).toHaveLength(before + 1);
    const today = new Date();
    expect([plans.at(-1)?.Title, plans.at(-1)?.Userid, plans.at(-1)?.Created?.day]).toEqual([
      "Schulter Kräftigung",
      5002n,
      today.getDate(),
    ]);
    expect(model.trainingPlanTitle).toBe("Schulter Kräftigung");
  });

  it("preselects the first PhysioTec user when none has the user's name, and asks again after a failure", async () => {
    // Must happen before the users are requested, since the name is compared when the list
    // arrives. With no match, the first user, 5001, is taken.
    app.appInfo.user = { ...app.appInfo.user!, Firstname: "Someone", Lastname: "Else" };
    const model = await opened(1);
    server.faults.inject("/PhysioTec/LoadPhysioTecUsers", { code: 13 });
    // A failed request returns an empty list without storing it; a stored list would be returned
    // at once and the next call would not ask the server.
    expect(await model.getPhysioTecUsers()).toEqual([]);
    const items = await model.getPhysioTecUsers();
    expect(items).toHaveLength(2);
    expect(model.selectedPhysioTectUserId).toBe(5001n);
  });

  it.each([
    ["https://plans.example.ch/ p/ 1 ?a=b", "https://plans.example.ch/p/1?a=b"],
    ["http://plans.example.ch/x", undefined],
    ["https://user:pw@plans.example.ch/x", undefined],
    ["https://plans.example.ch@evil.example/x", undefined],
    ["HTTPS://Plans.Example.ch/x", "https://plans.example.ch/x"],
    ["javascript:alert(1)", undefined],
    ["  ", undefined],
  ])("opens the plan address %j as %j", (address, href) => {
    expect(planAddressUrl(address)?.href).toBe(href);
  });

  it("leads from the menu with the loaded patient's id, all seven entries whatever the rights", async () => {
    const model = await opened(3);
    const stored = server.state.patients.find((p) => p.Id === 3)!;
    // The assets have to be installed before load, and load has to finish before translate can
    // give the English texts.
    installNodeLocalizationAssets();
    const english = new Localizer("en");
    await english.load();
    const all = patientMenuEntries();
    // The texts the menu shows, each leading to a screen of the app.
    expect(all.map((e) => [english.translate(e.text), e.route])).toEqual([
      ["Show treatment history", "/progress-list-view"],
      ["Future appointments", "/appointment-list-view"],
      ["Current appointments", "/appointment-list-view"],
      ["All appointments", "/appointment-list-view"],
      ["Send e-mail", "/send-mail-view"],
      ["Send appointments by e-mail", "/select-appointments-view"],
      ["Create task", "/create-todo-view"],
    ]);
    const args = all.map((e) => e.argument(model));
    // Each screen's route takes the kind of argument its entry hands over.
    const router = new StackedRouter();
    for (const [i, entry] of all.entries()) {
      const route = router.match(entry.route);
      // An unknown route yields undefined and a route without an argument yields an empty list;
      // both fail here, as every entry hands one over.
      expect(route?.argument.kind === "none" ? [] : route?.argument.types).toContain(argumentTypeOf(args[i]));
    }
    // Three entries share one route and differ only in the second number: 2 for future, 1 for
    // current and 0 for all appointments.
    expect(args.slice(0, 4)).toEqual([[3], [3, 2], [3, 1], [3, 0]]);
    const payload = args[4] as SendMailPayload;
    // The composer gets the patient as the server holds it.
    expect([
      payload.patient?.Id,
      payload.patient?.Email,
      payload.textTemplateIdentifier,
      payload.appointments,
    ]).toEqual([stored.Id, stored.Email, "PatientGeneralTexts", undefined]);
    expect(args[5]).toMatchObject({ patientId: 3, seriesId: 0 });
    expect(args[6]).toMatchObject({ patientId: 3, seriesId: 0, appointmentId: 0, patientName: "" });
  });

  it("prepares a series for a category of the user's location", async () => {
    const model = await opened(2);
    const categories = await model.getCategories();
    expect(categories?.map((c) => c.Name)).toEqual(["Physiotherapie", "Medizinische Trainingstherapie"]);
    const prepared = await model.prepareSeries(categories?.[1]?.Id ?? 0);
    // The patient number comes from the loaded record, not from the caller. The second category
    // brings templates 3 and 4, whereas category 0 below brings four.
    expect([prepared?.series?.Patient, prepared?.seriestemplates.map((t) => t.id)]).toEqual([2, [3, 4]]);
    expect((await model.prepareSeries(0))?.seriestemplates.length).toBe(4);
  });
});
