import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { MailingService } from "../../../services/MailingService";
import { EmailDraftModel } from "../../models/EmailDraftModel";
import { ViewModel } from "../../models/ViewModel";

/** The logged-in employee's drafts, all at once. */
export class DraftsViewModel extends ViewModel {
  private readonly appInfo = locator.get(AppInfo);
  private readonly mailingService = locator.get(MailingService);
  drafts: EmailDraftModel[] | undefined;

  get mailFolders() {
    return this.appInfo.mailFolders;
  }

  override async onReady(): Promise<void> {
    if (this.busy) return;
    await this.initialize();
  }

  /** Folder cache for the menu, then the drafts; also run when the composer closes with true. */
  initialize(): Promise<void> {
    return this.runBusyFuture(async () => {
      if (!this.appInfo.mailFolders) await this.mailingService.loadMailFolders();
      const drafts = (await this.mailingService.loadDrafts()) ?? [];
      this.drafts = drafts.map((draft) => new EmailDraftModel(draft));
    });
  }
}
