import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { MailingService } from "../../../services/MailingService";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { MailFolderIdentifier, type FolderArguments } from "./MailingViewModel";

/**
 * Makes the mailbox show a folder when it opens next: its filter identifier, and the folder flags in
 * that folder's cached filter, as the mailbox's own menu sets them.
 */
export async function prepareMailFolder(identifier: string, folder: FolderArguments = {}): Promise<void> {
  const appInfo = locator.get(AppInfo);
  appInfo.mailFilterIdentifier = identifier;
  const filter =
    appInfo.getInboxFilter(identifier) ?? (await locator.get(MailingService).loadInboxFilter(identifier));
  if (!filter) return;
  filter.isdeleted = folder.deleted ?? false;
  filter.isspam = folder.isSpam ?? false;
  filter.folderid = folder.folderId ?? 0;
}

/**
 * The menu of the drafts and sent-mail lists: the inbox, the other list (`sibling`, "/drafts-view" or
 * "/sent-mails-view"), deleted, spam and the user folders. Each folder entry opens the mailbox on
 * that folder, on top of the list.
 */
export function mailListMenu<P>(sibling: "/drafts-view" | "/sent-mails-view"): ActionMenuItem<P>[] {
  const appInfo = locator.get(AppInfo);
  const navigation = locator.get(NavigationService);
  const openFolder = (identifier: string, folder?: FolderArguments) => async () => {
    await prepareMailFolder(identifier, folder);
    void navigation.navigateTo("/mailing-view");
  };
  return [
    new ActionMenuItem<P>("mailing_inbox", openFolder(MailFolderIdentifier.inbox)),
    new ActionMenuItem<P>(sibling === "/drafts-view" ? "mailing_drafts" : "mailing_sentheader", () => {
      void navigation.navigateTo(sibling);
    }),
    new ActionMenuItem<P>("mailing_deleted", openFolder(MailFolderIdentifier.deleted, { deleted: true })),
    new ActionMenuItem<P>("mailing_spam", openFolder(MailFolderIdentifier.spam, { isSpam: true })),
    ...(appInfo.mailFolders ?? []).map(
      (folder) =>
        new ActionMenuItem<P>(
          folder.Name,
          openFolder(`${MailFolderIdentifier.folderPrefix}${folder.Id}`, {
            folderId: folder.Id,
            folderName: folder.Name,
          }),
        ),
    ),
  ];
}
