/*
 * Lists the drafts held by the view model and hands a tapped one to the mail composer. The model
 * owns the busy flag and the drafts; the component only reads them while rendering and keeps no
 * state of its own. Until `drafts` is set there is no list element, whereas an empty result gives
 * an empty list. Control leaves through navigation and returns as the composer's result, which
 * decides whether the model loads again.
 */
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import { useMemo } from "react";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import type { EmailDraftModel } from "../../models/EmailDraftModel";
import { SendMailPayload } from "../../models/SendMailPayload";
import { useViewModel } from "../../models/useViewModel";
import { DraftsViewModel } from "./DraftsViewModel";
import { mailListMenu } from "./MailListMenu";
import { MailLogRow } from "./MailLogRow";
import "./MailRows.css";

/** "/drafts-view": the employee's drafts; a tap opens one in the composer. */
export function DraftsView() {
  const localizer = useLocalizer();
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  // Passed as a factory, because an instance written here would be built anew on every render.
  const model = useViewModel(() => new DraftsViewModel());

  const openMail = async (draft: EmailDraftModel) => {
    // The composer receives the raw draft record, not the `EmailDraftModel` wrapped around it.
    const result = await navigation.navigateTo(
      "/send-mail-view",
      new SendMailPayload({ request: draft._draft }),
    );
    // Only a strict `true` reloads, so leaving the composer with no result keeps the list as it
    // is.
    if (result === true) await model.initialize();
  };

  // A draft whose id is falsy is keyed by its position instead: the third row with id 0 gets key
  // 2.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={localizer.translate("mailing_drafts")}
          onBack={() => navigation.back()}
          actions={
            <SimpleMenu
              items={mailListMenu<DraftsViewModel>("/sent-mails-view")}
              parameter={model}
              icon={HourglassEmpty}
              opensRight={false}
              label={localizer.translate("calendar_menu")}
            />
          }
        />
        <main className="mail-list-area">
          {model.drafts && (
            <div
              className="mail-plain-list"
              role="list"
              aria-label={localizer.translate("mailing_drafts")}
              tabIndex={0}
            >
              {model.drafts.map((draft, index) => (
                <div role="listitem" key={draft._draft.draftid || index}>
                  <MailLogRow
                    receiver={draft.receivers}
                    date={draft._draft.created}
                    subject={draft._draft.subject}
                    message={draft.message}
                    tone="gray"
                    onOpen={() => void openMail(draft)}
                  />
                </div>
              ))}
            </div>
          )}
        </main>
        <AppBottomBar selected="mailing" canUseMailing={appInfo.canUseMailing} localizer={localizer} />
      </div>
    </LoadingOverlay>
  );
}
