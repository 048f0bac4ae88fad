/*
 * Shows the sent-mail log as an endless list under a search strip and leads to the mail, filter,
 * compose and drafts screens. The view model owns the list; this component renders its controller
 * and passes search text back to it. Two sources trigger rendering, the model itself and the
 * list's own store. Screens opened for a mail or the filter report back through their navigation
 * result, and the value true makes the list load again.
 */
import EmailIcon from "@mui/icons-material/Email";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import { useCallback, useMemo, useSyncExternalStore } from "react";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { ListSearchStrip } from "../../controls/ListSearchStrip";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { PagedList } from "../../controls/PagedList";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import type { EmailLogModel } from "../../models/EmailLogModel";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { mailListMenu } from "./MailListMenu";
import { MailLogRow } from "./MailLogRow";
import { SentMailsViewModel, sentFilterIdentifier } from "./SentMailsViewModel";
import "./MailRows.css";
import { dropFocus } from "../../controls/dropFocus";

/** "/sent-mails-view": the practice's mail log, page by page, filtered and searched. */
export function SentMailsView() {
  const localizer = useLocalizer();
  // Both services are looked up once per mount. The stable navigation reference also keeps
  // buildMail from being recreated on each render.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const model = useViewModel(() => new SentMailsViewModel());
  const list = model.list;
  // The returned snapshot is not used; the call is here for its subscription, so that a change
  // inside the list renders the screen even when the model itself reports nothing.
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  // This can still be unset on the first renders, because the model initializes the list only
  // after its folder load. The main area stays empty until then.
  const controller = list.listController;

  // Compares with true strictly, so a screen left without a result (undefined) or with some other
  // value leaves the list and its loaded pages alone.
  const reloadOnTrue = useCallback(
    (result: unknown) => {
      if (result !== true) return;
      model.setBusy(false);
      list.refreshList();
    },
    [model, list],
  );
  // The row gets receivers and message from the wrapper model, but date and subject from the
  // record inside it. Opening a row passes the whole wrapper as the route argument, so the detail
  // screen needs no id lookup here.
  const buildMail = useCallback(
    (log: EmailLogModel) => (
      <MailLogRow
        receiver={log.receivers}
        date={log._log.sent}
        subject={log._log.subject}
        message={log.message}
        tone="teal"
        onOpen={() => void navigation.navigateTo("/email-log-view", log).then(reloadOnTrue)}
      />
    ),
    [navigation, reloadOnTrue],
  );
  const t = (key: string) => localizer.translate(key);

  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("mailing_sentheader")}
          onBack={() => navigation.back()}
          actions={
            <>
              {ButtonStyles.actionIconButton(
                EmailIcon,
                0xffffffff,
                () => {
                  // The focus is released while this screen is still in front, before the next one
                  // opens.
                  dropFocus();
                  void navigation.navigateTo("/send-mail-view");
                },
                { label: t("searchappointmentsview_writemail") },
              )}
              <SimpleMenu
                items={mailListMenu<SentMailsViewModel>("/drafts-view")}
                parameter={model}
                icon={HourglassEmpty}
                opensRight={false}
                label={t("calendar_menu")}
              />
            </>
          }
        />
        <ListSearchStrip
          filterLabel={t("dashboard_filter")}
          onFilter={() =>
            void navigation.navigateTo("/sent-mail-filter-view", sentFilterIdentifier).then((result) => {
              // The reload check runs for whatever result comes back, while the focus is dropped
              // only when the filter screen answered true.
              reloadOnTrue(result);
              if (result === true) dropFocus();
            })
          }
          onSearchChanged={(text) => list.searchChanged(text)}
        />
        <main className="mail-list-area">
          {controller && (
            <PagedList
              controller={controller}
              itemBuilder={buildMail}
              label={t("mailing_sentheader")}
              noItemsFoundIndicator={<p className="mail-empty">{t("mailing_nomails")}</p>}
            />
          )}
        </main>
        <AppBottomBar selected="mailing" canUseMailing={appInfo.canUseMailing} localizer={localizer} />
      </div>
    </LoadingOverlay>
  );
}
