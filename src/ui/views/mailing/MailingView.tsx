/*
 * Draws the mailbox screen: a title with a folder menu, a search strip, the paged mail rows and
 * the bottom bar. The view model decides folder and title, while its list holds the search text
 * and the controller that PagedList pages through. Until that controller exists, the header
 * buttons and the rows are left out, but the search strip is already there. A tap on a row or on
 * the filter leads to another screen, and a result of true from there makes the list load again.
 */
import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from "react";
import EmailIcon from "@mui/icons-material/Email";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { preloadWhenIdle } from "../../../core/router/ScreenPreload";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { ListSearchStrip } from "../../controls/ListSearchStrip";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { PagedList } from "../../controls/PagedList";
import { PersonName } from "../../controls/PersonName";
import { SimpleMenu } from "../../controls/SimpleMenu";
import type { EmailModel } from "../../models/EmailModel";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { MailingViewModel } from "./MailingViewModel";
import "./MailRows.css";
import { dropFocus } from "../../controls/dropFocus";

const white = 0xffffffff;

/**
 * One received mail: colour bar (the row's inset shadow), sender and date, subject, one line of the
 * text. Outside text, never markup, each isolated so that its direction controls cannot turn the date
 * or the next line round.
 */
export const MailRow = memo(function MailRow({
  mail,
  onOpen,
}: {
  mail: EmailModel;
  onOpen: (m: EmailModel) => void;
}) {
  // A mail without its inner message still gives a row: empty date and subject, and the bar in the
  // colour of code 0.
  const dto = mail.mail;
  // A structured name is drawn by PersonName; without one the row falls back to the plain sender
  // text.
  const sender = mail.senderName;
  const color = ColorStyles.getColor(dto?.Colorcode ?? 0);
  return (
    <button
      type="button"
      className={`mail-row mail-row-barred ${mail.wasRead ? "mail-row-read" : "mail-row-unread"}`}
      style={{ boxShadow: `inset 10px 0 ${cssColor(color)}` }}
      onClick={() => onOpen(mail)}
    >
      <span className="mail-row-first">
        <bdi className="mail-row-sender">{sender ? <PersonName {...sender} /> : mail.sender}</bdi>
        <span className="mail-row-date">
          {dto?.Received ? LocalizationHelper.format_DateTime(dto.Received) : ""}
        </span>
      </span>
      <bdi className="mail-row-subject">{dto?.Subject ?? ""}</bdi>
      <bdi className="mail-row-message">{mail.message}</bdi>
    </button>
  );
});

/** The mailbox, route "/mailing-view": one folder of received mails, page by page. */
export function MailingView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const viewModel = useViewModel(() => new MailingViewModel());
  const localizer = useLocalizer();
  const list = viewModel.list;
  // The list is a store of its own beside the view model, so the screen subscribes to it directly.
  // Its functions are handed over detached from the object, so they must work without being called
  // as its methods.
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const controller = list.listController;
  useEffect(() => preloadWhenIdle(["/email-view", "/send-mail-view"]), []);

  // Stays the same function while its dependencies do, which keeps buildMail, and so the
  // itemBuilder given to PagedList, from changing on each render.
  const openMail = useCallback(
    async (mail: EmailModel) => {
      // Only exactly true counts as a change; any other result, undefined included, leaves the
      // loaded pages as they are.
      const changed = await navigation.navigateTo<boolean>("/email-view", mail);
      if (changed === true) {
        viewModel.setBusy(false);
        // Folder and filter are the same as before, so a refresh is enough here; a changed filter
        // goes through reset and startList instead.
        list.refreshList();
      }
    },
    [navigation, viewModel, list],
  );
  const buildMail = useCallback(
    (mail: EmailModel) => <MailRow mail={mail} onOpen={(m) => void openMail(m)} />,
    [openMail],
  );

  const navigateToFilter = async () => {
    // The argument names the filter of the shown folder, for example "EmailSpamAppFilterSettings"
    // while spam is open.
    const changed = await navigation.navigateTo<boolean>("/email-filter-view", viewModel.filterIdentifier);
    dropFocus();
    if (changed === true) {
      list.reset();
      // Sets up a new controller after the reset, in the same order as switchFolder. It returns at
      // once while the view model is busy or disposed.
      await viewModel.startList();
    }
  };

  const compose = () => {
    dropFocus();
    // No argument goes along, so the composer opens without a payload. Its result is not looked
    // at, so coming back from it does not refresh the list.
    void navigation.navigateTo("/send-mail-view");
  };

  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
        <header
          style={{
            height: 56,
            flex: "none",
            background: cssColor(ColorStyles.headerBackground),
            display: "flex",
            alignItems: "center",
            padding: "0 4px 0 16px",
            gap: 4,
          }}
        >
          <h1
            style={{
              ...GeneralStyles.appBarTitle,
              flex: 1,
              minWidth: 0,
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {viewModel.getHeader()}
          </h1>
          {controller && (
            <>
              {ButtonStyles.actionIconButton(EmailIcon, white, compose, {
                label: localizer.translate("searchappointmentsview_writemail"),
              })}
              <SimpleMenu
                items={viewModel.getmenuitems((route) => void navigation.navigateTo(route))}
                parameter={viewModel}
                icon={HourglassEmpty}
                opensRight={false}
                label={localizer.translate("calendar_menu")}
              />
            </>
          )}
        </header>
        <ListSearchStrip
          filterLabel={localizer.translate("dashboard_filter")}
          onFilter={() => void navigateToFilter()}
          onSearchChanged={(text) => list.searchChanged(text)}
        />
        <main className="mail-list-area">
          {controller && (
            <PagedList
              controller={controller}
              itemBuilder={buildMail}
              label={viewModel.getHeader()}
              noItemsFoundIndicator={<p className="mail-empty">{localizer.translate("mailing_nomails")}</p>}
            />
          )}
        </main>
        <AppBottomBar selected="mailing" canUseMailing={appInfo.canUseMailing} localizer={localizer} />
      </div>
    </LoadingOverlay>
  );
}
