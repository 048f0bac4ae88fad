/*
 * Supplies the sent-mail screen with pages of log entries. Once ready, it makes sure the mail
 * folders are cached and then starts the list, which calls back for each page with the page number
 * and search text. Folders and filter are shared through AppInfo, so they are fetched only when
 * absent there.
 */
import { create } from "@bufbuild/protobuf";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { LoadEmailsRequestSchema, type LoadEmailsRequest } from "../../../generated/mailing_pb";
import { MailingService } from "../../../services/MailingService";
import { createSearchTerms, PagedSearchList } from "../../controls/PagedSearchList";
import { EmailLogModel } from "../../models/EmailLogModel";
import { ViewModel } from "../../models/ViewModel";

/** The filter identifier of the sent-mail list. */
export const sentFilterIdentifier = "EmailSentAppFilterSettings";

/** The practice's mail log, page by page, with the stored sent-mail filter and the search text. */
export class SentMailsViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly mailingService = locator.get(MailingService);
  currentPage = 0;
  /** Search text, list controller and search delay of the screen. */
  readonly list = new PagedSearchList<EmailLogModel>((page, text) => this.addMoreResults(page, text));

  override async onReady(): Promise<void> {
    // A model that is already busy or closed does not start a second time.
    if (this.busy || this.disposed) return;
    await this.initialize();
    // The screen may have been closed during the folder load; a disposed list must not be started
    // again.
    if (this.disposed) return;
    this.list.initialize();
    this.notifyListeners();
  }

  override dispose(): void {
    // The list goes first, while the base class is still intact.
    this.list.dispose();
    super.dispose();
  }

  /** The folder cache feeds the menu. */
  async initialize(): Promise<void> {
    // Cached folders end the method without a server call or a busy state.
    if (this.appInfo.mailFolders) return;
    await this.runBusyFuture(() => this.mailingService.loadMailFolders());
  }

  async addMoreResults(page: number, searchText: string): Promise<EmailLogModel[]> {
    let filter = this.appInfo.getInboxFilter(sentFilterIdentifier);
    // The loaded filter is not taken from the call's result but read again from AppInfo. If it is
    // still missing, the request goes out without a filter.
    if (!filter) {
      await this.mailingService.loadInboxFilter(sentFilterIdentifier);
      this.setBusy(false);
      filter = this.appInfo.getInboxFilter(sentFilterIdentifier);
    }
    this.currentPage = page;
    const request = create(LoadEmailsRequestSchema, { page: this.currentPage });
    this.createSearchTerms(request, searchText);
    if (filter) request.filter = filter;
    const logs = await this.mailingService.loadSentEmails(request);
    // No reply becomes an empty page, so the list gets an array either way.
    return (logs ?? []).map((log) => new EmailLogModel(log));
  }

  createSearchTerms(request: LoadEmailsRequest, text: string | undefined): void {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    createSearchTerms(request, text);
  }
}
