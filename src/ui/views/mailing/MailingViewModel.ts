import { create } from "@bufbuild/protobuf";
import { LoadEmailsRequestSchema, type LoadEmailsRequest } from "../../../generated/mailing_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { MailingService } from "../../../services/MailingService";
import { createSearchTerms, PagedSearchList } from "../../controls/PagedSearchList";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { EmailModel } from "../../models/EmailModel";
import { ViewModel } from "../../models/ViewModel";

/** Filter identifiers of the mailbox's folders; a user folder's is the prefix and its id. */
export const MailFolderIdentifier = {
  inbox: "EmailInboxAppFilterSettings",
  deleted: "EmailDeletedAppFilterSettings",
  spam: "EmailSpamAppFilterSettings",
  folderPrefix: "EmailFolderAppFilterSettings",
} as const;

export interface FolderArguments {
  deleted?: boolean;
  isSpam?: boolean;
  folderId?: number;
  folderName?: string | undefined;
}

/** The mailbox: one folder of received mails at a time, loaded page by page with its stored filter. */
export class MailingViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly mailingService = locator.get(MailingService);
  currentPage = 0;
  /** The name of the shown user folder. */
  folderName: string | undefined;
  /** Search text, list controller and search delay of the screen. */
  readonly list = new PagedSearchList<EmailModel>((page, text) => this.addMoreResults(page, text));
  /** Whether the list has been set up: the screen's body is empty until then. */
  get isListReady(): boolean {
    return this.list.listController !== undefined;
  }

  /** The view's initialisation, after its first build. */
  override async onReady(): Promise<void> {
    await this.startList();
  }

  /**
   * Folder cache and name first, then a new list controller and search delay, which load page 0.
   * Also run again after a folder switch and after the filter changed.
   */
  async startList(): Promise<void> {
    if (this.busy || this.disposed) return;
    await this.initialize();
    if (this.disposed) return;
    this.list.initialize();
    this.notifyListeners();
  }

  /** Shows another folder: its identifier and folder flags are in place before its page 0 is asked. */
  async switchFolder(identifier: string, folder: FolderArguments = {}): Promise<void> {
    this.appInfo.mailFilterIdentifier = identifier;
    this.list.reset();
    this.notifyListeners();
    await this.updateFolder(folder);
    await this.startList();
  }

  /** The app-bar menu: the fixed entries, then one per cached folder. */
  getmenuitems(open: (route: string) => void): ActionMenuItem<MailingViewModel>[] {
    const item = (key: string, action: (vm: MailingViewModel) => unknown) =>
      new ActionMenuItem<MailingViewModel>(key, action);
    return [
      item("mailing_inbox", (vm) => vm.switchFolder(MailFolderIdentifier.inbox)),
      item("mailing_drafts", () => open("/drafts-view")),
      item("mailing_sentheader", () => open("/sent-mails-view")),
      item("mailing_deleted", (vm) => vm.switchFolder(MailFolderIdentifier.deleted, { deleted: true })),
      item("mailing_spam", (vm) => vm.switchFolder(MailFolderIdentifier.spam, { isSpam: true })),
      ...(this.appInfo.mailFolders ?? []).map((folder) =>
        item(folder.Name, (vm) =>
          vm.switchFolder(`${MailFolderIdentifier.folderPrefix}${folder.Id}`, {
            folderId: folder.Id,
            folderName: folder.Name,
          }),
        ),
      ),
    ];
  }

  get filterIdentifier(): string {
    return this.appInfo.mailFilterIdentifier;
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get mailFolders() {
    return this.appInfo.mailFolders;
  }

  /** Folder cache first, then the name of a user folder chosen earlier. */
  async initialize(): Promise<void> {
    if (!this.appInfo.mailFolders) await this.mailingService.loadMailFolders();
    const identifier = this.appInfo.mailFilterIdentifier;
    if (this.appInfo.mailFolders && identifier.includes(MailFolderIdentifier.folderPrefix)) {
      const rest = identifier.replaceAll(MailFolderIdentifier.folderPrefix, "");
      const id = /^\d+$/.test(rest) ? Number(rest) : 0;
      if (id > 0) this.folderName = this.appInfo.mailFolders.find((f) => f.Id === id)?.Name;
    }
  }

  /** One page of the current folder with the current search text; an empty page after a fault. */
  async addMoreResults(page: number, searchText: string): Promise<EmailModel[]> {
    const identifier = this.appInfo.mailFilterIdentifier;
    const filter =
      this.appInfo.getInboxFilter(identifier) ?? (await this.mailingService.loadInboxFilter(identifier));
    this.currentPage = page;
    const request = create(LoadEmailsRequestSchema, { page: this.currentPage });
    this.createSearchTerms(request, searchText);
    if (filter) request.filter = filter;
    const mails = await this.mailingService.loadReceivedEmails(request);
    return (mails ?? []).map((mail) => new EmailModel(mail));
  }

  createSearchTerms(request: LoadEmailsRequest, text: string | undefined): void {
    createSearchTerms(request, text);
  }

  /** Writes the folder into the current folder's cached filter; nothing is saved on the server. */
  async updateFolder({ deleted = false, isSpam = false, folderId = 0, folderName }: FolderArguments = {}) {
    this.folderName = folderName;
    const identifier = this.appInfo.mailFilterIdentifier;
    const filter =
      this.appInfo.getInboxFilter(identifier) ?? (await this.mailingService.loadInboxFilter(identifier));
    if (filter) {
      filter.isdeleted = deleted;
      filter.isspam = isSpam;
      filter.folderid = folderId;
    }
    this.notifyListeners();
  }

  getHeader(): string {
    const t = (key: string) => Localizer.currentlocalizer.translate(key);
    switch (this.appInfo.mailFilterIdentifier) {
      case MailFolderIdentifier.inbox:
        return t("mailing_inbox");
      case MailFolderIdentifier.deleted:
        return t("mailing_deleted");
      case MailFolderIdentifier.spam:
        return t("mailing_spam");
      default:
        return this.folderName ?? t("mailing_inbox");
    }
  }
}
