import { create } from "@bufbuild/protobuf";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import { isSet } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import type { SearchResult, SuccessMessage } from "../../../generated/basemessages_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import {
  AssignAttachmentMessageSchema,
  type AssignAttachmentMessage,
  type AssignmentInfoMessage,
  type EmailDetailMessage,
} from "../../../generated/mailing_pb";
import type { FileData } from "../../../generated/transferbase_pb";
import { Localizer } from "../../../localization/Localizer";
import { MailingService } from "../../../services/MailingService";
import { PatientService } from "../../../services/PatientService";
import type { EmailModel } from "../../models/EmailModel";
import { ViewModel } from "../../models/ViewModel";

/** What an attachment is filed as; 1 to 4 go to one of the patient's records, chosen as target. */
export const AttachmentType = {
  patient: 0,
  prescription: 1,
  costApproval: 2,
  finding: 3,
  subscription: 4,
} as const;

/** The words of the kinds of record that can hold a filed attachment. */
const recordKindKeys: Record<number, string> = {
  1: "label_patient",
  2: "label_series",
  3: "label_abo",
  4: "findings_header",
};

/**
 * One received mail: the detail, the marks set on it, and the filing of its attachments with a
 * patient's records (the filing dialog's state lives here too, for the life of the screen).
 */
export class EmailViewModel extends ViewModel {
  private readonly mailingService = locator.get(MailingService);
  private readonly patientService = locator.get(PatientService);

  mailId: bigint | undefined;
  detail: EmailDetailMessage | undefined;
  /** The screen's result: true when the mailbox must reload. */
  changed = false;
  isInitialised = false;

  patient: PatientDto | undefined;
  file: FileData | undefined;
  documentName: string | undefined;
  assignedInfo: string | undefined;
  type: number = AttachmentType.patient;
  targets: AssignmentInfoMessage[] | undefined;
  assignment: AssignAttachmentMessage | undefined;
  isRefreshing = false;
  /** A save of types 1 to 4 was tried without a target: the dialog asks for one. */
  targetMissing = false;
  private _selectedOption: AssignmentInfoMessage | undefined;

  /** The route argument: an unread mail closes with true, as opening it read it. */
  open(model: EmailModel | undefined): void {
    const id = model?.mail?.Id;
    if (model === undefined || id === undefined || id <= 0n) return;
    this.mailId = id;
    this.changed = !model.wasRead;
  }

  override async onReady(): Promise<void> {
    if (this.busy) return;
    await this.runBusyFuture(() => this.initialize());
    this.isInitialised = true;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    if (this.mailId === undefined) return;
    this.patient = create(PatientDtoSchema);
    this.detail = await this.mailingService.loadReceivedEmail(this.mailId);
    const patientId = this.detail?.mail?.Patient ?? 0;
    if (this.detail && patientId > 0) {
      // The server sends the whole name in one text.
      this.patient.Id = patientId;
      this.patient.Firstname = this.detail.patientname;
    }
  }

  /** Whether "done" is still offered: the mail has no handled date. */
  get canFinish(): boolean {
    const handled = this.detail?.mail?.Handleddate;
    return handled === undefined || !isSet(handled);
  }

  /** Sends one mark. The list reloads after any of them, also a failed one: it shows what the server holds. */
  private async mark(
    send: (id: bigint) => Promise<SuccessMessage | undefined>,
  ): Promise<SuccessMessage | undefined> {
    const id = this.mailId;
    if (id === undefined) return undefined;
    // The colour dialog lies above the loading overlay while it fades: a second tap sends nothing.
    return this.sendOnce(async () => {
      const reply = await send(id);
      this.changed = true;
      return reply;
    }, undefined);
  }

  async markAsUnread(): Promise<void> {
    await this.mark((id) => this.mailingService.markAsUnread(id));
  }

  async markAsSpam(): Promise<void> {
    await this.mark((id) => this.mailingService.markAsSpam(id));
  }

  async delete(): Promise<void> {
    await this.mark((id) => this.mailingService.deleteEmail(id));
  }

  /** Marks the mail done; once the server took it, "done" is no longer offered. */
  async finish(): Promise<void> {
    const reply = await this.mark((id) => this.mailingService.mailHandled(id));
    const mail = this.detail?.mail;
    if (reply?.succeeded && mail) {
      mail.Handleddate = convertToProtoDate(new Date());
      this.notifyListeners();
    }
  }

  /** The colour bar follows the server: a refused or failed change leaves the old colour. */
  async changeColor(color: number): Promise<void> {
    const reply = await this.mark((id) => this.mailingService.changeColor(id, color));
    const mail = this.detail?.mail;
    if (reply?.succeeded && mail) {
      mail.Colorcode = color;
      this.notifyListeners();
    }
  }

  // Filing of an attachment

  /** Busy while the dialog of one attachment is prepared: the filed-where line and the targets. */
  async prepareFiling(file: FileData): Promise<void> {
    await this.runBusyFuture(async () => {
      await this.setFile(file);
      await this.refreshOptions();
    });
  }

  /**
   * The attachment of the dialog. Another attachment starts with its own name, so that it is never
   * filed under the name typed for the one before; the same attachment keeps what was typed.
   */
  async setFile(file: FileData): Promise<void> {
    if (this.file?.id !== file.id || !this.documentName) this.documentName = file.name;
    this.file = file;
    this.targetMissing = false;
    this.assignedInfo = "";
    const reply = await this.mailingService.loadAssignmentInfo(file.id);
    if (reply && reply.id > 0) {
      const t = (key: string) => Localizer.currentlocalizer.translate(key);
      const key = recordKindKeys[reply.id];
      this.assignedInfo = `${t("mailing_attached")} ${key ? t(key) : ""} '${reply.parameter}'`;
    }
    this.notifyListeners();
  }

  /**
   * Reloads the targets of the patient and type. One reload at a time; when the type or the patient
   * changed while it ran, it loads again, so the targets always belong to the shown choice.
   */
  async refreshOptions(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this._selectedOption = undefined;
    try {
      for (;;) {
        const patientId = this.patient?.Id ?? 0;
        const type = this.type;
        if (patientId <= 0) break;
        const targets = await this.mailingService.loadAttachmentAssignmentTargets(patientId, type);
        if (type !== this.type || patientId !== (this.patient?.Id ?? 0)) continue;
        this.targets = targets;
        this.updateAssignment();
        break;
      }
    } finally {
      this.isRefreshing = false;
      this.notifyListeners();
    }
  }

  /** The request as the dialog stands. */
  updateAssignment(): void {
    const assignment = create(AssignAttachmentMessageSchema, {
      id: this.file?.id ?? 0,
      type: this.type,
      name: this.documentName ?? "",
    });
    const target = this._selectedOption?.itemid;
    switch (this.type) {
      case AttachmentType.patient:
        assignment.patientid = this.patient?.Id ?? 0;
        break;
      case AttachmentType.prescription:
      case AttachmentType.costApproval:
        if (target !== undefined) assignment.seriesid = target;
        break;
      case AttachmentType.finding:
        if (target !== undefined) assignment.findingid = target;
        break;
      case AttachmentType.subscription:
        if (target !== undefined) assignment.aboid = target;
        break;
    }
    this.assignment = assignment;
  }

  /**
   * Before a type change: the old type's targets and choice go at once, also while a reload runs (that
   * reload then loads the new type's), so no target of the old type can be chosen for the new one.
   */
  resetOptions(fileName: string): void {
    this._selectedOption = undefined;
    this.targets = undefined;
    if (!this.documentName && fileName) this.documentName = fileName;
    this.notifyListeners();
  }

  async setType(value: number | undefined): Promise<void> {
    this.type = value ?? AttachmentType.patient;
    this.targetMissing = false;
    this.notifyListeners();
    await this.refreshOptions();
  }

  get selectedOption(): AssignmentInfoMessage | undefined {
    return this._selectedOption;
  }

  set selectedOption(option: AssignmentInfoMessage | undefined) {
    this._selectedOption = option;
    if (option) this.targetMissing = false;
    this.updateAssignment();
    this.notifyListeners();
  }

  setDocumentName(text: string): void {
    this.documentName = text;
  }

  async searchPatient(text: string): Promise<SearchResult[] | undefined> {
    this.resetPatient();
    if (text === "") return [];
    return this.patientService.findPatients(text);
  }

  /** Drops the patient, and with it the targets, which were that patient's records. */
  resetPatient(): void {
    if (!this.patient || this.patient.Id <= 0) return;
    this.patient.Id = 0;
    this.assignment = create(AssignAttachmentMessageSchema);
    this._selectedOption = undefined;
    this.targets = undefined;
    this.notifyListeners();
  }

  selectPatient(result: SearchResult): void {
    const patient = (this.patient ??= create(PatientDtoSchema));
    patient.Id = result.id;
    patient.Firstname = result.firstname;
    patient.Lastname = result.lastname;
    patient.Birthday = result.birthdate;
    patient.Email = result.email;
    patient.Language = result.language;
    this.notifyListeners();
    void this.refreshOptions();
  }

  /**
   * Files the attachment as the dialog stands, with the name as typed last. Types 1 to 4 need a
   * target: without one nothing is sent and the dialog asks for it.
   */
  async assignAttachment(): Promise<boolean> {
    // The dialog lies above the loading overlay: a second tap while the filing runs files nothing.
    if (!this.file || (this.patient?.Id ?? 0) <= 0 || this.busy) return false;
    this.updateAssignment();
    const assignment = this.assignment!;
    assignment.name = this.documentName ?? "";
    if (this.type !== AttachmentType.patient && this._selectedOption === undefined) {
      this.targetMissing = true;
      this.notifyListeners();
      return false;
    }
    return this.runBusyFuture(() => this.mailingService.assignAttachment(assignment));
  }
}
