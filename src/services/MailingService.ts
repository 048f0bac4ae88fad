import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import {
  EmptyMessageSchema,
  IdMessageSchema,
  IdParameterMessageSchema,
  LongIdMessageSchema,
  type DocumentInfo,
  type EmailTextInfo,
  type IdParameterMessage,
  type SuccessMessage,
} from "../generated/basemessages_pb";
import type { EmailmappingDto } from "../generated/dtos/emailmappingdto_pb";
import {
  ChangeColorRequestSchema,
  EmailHtmlTemplateMessageSchema,
  LoadMailFilterRequestSchema,
  Mailing,
  UpdateMailFilterRequestSchema,
  type AssignAttachmentMessage,
  type AssignmentInfoMessage,
  type EmailDetailMessage,
  type EmailFilterMessage,
  type EmailHtmlTemplateMessage,
  type EmailLogMessage,
  type EmailReceiverInfoMessage,
  type LoadEmailsRequest,
  type MailReceiverMessage,
  type MailSenderMessage,
  type ReceivedEmailMessage,
  type SaveLogNotesRequest,
  type SendMailRequest,
} from "../generated/mailing_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";
import { Localizer } from "../localization/Localizer";
import { DialogService } from "./DialogService";

type MailingStub = Client<typeof Mailing>;

/**
 * The one client of the practice server's mail calls: mailbox lists and marks, sent-mail log, drafts,
 * list filters, folders, address mappings and suggestions, senders, templates, patient documents,
 * filing of attachments, sending. Folders, mappings, templates and filters are kept, so a
 * screen opened again does not ask again; a failed load keeps nothing, so the next screen asks again.
 */
export class MailingService {
  private readonly server: ServiceGateway<typeof Mailing>;
  private readonly appInfo: AppInfo;
  private readonly dialogService: DialogService;
  /** The template ids each location and identifier was given, once loaded. */
  private readonly textTemplateIds = new Map<string, Set<number>>();

  constructor() {
    this.server = new ServiceGateway(Mailing);
    this.appInfo = locator.get(AppInfo);
    this.dialogService = locator.get(DialogService);
  }

  private call<R>(start: (stub: MailingStub, options: AppInfo["callOptions"]) => Promise<R>) {
    return this.server.call((stub) => start(stub, this.appInfo.callOptions));
  }

  /**
   * The reply, with a refusal (`succeeded` false) said here, once: the screens behind these calls have
   * no message of their own for one. The composer's send has, so `sendEmail` stays silent. A failed
   * call gives none and was said by `ServiceClient`.
   */
  private said<R extends { succeeded: boolean }>(reply: R | undefined): R | undefined {
    if (reply && !reply.succeeded) {
      void this.dialogService.showDialog("servicefault_general", "label_error");
    }
    return reply;
  }

  private longId(id: bigint) {
    return create(LongIdMessageSchema, { id });
  }

  // Received mails

  async loadReceivedEmails(request: LoadEmailsRequest): Promise<ReceivedEmailMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return (await this.call((stub, o) => stub.loadReceivedEmails(request, o)))?.mails;
  }

  async loadReceivedEmail(id: bigint): Promise<EmailDetailMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.call((stub, o) => stub.loadReceivedEmail(this.longId(id), o));
  }

  async markAsSpam(id: bigint): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.said(await this.call((stub, o) => stub.markAsSpam(this.longId(id), o)));
  }

  async mailHandled(id: bigint): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.said(await this.call((stub, o) => stub.mailHandled(this.longId(id), o)));
  }

  async markAsUnread(id: bigint): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.said(await this.call((stub, o) => stub.mailWasUnread(this.longId(id), o)));
  }

  async deleteEmail(id: bigint): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.said(await this.call((stub, o) => stub.deleteEmail(this.longId(id), o)));
  }

  /** `color` 0 is no colour, 1 to 8 the palette. */
  async changeColor(id: bigint, color: number): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(ChangeColorRequestSchema, { id, color });
    return this.said(await this.call((stub, o) => stub.changeColor(request, o)));
  }

  // Sent mails

  async loadSentEmails(request: LoadEmailsRequest): Promise<EmailLogMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return (await this.call((stub, o) => stub.loadSentEmails(request, o)))?.mails;
  }

  async mailLogHandled(id: bigint): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return (
      this.said(await this.call((stub, o) => stub.mailLogHandled(this.longId(id), o)))?.succeeded ?? false
    );
  }

  async saveLogNotes(request: SaveLogNotesRequest): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.said(await this.call((stub, o) => stub.saveLogNotes(request, o)))?.succeeded ?? false;
  }

  async loadPatientInfos(patientId: number): Promise<EmailReceiverInfoMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: patientId });
    return this.call((stub, o) => stub.loadPatientInfos(request, o));
  }

  // Drafts and sending

  /** The drafts of the logged-in employee. */
  async loadDrafts(): Promise<SendMailRequest[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const user = this.appInfo.user;
    // The mail screens exist only after login.
    if (!user) return undefined;
    const request = create(IdMessageSchema, { id: user.Id });
    return (await this.call((stub, o) => stub.loadDrafts(request, o)))?.drafts;
  }

  /** The id of the stored draft; 0 when it was not stored. */
  async saveDraft(request: SendMailRequest): Promise<number> {
    if (!this.server.hasAddress()) return 0;
    return (await this.call((stub, o) => stub.saveDraft(request, o)))?.id ?? 0;
  }

  async sendEmail(request: SendMailRequest): Promise<SuccessMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    return this.call((stub, o) => stub.sendEmail(request, o));
  }

  // List filters, folders, addresses

  /**
   * The filter stored under the identifier. The kept object itself is handed out: the folder switch
   * and the filter screens change it in place, and the next list request sends the changed filter.
   */
  async loadInboxFilter(identifier: string): Promise<EmailFilterMessage | undefined> {
    const held = this.appInfo.getInboxFilter(identifier);
    if (held) return held;
    if (!this.server.hasAddress()) return undefined;
    const request = create(LoadMailFilterRequestSchema, { identifier });
    const filter = await this.call((stub, o) => stub.loadMailFilter(request, o));
    if (filter) this.appInfo.updateInboxFilter(identifier, filter);
    return filter;
  }

  /** Saves the filter on the server; the filter screens keep it in `AppInfo` after a true result. */
  async updateInboxFilter(identifier: string, filter: EmailFilterMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    const request = create(UpdateMailFilterRequestSchema, { identifier, filter });
    return this.said(await this.call((stub, o) => stub.updateMailFilter(request, o)))?.succeeded ?? false;
  }

  /**
   * Fills `AppInfo.mailFolders` once. A failed load keeps nothing: a passing fault must not hide the
   * folders until the app is started again.
   */
  async loadMailFolders(): Promise<void> {
    if (this.appInfo.mailFolders) return;
    if (!this.server.hasAddress()) return;
    const reply = await this.call((stub, o) => stub.loadFolders(create(EmptyMessageSchema), o));
    if (reply) this.appInfo.mailFolders = reply.folders;
  }

  async loadAddresses(): Promise<EmailmappingDto[] | undefined> {
    if (this.appInfo.mailAddresses) return this.appInfo.mailAddresses;
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.call((stub, o) => stub.loadMailMappings(create(EmptyMessageSchema), o));
    this.appInfo.mailAddresses = reply?.addresses;
    return this.appInfo.mailAddresses;
  }

  async loadEmailSuggestions(text: string): Promise<MailReceiverMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { parameter: text });
    return (await this.call((stub, o) => stub.loadEmailSuggestions(request, o)))?.suggestions;
  }

  // Composer

  /** The sender addresses of the location; never none. */
  async loadMailSenders(locationId: number): Promise<MailSenderMessage[]> {
    if (!this.server.hasAddress()) return [];
    const request = create(IdMessageSchema, { id: locationId });
    return (await this.call((stub, o) => stub.loadMailSenders(request, o)))?.senders ?? [];
  }

  /**
   * The HTML templates, kept once loaded, with the plain default entry first (marked default unless a
   * loaded template is). A failed load gives an empty list and keeps nothing, so the next composer asks
   * again.
   */
  async loadHtmlTemplates(): Promise<EmailHtmlTemplateMessage[] | undefined> {
    if (this.appInfo.htmlTemplates) return this.appInfo.htmlTemplates;
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.call((stub, o) => stub.loadHtmlTemplates(create(EmptyMessageSchema), o));
    if (!reply) return [];
    const templates = reply.templates;
    if (templates.length > 0) {
      templates.unshift(
        create(EmailHtmlTemplateMessageSchema, {
          name: Localizer.currentlocalizer.translate("mailing_defaulttemplate"),
          isdefault: !templates.some((t) => t.isdefault),
        }),
      );
    }
    this.appInfo.htmlTemplates = templates;
    return templates;
  }

  /**
   * The text templates of the identifier for the location, asked for once per location and identifier.
   * Templates are kept in `AppInfo.mailTexts` (merged by id); each location gets only those the server
   * gave for it, so another location of the shown calendar never gets the first one's templates.
   */
  async loadMailTexts(locationId: number, identifier: string): Promise<EmailTextInfo[] | undefined> {
    const key = `${locationId}:${identifier}`;
    let ids = this.textTemplateIds.get(key);
    if (!ids) {
      if (!this.server.hasAddress()) return undefined;
      const request: IdParameterMessage = create(IdParameterMessageSchema, {
        id: locationId,
        parameter: identifier,
      });
      const reply = await this.call((stub, o) => stub.loadMailTextTemplates(request, o));
      this.appInfo.updateMailTexts(reply?.templates);
      // A failed load keeps nothing, so the next composer asks again.
      if (!reply) return [];
      ids = new Set(reply.templates.map((t) => t.id));
      this.textTemplateIds.set(key, ids);
    }
    const held = ids;
    return this.appInfo.getMailTextTemplates(identifier).filter((t) => held.has(t.id));
  }

  async loadPatientFiles(patientId: number): Promise<DocumentInfo[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdParameterMessageSchema, { id: patientId });
    return (await this.call((stub, o) => stub.loadPatientMailItems(request, o)))?.files;
  }

  // Filing of received attachments

  async loadAttachmentAssignmentTargets(
    patientId: number,
    type: number,
  ): Promise<AssignmentInfoMessage[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: patientId, parentid: type });
    return (await this.call((stub, o) => stub.loadAttachmentAssignmentTargets(request, o)))?.options;
  }

  /** `id` is the kind of record the file is filed with (0 none), `parameter` its label. */
  async loadAssignmentInfo(fileId: number): Promise<IdParameterMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: fileId });
    return this.call((stub, o) => stub.loadAssignmentInfo(request, o));
  }

  /** true when the server filed the attachment; on a refusal the filing dialog stays open with what was chosen. */
  async assignAttachment(message: AssignAttachmentMessage): Promise<boolean> {
    if (!this.server.hasAddress()) return false;
    return this.said(await this.call((stub, o) => stub.assignAttachment(message, o)))?.succeeded ?? false;
  }
}

locator.registerLazySingleton(MailingService);
