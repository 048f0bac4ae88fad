/*
 * Shows the missions as a paged list and leads to the screens for viewing, creating and filtering
 * them. The page listens to two sources, the view-model for the busy and filter state and the
 * model's list object for the paging controller. Rows from that controller pass through
 * `itemBuilder` into memoised cards, which is why the callbacks given to them keep their identity
 * between redraws. Each of those screens reports back through `reloadOnTrue`, which reloads the
 * list on a result of `true` and otherwise does nothing.
 */
import AddIcon from "@mui/icons-material/Add";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { Fragment, memo, useCallback, useSyncExternalStore } from "react";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { AppBottomBar } from "../../controls/AppBottomBar";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ListSearchStrip } from "../../controls/ListSearchStrip";
import { PagedList } from "../../controls/PagedList";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import type { MissionModel } from "../../models/MissionModel";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { DashboardViewModel } from "./DashboardViewModel";
import "./dashboard.css";
import { dropFocus } from "../../controls/dropFocus";

/**
 * These names become part of the CSS class names, so a renamed icon needs its style rule renamed
 * too.
 */
type IconName = "clock" | "progress" | "comments" | "replies" | "group" | "done";

/** One state icon of a card: red for an error, teal while active, light gray otherwise. */
export function getStateIcon(icon: IconName, active: boolean, { isError = false } = {}) {
  // The error state wins over `active`: an overdue mission gets the error icon even if `active` is
  // false.
  const state = isError ? "error" : active ? "active" : "idle";
  return <span className={`mission-icon mission-icon-${icon} mission-icon-${state}`} aria-hidden="true" />;
}

/** One mission card; the stripe, the texts and the six state icons in a few elements. */
const MissionCard = memo(function MissionCard({
  row,
  localizer,
  onOpen,
}: {
  /**
   * `memo` compares props by identity, so a row changed in place does not redraw its card; a new
   * row object does.
   */
  row: MissionModel;
  localizer: Localizer;
  /**
   * Gets the row back as its argument, so one shared function serves all cards and `memo` can skip
   * the unchanged ones.
   */
  onOpen: (row: MissionModel) => void;
}) {
  const message = row.message;
  // May be undefined, hence the fallbacks below: colour 0, no creation date, and no patient.
  const mission = message.mission;
  const colour = ColorStyles.getColor(mission?.Color ?? 0);
  const description = row.description;
  // Icon, whether it is lit, and the key of its label, in the order drawn. The clock is kept apart
  // because it alone can also show an error.
  const states: [IconName, boolean, string][] = [
    ["progress", message.inprogress, "dashboard_statestarted"],
    ["comments", message.hascomments, "dashboard_comments"],
    ["replies", message.hasreplies, "dashboard_answers"],
    ["group", message.isgroup, "dashboard_groupmission"],
    ["done", message.isdone, "dashboard_statedone"],
  ];
  // The icons are hidden from screen readers, so their meaning is repeated as text. A due mission
  // with comments gives the due-date and comments labels, joined by a comma, as tooltip and as
  // visually hidden text. Idle states add nothing, and with no flags the hidden text is left out.
  const flags = [
    row.isDue ? localizer.translate("dashboard_duedate") : "",
    ...states.filter(([, on]) => on).map(([, , key]) => localizer.translate(key)),
  ].filter((text) => text !== "");
  // `bdi` isolates each user-written text, so a right-to-left title or name does not reorder what
  // stands beside it.
  return (
    <ButtonBase
      className="mission-card"
      style={{ borderLeftColor: cssColor(colour) }}
      onClick={() => onOpen(row)}
    >
      <bdi className={message.wasread ? "mission-title mission-title-read" : "mission-title"}>
        {row.title}
      </bdi>
      <span className="mission-created">
        {LocalizationHelper.format_Birthday(localizer, mission?.Created)}
      </span>
      {description !== "" && <bdi className="mission-description">{description}</bdi>}
      <span className="mission-patient">
        {(mission?.Patient ?? 0) >= 1 && (
          <>
            <span className="mission-icon mission-icon-person mission-icon-active" aria-hidden="true" />
            <bdi>{message.patientname}</bdi>
          </>
        )}
      </span>
      <span className="mission-states" title={flags.join(", ")}>
        {getStateIcon("clock", row.isDue, { isError: row.isOverdue })}
        {states.map(([icon, on]) => (
          <Fragment key={icon}>{getStateIcon(icon, on)}</Fragment>
        ))}
        {flags.length > 0 && <span className="visually-hidden">{flags.join(", ")}</span>}
      </span>
    </ButtonBase>
  );
});

/** The dashboard: the logged-in employee's missions, searched and filtered, page by page. */
export function DashboardView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const appInfo = locator.get(AppInfo);
  const model = useViewModel(() => new DashboardViewModel());
  const list = model.list;
  // The list is a store of its own, so the page subscribes to it besides the model. React calls
  // both functions detached from `list`, so they must work without `this`, and the snapshot must
  // stay the same value while nothing has changed.
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  // May be missing; the list area then stays empty.
  const controller = list.listController;

  const reloadOnTrue = useCallback(
    (result: unknown) => {
      // Results arrive untyped, and leaving a screen without saving gives something other than
      // `true`. The strict comparison keeps other truthy values from causing a reload.
      if (result !== true) return;
      // Redraws the tune icon, so it follows a saved filter.
      model.setBusy(false);
      model.notifyListeners();
      list.refreshList();
    },
    [model, list],
  );

  const openMission = useCallback(
    (row: MissionModel) => {
      // The promise resolves when the opened screen is left, and its result decides about the
      // reload.
      void navigation.navigateTo("/todo-view", row.message.mission?.Id ?? 0).then(reloadOnTrue);
    },
    [navigation, reloadOnTrue],
  );

  // Changes only with the localizer or `openMission`, so an ordinary redraw of the page hands the
  // list the same builder.
  const itemBuilder = useCallback(
    (row: MissionModel) => <MissionCard row={row} localizer={localizer} onOpen={openMission} />,
    [localizer, openMission],
  );

  const t = (key: string) => localizer.translate(key);
  // Rows are keyed by mission id, so a card keeps its identity when a reload moves it; the index
  // steps in only for a row without a mission.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <div className="screen-page">
        <ScreenAppBar
          title={t("label_dashboard")}
          actions={
            <IconButton
              aria-label={t("dashboard_add")}
              onClick={() => {
                dropFocus();
                // Passes no argument, so the form opens without a preset patient, series or
                // appointment.
                void navigation.navigateTo("/create-todo-view").then(reloadOnTrue);
              }}
            >
              <AddIcon sx={{ color: "#ffffff" }} />
            </IconButton>
          }
        />
        <ListSearchStrip
          filterLabel={t("dashboard_filter")}
          filterActive={model.hasFilter}
          filterColor={model.hasFilter ? ColorStyles.lightBlue : ColorStyles.standardBackground}
          onFilter={() => void navigation.navigateTo("/todo-filter-view").then(reloadOnTrue)}
          onSearchChanged={(text) => list.searchChanged(text)}
        />
        <div className="dashboard-list">
          {controller && (
            <PagedList
              controller={controller}
              itemBuilder={itemBuilder}
              itemKey={(row, index) => row.message.mission?.Id ?? index}
              label={t("label_dashboard")}
              noItemsFoundIndicator={<p className="dashboard-empty">{t("mailing_nomails")}</p>}
            />
          )}
        </div>
        <AppBottomBar selected="dashboard" canUseMailing={appInfo.canUseMailing} localizer={localizer} />
      </div>
    </LoadingOverlay>
  );
}
