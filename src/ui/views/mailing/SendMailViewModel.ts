import { clone, create } from "@bufbuild/protobuf";
import type { CalendarSearchResult, SearchResult } from "../../../generated/basemessages_pb";
import type { EmailinboxDto } from "../../../generated/dtos/emailinboxdto_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import {
  EmailAttachmentMessageSchema,
  MailReceiverMessageSchema,
  SendMailRequestSchema,
  type EmailDetailMessage,
  type EmailHtmlTemplateMessage,
  type EmailLogMessage,
  type MailReceiverMessage,
  type MailSenderMessage,
  type SendMailRequest,
} from "../../../generated/mailing_pb";
import { v7 as uuidv7 } from "uuid";
import { ChunkSchema, FileDataSchema, type Chunk, type FileData } from "../../../generated/transferbase_pb";
import { AppInfo } from "../../../core/AppInfo";
import { NavigationService } from "../../../core/NavigationService";
import { DialogService } from "../../../services/DialogService";
import { chunkSize, FileService } from "../../../services/FileService";
import { toast } from "../../../platform/toast";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { MailHelper } from "../../../core/MailHelper";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { Localizer } from "../../../localization/Localizer";
import { BaseDataService } from "../../../services/BaseDataService";
import { MailingService } from "../../../services/MailingService";
import { PatientService } from "../../../services/PatientService";
import { AttachmentModel } from "../../models/AttachmentModel";
import { EmailLogModel } from "../../models/EmailLogModel";
import { EmailReceiverModel } from "../../models/EmailReceiverModel";
import { EmailTextInfoModel } from "../../models/EmailTextInfoModel";
import { PatientFileModel } from "../../models/PatientFileModel";
import type { SendMailPayload } from "../../models/SendMailPayload";
import { uploadName, uploadRefusal } from "../../models/UploadCheck";
import { ViewModel } from "../../models/ViewModel";

/** Mail texts end their lines with CR LF. */
const crlf = "\r\n";
const quoteRule = "-".repeat(82);

const t = (key: string) => Localizer.currentlocalizer.translate(key);
const lower = (text: string) => text.toLowerCase();

/**
 * The composer: turns the opener's payload into a mail being written (sender, templates, language,
 * subject and body from a text template with placeholders and appointment lines, the quoted mail, a
 * continued draft), and keeps the mail's patient and its three receiver lists.
 */
export class SendMailViewModel extends ViewModel {
  protected readonly appInfo = locator.get(AppInfo);
  protected readonly mailingService = locator.get(MailingService);
  protected readonly patientService = locator.get(PatientService);
  protected readonly baseDataService = locator.get(BaseDataService);
  protected readonly mailHelper = locator.get(MailHelper);
  protected readonly dialogService = locator.get(DialogService);
  protected readonly fileService = locator.get(FileService);
  protected readonly navigation = locator.get(NavigationService);
  /** Device files already uploaded in this visit: a second preparation reuses their entries. */
  private readonly uploaded = new Map<AttachmentModel, FileData>();
  /**
   * Patients removed from the mail whose documents a reopened draft may still hold: those attachments
   * name a document id only, so the patient's list tells them from the user's own uploaded files.
   */
  private readonly documentsToDrop = new Set<number>();
  private dropping: Promise<boolean> | undefined;

  payload: SendMailPayload | undefined;
  request: SendMailRequest = create(SendMailRequestSchema);
  readonly receivers = new EmailReceiverModel();
  patient: PatientDto = create(PatientDtoSchema);
  locations: PracticeDto[] = [];
  senders: MailSenderMessage[] = [];
  selectedSender: MailSenderMessage | undefined;
  textTemplates: EmailTextInfoModel[] = [];
  private _selectedTextTemplate: EmailTextInfoModel | undefined;
  htmlTemplates: EmailHtmlTemplateMessage[] = [];
  selectedHtmlTemplate: EmailHtmlTemplateMessage | undefined;
  attachments: AttachmentModel[] = [];
  patientFiles: PatientFileModel[] | undefined;
  message: string | undefined;
  language = 0;
  isSubjectSet = false;
  isMessageEdited = false;
  isSaved = false;
  isInitialised = false;
  private _hasSearchterm = false;

  get subject(): string {
    return this.request.subject;
  }

  /** The server gave at least one HTML template (the list starts with the plain default entry). */
  get hasHtmlTemplates(): boolean {
    return this.htmlTemplates.length >= 2;
  }

  /** After the start: there is no text template to apply, so the screen says so. */
  get hasNoTextTemplate(): boolean {
    const info = this._selectedTextTemplate?.info;
    return this.isInitialised && (info === undefined || info.texts.length === 0);
  }

  get selectedTextTemplate(): EmailTextInfoModel | undefined {
    return this._selectedTextTemplate;
  }

  set selectedTextTemplate(value: EmailTextInfoModel | undefined) {
    this._selectedTextTemplate = value;
    this.updateMessage();
  }

  get hasSearchterm(): boolean {
    return this._hasSearchterm;
  }

  set hasSearchterm(value: boolean) {
    if (this._hasSearchterm === value) return;
    this._hasSearchterm = value;
    this.notifyListeners();
  }

  setInfos(payload: SendMailPayload | undefined): void {
    this.payload = payload;
    this.request = payload?.request ?? create(SendMailRequestSchema);
  }

  /** The location whose senders and templates are offered: that of the calendar shown. */
  private get location(): number {
    return this.appInfo.calendarUser?.location ?? 0;
  }

  async initialize(): Promise<void> {
    if (this.isInitialised || this.busy) return;
    await this.runBusyFuture(async () => {
      this.patient = create(PatientDtoSchema);
      this.language = this.mailHelper.convertLanguage(undefined);
      const identifier = this.payload?.textTemplateIdentifier ?? "PatientGeneralTexts";
      // None of the four needs another's answer.
      const [locations, texts, htmlTemplates, senders] = await Promise.all([
        this.baseDataService.loadLocations(),
        this.mailingService.loadMailTexts(this.location, identifier),
        this.mailingService.loadHtmlTemplates(),
        this.mailingService.loadMailSenders(this.location),
      ]);
      if (this.disposed) return;
      this.locations = locations;
      this.textTemplates = (texts ?? []).map((info) => new EmailTextInfoModel(info));
      this.htmlTemplates = htmlTemplates ?? [];
      if (this.htmlTemplates.length >= 2) {
        this.selectedHtmlTemplate =
          this.htmlTemplates.find((h) => h.id === this.request.htmltemplate) ??
          this.htmlTemplates.find((h) => h.isdefault) ??
          this.htmlTemplates[0];
      }
      this.senders = senders;
      this.selectedSender = this.preselectedSender();
      this._selectedTextTemplate = this.textTemplates[0];
      this.fillContent();
      this.isInitialised = true;
    });
  }

  private preselectedSender(): MailSenderMessage | undefined {
    const user = this.appInfo.user;
    return (
      this.senders.find((s) => s.sender === this.request.sender) ??
      this.senders.find((s) => user !== undefined && s.employee === user.Id) ??
      this.senders.find((s) => user !== undefined && s.location === user.Location) ??
      this.senders[0]
    );
  }

  /** The content by payload: new, answer or forward, draft, and the patient on top. */
  private fillContent(): void {
    const payload = this.payload;
    if (!payload) {
      this.updateMessage();
      return;
    }
    if (payload.isReply || payload.forward) {
      const received = payload.mail?.mail;
      if (payload.mail && received) {
        this.message = crlf + crlf + this.createResponseHeader(payload.mail) + received.Message;
        if (payload.isReply) {
          this.request.replyto = received.Id;
          this.setSubject(`Re: ${received.Subject}`);
          const to = create(MailReceiverMessageSchema, { email: received.Sender });
          if (received.Patient > 0) {
            to.patientid = received.Patient;
            this.patient = create(PatientDtoSchema, {
              Id: received.Patient,
              Firstname: payload.mail.patientname,
            });
          }
          this.receivers.to.push(to);
        } else {
          this.setSubject(`Fw: ${received.Subject}`);
        }
      }
      if (payload.log) {
        const log = payload.log._log;
        this.message = crlf + crlf + this.createForwardHeader(payload.log) + log.message;
        this.setSubject(`Fw: ${log.subject}`);
      }
    } else if (payload.request) {
      const draft = payload.request;
      this.setSubject(draft.subject);
      this.message = draft.message;
      // What the draft holds was written by the user: a template or language change must not replace it.
      if (draft.message !== "") this.isMessageEdited = true;
      this.language = draft.language;
      this._selectedTextTemplate =
        this.textTemplates.find((m) => m.info.id === draft.texttemplate) ?? this.textTemplates[0];
      if (draft.patientid > 0) {
        this.patient = create(PatientDtoSchema, { Id: draft.patientid, Firstname: draft.patientname });
      }
      this.fillReceivers(draft);
      // What the draft holds goes with its next save or send unless the user removes it.
      this.attachments = draft.attachments.map((a) => AttachmentModel.fromStored(a));
    }
    const p = payload.patient;
    if (p) {
      this.patient = create(PatientDtoSchema, {
        Id: p.Id,
        Firstname: p.Firstname,
        Lastname: p.Lastname,
        Birthday: p.Birthday,
        Email: p.Email,
        Salutation: p.Salutation,
      });
      if (p.Language !== "") this.language = this.mailHelper.convertLanguage(p.Language);
      this.addPatientReceiver(p.Email, p.Id, `${p.Firstname} ${p.Lastname}`);
      this.updateMessage();
    }
  }

  /** Appends the patient's address to To unless a To receiver has it already (in any letter case). */
  private addPatientReceiver(email: string, patientid: number, name: string): void {
    if (email === "" || this.receivers.to.some((r) => lower(r.email) === lower(email))) return;
    this.receivers.to.push(create(MailReceiverMessageSchema, { email, patientid, receiver: name }));
  }

  /** A draft's receivers; an address already under To is not added again, to any list. */
  fillReceivers(request: SendMailRequest): void {
    const lists: [MailReceiverMessage[], MailReceiverMessage[]][] = [
      [request.receivers, this.receivers.to],
      [request.receiverscc, this.receivers.cc],
      [request.receiversbcc, this.receivers.bcc],
    ];
    for (const [from, into] of lists) {
      for (const entry of from) {
        if (entry.email !== "" && this.receivers.to.some((r) => r.email === entry.email)) continue;
        const receiver = create(MailReceiverMessageSchema);
        if (entry.email !== "") receiver.email = entry.email;
        if (entry.receiver !== "") receiver.receiver = entry.receiver;
        if (request.patientid > 0) receiver.patientid = request.patientid;
        into.push(receiver);
      }
    }
  }

  private quoteHeader(from: string, sent: string, to: string, subject: string): string {
    return [
      quoteRule,
      `${t("label_from")}: ${from}`,
      `${t("mailing_sentheader")}: ${sent}`,
      `${t("enum_salutationgeneral")}: ${to}`,
      `${t("label_subject")}: ${subject}`,
      "",
    ]
      .map((line) => line + crlf)
      .join("");
  }

  createResponseHeader(mail: EmailDetailMessage): string {
    const m: EmailinboxDto | undefined = mail.mail;
    if (!m) return crlf;
    const received = m.Received ? LocalizationHelper.format_DateTime(m.Received) : "";
    return this.quoteHeader(m.Sender, received, m.Receiver, m.Subject);
  }

  createForwardHeader(log: EmailLogModel | undefined): string {
    if (!log) return crlf;
    const l: EmailLogMessage = log._log;
    const sent = l.sent ? LocalizationHelper.format_DateTime(l.sent) : "";
    return this.quoteHeader(l.sendermail, sent, log.receivers, l.subject);
  }

  /** The quoted mail below a template's text, when the payload has one. */
  private quotedTail(): string {
    const payload = this.payload;
    const received = payload?.mail?.mail;
    if (payload?.mail && received)
      return crlf + crlf + this.createResponseHeader(payload.mail) + received.Message;
    if (payload?.log) return crlf + crlf + this.createForwardHeader(payload.log) + payload.log._log.message;
    return "";
  }

  /** Applies the selected text template in the mail language; a typed subject or body stays. */
  updateMessage(): void {
    const info = this._selectedTextTemplate?.info;
    const text = info?.texts.find((x) => x.language === this.language) ?? info?.texts[0];
    if (!info || !text) {
      this.notifyListeners();
      return;
    }
    // The record of no patient (id 0) has a salutation of 0, which would greet an unknown reader as "Mr".
    const patient = this.patient.Id > 0 ? this.patient : undefined;
    if (!this.isSubjectSet)
      this.request.subject = this.mailHelper.fillPlaceholders(text.subject, patient) ?? "";
    if (!this.isMessageEdited) {
      const body = this.mailHelper.fillPlaceholders(text.message, patient) ?? "";
      const appointments = this.payload?.appointments ?? [];
      if (appointments.length === 0) {
        this.message = body + this.quotedTail();
      } else {
        const lines = appointments
          .map((a) => this.appointmentLine(a, text.message, text.appointmentline) + crlf)
          .join("");
        const filled = body
          .replaceAll("%AppointmentList%", lines)
          .replaceAll("%AppointmentListEx%", lines)
          .replaceAll("%AppointmentListCustom%", lines);
        if (filled !== this.message) this.message = filled;
      }
    }
    this.notifyListeners();
  }

  /** One appointment: the template's own line when it has one and asks for it, else the standard line. */
  appointmentLine(a: CalendarSearchResult, message: string, customLine: string): string {
    const start = a.startdate ? convertToDate(a.startdate) : undefined;
    const end = a.enddate ? convertToDate(a.enddate) : undefined;
    if (customLine !== "" && message.includes("AppointmentListCustom")) {
      const location = this.locations.find((l) => l.Id === a.locationid);
      return customLine
        .replaceAll("%AppStart%", start ? LocalizationHelper.format_Appointment(undefined, start) : "")
        .replaceAll("%AppEnd%", a.enddate ? LocalizationHelper.formatTime(undefined, a.enddate) : "")
        .replaceAll("%AppZip%", location ? String(location.Zipcode) : "")
        .replaceAll("%AppTown%", location?.Town ?? "")
        .replaceAll("%AppStreet%", location?.Street ?? "")
        .replaceAll("%AppResources%", a.resourcelist)
        .replaceAll("%AppTherapistFirst%", a.employeefirstname)
        .replaceAll("%AppTherapistLast%", a.employeelastname);
    }
    const withEnd = message.includes("AppointmentListEx");
    const when = start
      ? LocalizationHelper.format_Appointment(undefined, start, withEnd ? end : undefined)
      : "";
    return t("emailappointments_appointment").replaceAll("X1", when).replaceAll("X2", a.employeename);
  }

  setSubject(text: string): void {
    this.request.subject = text;
    this.isSubjectSet = true;
  }

  setMailText(text: string): void {
    this.message = text;
    this.isMessageEdited = true;
  }

  setLanguage(value: number | undefined): void {
    this.language = value ?? 0;
    this.updateMessage();
  }

  async searchPatient(text: string): Promise<SearchResult[] | undefined> {
    this.resetPatient();
    if (text === "") return [];
    return this.patientService.findPatients(text);
  }

  selectPatient(result: SearchResult): void {
    this.patient = create(PatientDtoSchema, {
      Id: result.id,
      Firstname: result.firstname,
      Lastname: result.lastname,
      Birthday: result.birthdate,
      Email: result.email,
      Salutation: result.salutation,
    });
    this.addPatientReceiver(result.email, result.id, `${result.firstname} ${result.lastname}`);
    this.afterPatientChange();
  }

  resetPatient(): void {
    const id = this.patient.Id;
    if (id <= 0) return;
    const to = this.receivers.to;
    for (let i = to.length - 1; i >= 0; i--) if (to[i]!.patientid === id) to.splice(i, 1);
    this.patient = create(PatientDtoSchema);
    // The mail is no longer the removed patient's, a draft's link included.
    this.request.patientid = 0;
    this.attachments = this.attachments.filter((a) => a.document === undefined);
    this.patientFiles = undefined;
    if (this.attachments.some((a) => a.stored)) {
      this.documentsToDrop.add(id);
      void this.dropStoredDocuments();
    }
    this.afterPatientChange();
  }

  /**
   * Takes the stored attachments that are documents of a removed patient out of the mail; the user's
   * own files stay. false while a patient's list could not be loaded (the service said why): the mail
   * must not go out then, as it might still carry that patient's documents.
   */
  private dropStoredDocuments(): Promise<boolean> {
    this.dropping ??= (async () => {
      try {
        for (const patientId of this.documentsToDrop) {
          const documents = await this.mailingService.loadPatientFiles(patientId);
          if (!documents) return false;
          const ids = new Set(documents.map((d) => d.id));
          this.attachments = this.attachments.filter((a) => !a.stored || !ids.has(a.stored.documentid));
          this.documentsToDrop.delete(patientId);
        }
        return true;
      } finally {
        this.dropping = undefined;
        this.notifyListeners();
      }
    })();
    return this.dropping;
  }

  private afterPatientChange(): void {
    if (this.isMessageEdited) this.notifyListeners();
    else this.updateMessage();
  }

  // Attachments

  /** Adds a picked file; an empty, oversized or false picture file is refused with its text. */
  async addAttachment(file: File, name: string): Promise<void> {
    const refusal = await uploadRefusal(file, name);
    if (refusal) {
      void this.dialogService.showDialog(refusal, "label_error");
      return;
    }
    this.attachments.push(AttachmentModel.fromFile(new File([file], uploadName(name), { type: file.type })));
    this.notifyListeners();
  }

  /** The patient's documents, loaded once per patient; none without a patient. */
  async loadFiles(): Promise<PatientFileModel[]> {
    if (this.patient.Id <= 0) return [];
    if (this.patientFiles) return this.patientFiles;
    const patientId = this.patient.Id;
    return this.runBusyFuture(async () => {
      const files: PatientFileModel[] = [];
      this.patientFiles = files;
      const documents = (await this.mailingService.loadPatientFiles(patientId)) ?? [];
      for (const document of documents) {
        const file = new PatientFileModel(document);
        // A document that a reopened draft holds shows as chosen, so it is not added twice.
        file.isSelected = this.attachments.some((a) => a.stored?.documentid === document.id);
        files.push(file);
      }
      return files;
    });
  }

  fileSelectionChanged(file: PatientFileModel): void {
    file.isSelected = !file.isSelected;
    if (file.isSelected) this.attachments.push(AttachmentModel.fromDocument(file.document));
    else {
      const id = file.document.id;
      this.attachments = this.attachments.filter((a) => a.document?.id !== id && a.stored?.documentid !== id);
    }
    this.notifyListeners();
  }

  deleteAttachment(attachment: AttachmentModel): void {
    const documentId = attachment.document?.id ?? attachment.stored?.documentid;
    if (documentId !== undefined && this.patientFiles) {
      const row = this.patientFiles.find((f) => f.document.id === documentId);
      if (row) row.isSelected = false;
    }
    this.attachments = this.attachments.filter((a) => a !== attachment);
    this.uploaded.delete(attachment);
    this.notifyListeners();
  }

  // Sending

  /**
   * Completes the request from the composer. The lists it builds (receivers, appointments,
   * attachments) are made anew each time, so a save followed by a send sends each once, and a file
   * uploaded by an earlier preparation is not uploaded again. false when a file could not be uploaded:
   * the mail then is neither sent nor stored.
   */
  async prepareMail(): Promise<boolean> {
    while (this.documentsToDrop.size > 0 || this.dropping) {
      if (!(await (this.dropping ?? this.dropStoredDocuments()))) return false;
    }
    const request = this.request;
    request.location = this.appInfo.user?.Location ?? 0;
    request.language = this.language;
    request.message = this.message ?? "";
    request.sender = this.selectedSender?.sender ?? "";
    if (this.patient.Id > 0) request.patientid = this.patient.Id;
    const textTemplate = this._selectedTextTemplate?.info.id ?? 0;
    if (textTemplate > 0) request.texttemplate = textTemplate;
    const htmlTemplate = this.selectedHtmlTemplate?.id ?? 0;
    if (htmlTemplate > 0) request.htmltemplate = htmlTemplate;
    request.receivers = [...this.receivers.to];
    request.receiverscc = [...this.receivers.cc];
    request.receiversbcc = [...this.receivers.bcc];
    const appointments = this.payload?.appointments ?? [];
    if (appointments.length > 0) {
      request.appointmentids = appointments.filter((a) => !a.isblocker).map((a) => a.appointmentid);
    }
    const attachments = [];
    for (const attachment of this.attachments) {
      if (attachment.stored) {
        attachments.push(clone(EmailAttachmentMessageSchema, attachment.stored));
        continue;
      }
      if (attachment.document) {
        const d = attachment.document;
        attachments.push(
          create(EmailAttachmentMessageSchema, { name: d.title, filekey: d.filekey, documentid: d.id }),
        );
        continue;
      }
      const data = this.uploaded.get(attachment) ?? (await this.upload(attachment));
      if (!data) return false;
      this.uploaded.set(attachment, data);
      attachments.push(
        create(EmailAttachmentMessageSchema, { name: data.name, filekey: data.filekey, documentid: data.id }),
      );
    }
    request.attachments = attachments;
    return true;
  }

  /** Uploads one device file and registers it; none (after the dialog) when either step failed. */
  async upload(attachment: AttachmentModel): Promise<FileData | undefined> {
    try {
      await this.fileService.initializeClient();
      const file = attachment.file;
      if (!file) throw new Error("no device file");
      const bytes = new Uint8Array(await file.arrayBuffer());
      const key = await this.fileService.uploadFile(this.splitFile(bytes, attachment));
      if (!key) throw new Error("the file service gave no key");
      const name = attachment.name;
      const id = await this.fileService.createFileEntry(
        create(ChunkSchema, { name, doctype: 0, filekey: key }),
      );
      // An entry that was not registered would go out as document 0, which the receiver cannot open.
      if (!id) throw new Error("the file entry was not registered");
      return create(FileDataSchema, { filekey: key, size: bytes.length, name, id });
    } catch {
      void this.dialogService.showDialog("servicefault_docdownload", "label_error");
      return undefined;
    }
  }

  /** The chunks of one file, made as the upload asks for them; all carry one key of the file. */
  *splitFile(bytes: Uint8Array, attachment: AttachmentModel): Generator<Chunk> {
    const filekey = `at${uuidv7().replaceAll("-", "")}${uuidv7().replaceAll("-", "")}.zip`;
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      yield create(ChunkSchema, {
        content: bytes.slice(offset, offset + chunkSize),
        name: attachment.name,
        filekey,
      });
    }
  }

  async sendMail(): Promise<void> {
    if (this.receivers.to.length === 0 || this.request.subject === "") {
      void this.dialogService.showDialog("mailing_senderror", "label_error");
      return;
    }
    let prepared = true;
    const reply = await this.runBusyFuture(async () => {
      prepared = await this.prepareMail();
      return prepared ? this.mailingService.sendEmail(this.request) : undefined;
    });
    // A file that did not go up has been reported; the composer stays open with the mail as it is.
    if (!prepared) return;
    if (reply?.succeeded) {
      await this.dialogService.showDialog("emailappointments_success", "label_success");
      this.navigation.back(this.request.draftid >= 1);
    } else if (reply) {
      // A refusal; a failed call has been said by the common server road (one failure, one alert).
      await this.dialogService.showDialog("servicefault_general", "label_error");
    }
  }

  async save(): Promise<void> {
    await this.runBusyFuture(async () => {
      if (!(await this.prepareMail())) return;
      const id = await this.mailingService.saveDraft(this.request);
      if (id > 0) {
        this.request.draftid = id;
        toast.show(t("label_stored"));
        this.isSaved = true;
      }
    });
  }
}
