import { create } from "@bufbuild/protobuf";
import type { PostCodeInfo } from "../../../generated/basemessages_pb";
import type { PrepareSeriesResponse } from "../../../generated/calendar_pb";
import type { PatientDto } from "../../../generated/dtos/patientdto_pb";
import { PhysiotectrainingplanDtoSchema } from "../../../generated/dtos/physiotectrainingplandto_pb";
import type { TreatmentcategoryDto } from "../../../generated/dtos/treatmentcategorydto_pb";
import type { PatientResponse } from "../../../generated/patient_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { firstOrDefault } from "../../../core/extensions/IterableExtended";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { webUrl } from "../../../platform/urlLauncher";
import { CalendarService } from "../../../services/CalendarService";
import { PatientService } from "../../../services/PatientService";
import { PhysioTecService } from "../../../services/PhysioTecService";
import type { DropDownItem } from "../../controls/LabeledDropDown";
import { ViewModel } from "../../models/ViewModel";

/** The text fields of the record that the screen edits, by their setters. */
type TextField =
  "Firstname" | "Lastname" | "Street" | "Email" | "Phoneprivate" | "Mobile" | "Phoneoffice" | "Comment";

/** One patient's record: load, edit in place, save; towns, series, exercise plans. */
export class PatientViewModel extends ViewModel {
  private readonly patientService = locator.get(PatientService);
  private readonly calendarService = locator.get(CalendarService);
  private readonly physioTecService = locator.get(PhysioTecService);
  private readonly appInfo = locator.get(AppInfo);

  patientId: number | undefined;
  private _patient: PatientResponse | undefined;
  private _changed = false;
  isInitialised = false;
  trainingPlanTitle: string | undefined;
  private _selectedPhysioTectUserId: bigint | undefined;
  /** The PhysioTec users as drop-down items; kept once a list arrived, also an empty one. */
  physioTecUserItems: DropDownItem<bigint>[] | undefined;

  get patient(): PatientResponse | undefined {
    return this._patient;
  }

  set patient(value: PatientResponse | undefined) {
    this._patient = value;
    this.notifyListeners();
  }

  get changed(): boolean {
    return this._changed;
  }

  set changed(value: boolean) {
    if (this._changed === value) return;
    this._changed = value;
    this.notifyListeners();
  }

  get selectedPhysioTectUserId(): bigint {
    return this._selectedPhysioTectUserId ?? 0n;
  }

  private get record(): PatientDto | undefined {
    return this._patient?.patient;
  }

  /** The loaded patient's id; 0 while none is loaded. */
  get id(): number {
    return this.record?.Id ?? 0;
  }

  /** `argument`: the route's patient id, loaded once the screen has been drawn. */
  constructor(private readonly argument?: number) {
    super();
  }

  override async onReady(): Promise<void> {
    await this.initialize(this.argument);
  }

  /** Takes the route argument and loads the record once. */
  async initialize(argument: number | undefined): Promise<void> {
    this.patientId = argument;
    if (argument === undefined) {
      this.patient = undefined;
      return;
    }
    if (this.busy || this.isInitialised) return;
    await this.runBusyDrawnOnce(() => this.load());
    this.isInitialised = true;
  }

  /**
   * Loads the record. A reload while edits are unsaved keeps them: only what other screens change
   * (the series, the plans, the documents, the photo) is taken from the server.
   */
  async load(): Promise<void> {
    if (!this.patientId) return;
    const reply = await this.patientService.loadPatient(this.patientId);
    if (!reply || this.disposed) return;
    const edited = this.record;
    if (this._changed && edited && reply.patient && edited.Id === reply.patient.Id) {
      edited.Picture = reply.patient.Picture;
      reply.patient = edited;
    }
    this.patient = reply;
  }

  refresh(): Promise<void> {
    return this.runBusyFuture(() => this.load());
  }

  /** Saves under the busy flag, so that a second tap cannot send the record again meanwhile. */
  async save(): Promise<void> {
    const record = this.record;
    if (!record || this.busy) return;
    const reply = await this.runBusyFuture(() => this.patientService.savePatient(record));
    if (!reply) return;
    toast.show(Localizer.currentlocalizer.translate("label_success"));
    this.changed = false;
  }

  setGeneral(setter: (text: string) => void, oldText: string | undefined, newText: string): void {
    if ((oldText ?? "") === newText) return;
    setter(newText);
    this.changed = true;
  }

  private setText(field: TextField, text: string): void {
    const record = this.record;
    if (!record) return;
    this.setGeneral((value) => (record[field] = value), record[field], text);
  }

  setFirstname(text: string): void {
    this.setText("Firstname", text);
  }
  setLastname(text: string): void {
    this.setText("Lastname", text);
  }
  setStreet(text: string): void {
    this.setText("Street", text);
  }
  setEmail(text: string): void {
    this.setText("Email", text);
  }
  setPhonePrivate(text: string): void {
    this.setText("Phoneprivate", text);
  }
  setMobile(text: string): void {
    this.setText("Mobile", text);
  }
  setPhone(text: string): void {
    this.setText("Phoneoffice", text);
  }
  setNotes(text: string): void {
    this.setText("Comment", text);
  }

  /** A real date from the birthday field; dates before 1800 change nothing. */
  setBirthday(date: Date): void {
    const record = this.record;
    const birthday = convertToProtoDate(date);
    if (!record || !birthday) return;
    record.Birthday = birthday;
    this.changed = true;
  }

  setGender(value: number | undefined): void {
    const record = this.record;
    if (!record) return;
    record.Sex = value ?? 0;
    this.changed = true;
  }

  setSalutation(value: number | undefined): void {
    const record = this.record;
    if (!record) return;
    record.Salutation = value ?? 0;
    this.changed = true;
  }

  get selectedGender(): number {
    return this.record?.Sex ?? 0;
  }

  get selectedSalutation(): number {
    return this.record?.Salutation ?? 0;
  }

  loadTowns(): Promise<PostCodeInfo[] | undefined> {
    return this.runBusyFuture(() => this.patientService.LoadTowns());
  }

  updateTown(town: PostCodeInfo): void {
    const record = this.record;
    if (!record) return;
    record.Zipcode = town.zip;
    record.Town = town.town;
    record.Kanton = town.canton;
    record.Country = town.country;
    this._changed = true;
    this.notifyListeners();
  }

  getCategories(): Promise<TreatmentcategoryDto[] | undefined> {
    return this.runBusyFuture(() => this.calendarService.loadTreatmentCategories());
  }

  prepareSeries(categoryId: number): Promise<PrepareSeriesResponse | undefined> {
    return this.runBusyFuture(() => this.calendarService.prepareSeries(this.id, categoryId));
  }

  /**
   * The PhysioTec users, asked once per screen. A failed request keeps none, so that the next tap
   * asks again; a list that arrived (also an empty one) is kept.
   */
  async getPhysioTecUsers(): Promise<DropDownItem<bigint>[]> {
    if (this.physioTecUserItems) return this.physioTecUserItems;
    return this.runBusyFuture(async () => {
      const users = await this.physioTecService.loadPhysioTecUsers();
      if (!users) return [];
      const items = users.map((u) => ({ value: u.Physiotecid, child: `${u.Firstname} ${u.Lastname}` }));
      const me = this.appInfo.user;
      const preselected =
        firstOrDefault(users, (u) => u.Firstname === me?.Firstname && u.Lastname === me?.Lastname) ??
        users[0];
      if (preselected) this._selectedPhysioTectUserId = preselected.Physiotecid;
      this.physioTecUserItems = items;
      return items;
    });
  }

  setTrainingPlanTitle(text: string): void {
    this.trainingPlanTitle = text;
  }

  setSelectedPhysioTectUserId(id: bigint): void {
    this._selectedPhysioTectUserId = id;
  }

  /** The plan's web address, or none. */
  async openTrainingPlan(planId: number): Promise<string | undefined> {
    const reply = await this.runBusyFuture(() => this.physioTecService.openTrainingsPlan(planId));
    return reply?.parameter;
  }

  /** Creates a plan titled as typed for the chosen user; the new plan's web address, or none. */
  async createTrainingsplan(): Promise<string | undefined> {
    const title = this.trainingPlanTitle;
    const record = this.record;
    if (!title || !record) return undefined;
    // The plan dialog lies above the loading overlay: a second tap while the call runs creates nothing.
    return this.sendOnce(async () => {
      const plan = create(PhysiotectrainingplanDtoSchema, {
        Patient: record.Id,
        Title: title,
        Userid: this.selectedPhysioTectUserId,
      });
      const reply = await this.physioTecService.createTrainingsPlan(plan, this.appInfo.user?.Location ?? 0);
      if (!reply) return undefined;
      plan.Id = reply.id;
      const created = convertToProtoDate(new Date());
      if (created) plan.Created = created;
      this._patient?.trainingplans.push(plan);
      return reply.parameter;
    }, undefined);
  }
}

/** A plan address as the platform sends it, with its blanks removed; none unless it is a web address. */
export function planAddressUrl(address: string | undefined): URL | undefined {
  if (!address) return undefined;
  return webUrl(address.replaceAll(" ", ""));
}
