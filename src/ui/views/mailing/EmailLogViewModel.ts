import { create } from "@bufbuild/protobuf";
import { locator } from "../../../core/locator";
import {
  SaveLogNotesRequestSchema,
  SendMailRequestSchema,
  type EmailReceiverInfoMessage,
  type SendMailRequest,
} from "../../../generated/mailing_pb";
import { MailingService } from "../../../services/MailingService";
import type { EmailLogModel } from "../../models/EmailLogModel";
import { ViewModel } from "../../models/ViewModel";

/** One entry of the mail log: notes, done, and a forward through the composer. */
export class EmailLogViewModel extends ViewModel {
  private readonly mailingService = locator.get(MailingService);
  log: EmailLogModel | undefined;
  patientInfo: EmailReceiverInfoMessage | undefined;
  notes = "";
  /** Whether something the list shows changed here (done, notes), so it reloads. */
  changed = false;
  /** Marked done here; the entry itself is not reloaded. */
  handled = false;
  isInitialised = false;

  async initialize(model: EmailLogModel | undefined): Promise<void> {
    this.log = model;
    this.notes = model?._log.notes ?? "";
    const patientId = model?._log.patientid ?? 0;
    if (patientId > 0) {
      this.patientInfo = await this.runBusyFuture(() => this.mailingService.loadPatientInfos(patientId));
    }
    this.isInitialised = true;
    this.notifyListeners();
  }

  /** Whether "done" is still worth offering. */
  get canFinish(): boolean {
    return this.log !== undefined && this.log._log.state !== 1 && !this.handled;
  }

  async finish(): Promise<boolean> {
    const log = this.log;
    if (!log) return false;
    const ok = await this.sendOnce(() => this.mailingService.mailLogHandled(log._log.id));
    if (ok) {
      this.handled = true;
      this.changed = true;
      this.notifyListeners();
    }
    return ok;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  /** Stores the notes; true when the server took them (the dialog stays open otherwise). */
  async saveNotes(): Promise<boolean> {
    const log = this.log;
    if (!log) return false;
    const request = create(SaveLogNotesRequestSchema, { logid: log._log.id, notes: this.notes });
    // The notes dialog lies above the loading overlay: a second tap while the call runs sends nothing.
    const ok = await this.sendOnce(() => this.mailingService.saveLogNotes(request));
    if (ok) {
      log._log.notes = this.notes;
      this.changed = true;
    }
    return ok;
  }

  getForwardRequest(): SendMailRequest {
    const entry = this.log?._log;
    const request = create(SendMailRequestSchema);
    if (!entry) return request;
    if (entry.sent) request.created = entry.sent;
    if (entry.patientid > 0) {
      request.patientid = entry.patientid;
      request.patientname = this.patientInfo?.patientname ?? "";
    }
    if (entry.subject !== "") request.subject = entry.subject;
    if (entry.message !== "") request.message = entry.message;
    return request;
  }
}
