/*
 * Shows a patient's appointments as an endless list and opens one on a tap. The screen creates its
 * view model, hands it the route argument in an effect, and mounts the paged list once the model
 * has made its controller. The controller then fetches pages through the model, and each row is
 * drawn by a memoized component that reports its id back on a click. The headline comes from the
 * model's filter.
 */
import { memo, useCallback, useEffect, useMemo } from "react";
import Box from "@mui/material/Box";
import type { AppointmentListMessage } from "../../../generated/basemessages_pb";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { PagedList } from "../../controls/PagedList";
import { useViewModel } from "../../models/useViewModel";
import { AppointmentListViewModel } from "./AppointmentListViewModel";
import { AppointmentStateIcons } from "./AppointmentStateIcons";
import "./AppointmentRows.css";

/** One appointment: day and times with the therapist, position and title, the state icons. */
export const AppointmentListRow = memo(function AppointmentListRow({
  row,
  localizer,
  onOpen,
}: {
  row: AppointmentListMessage;
  localizer: Localizer;
  onOpen: (id: number) => void;
}) {
  // A row without a start shows neither day nor times; one with a start but no end still shows its
  // day.
  const day = row.start ? LocalizationHelper.formatDay(localizer, convertToDate(row.start)) : "";
  const times =
    row.start && row.end ? LocalizationHelper.formatTimeDuration(localizer, row.start, row.end) : "";
  return (
    <button
      type="button"
      className="appointment-row"
      data-testid="appointment-row"
      onClick={() => onOpen(row.id)}
    >
      <span className="appointment-row-line">
        <span className="appointment-row-start">
          <span className="appointment-row-day">{day}</span>
          <span className="appointment-row-text">{times}</span>
        </span>
        <span className="appointment-row-text">{row.therapist}</span>
      </span>
      <span className="appointment-row-text">{`${row.position} - ${row.title}`}</span>
      <AppointmentStateIcons row={row} />
    </button>
  );
});

/**
 * Route "/appointment-list-view" with [patient id, 0 all | 1 current | 2 future]: the patient's
 * appointments page by page; a row opens its detail.
 */
export function AppointmentListView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const localizer = useLocalizer();
  const argument = useRouteArgument<unknown>();
  const model = useViewModel(() => new AppointmentListViewModel());

  // The effect runs after the first render, so that render has no controller yet and draws only
  // the bar and an empty body. `initialize` returns at once when it has already run, so a repeated
  // effect neither replaces the controller nor drops the pages loaded so far.
  useEffect(() => {
    model.initialize(argument);
  }, [model, argument]);

  // A stable callback keeps the `onOpen` prop of the memoized rows unchanged, so they are not
  // redrawn whenever the screen renders.
  const open = useCallback((id: number) => void navigation.navigateTo("/appointment-view", id), [navigation]);
  // The builder changes only with the localizer, when the row texts have to be made anew, or with
  // `open`.
  const buildAppointment = useCallback(
    (row: AppointmentListMessage) => <AppointmentListRow row={row} localizer={localizer} onOpen={open} />,
    [localizer, open],
  );

  // Until `initialize` has set the filter, the headline is the one for all appointments, because
  // the filter starts at 0. Rows are keyed by appointment id, so a row keeps its element as
  // further pages are added.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar title={model.Headline} onBack={() => navigation.back()} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, backgroundColor: "#ffffff" }}>
          {model.controller && (
            <PagedList
              controller={model.controller}
              itemBuilder={buildAppointment}
              itemKey={(row) => row.id}
              alwaysScrollable
              label={model.Headline}
            />
          )}
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
