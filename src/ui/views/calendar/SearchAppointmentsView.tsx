/*
 * Draws the patient search screen: a search box on top, the found patient's appointments below it
 * and, in a wide window, a detail pane beside them. The view model holds the patient and the rows,
 * while the chosen appointment lives in the shared `AppInfo`, where the pane and the editor pages
 * can find it. A tap on a row goes through `openItem` to the model, which writes that selection
 * and notifies. In a wide window the redraw then hands the selection to the pane; in a narrow one
 * a page is opened. Going back clears the selection before the calendar is shown.
 */
import { memo, useEffect, useMemo, useState } from "react";
import { create } from "@bufbuild/protobuf";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import type { CalendarSearchResult } from "../../../generated/basemessages_pb";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { EmptyBox } from "../../controls/EmptyBox";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GeneralAppointmentView } from "./GeneralAppointmentView";
import { CalendarDetailPane } from "./CalendarDetailPane";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarLayout, isWide } from "./CalendarLayout";
import { SearchAppointmentsViewModel } from "./SearchAppointmentsViewModel";
import { dropFocus } from "../../controls/dropFocus";

/** The width available to the page, followed as the window changes. */
function useWindowWidth(): number {
  // The initializer is a function, so the window is measured for the first render only; later
  // widths come from the resize listener.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    // Removal needs the very function that was added, which is why `update` has a name. Without it
    // the listener would outlive the screen and go on setting its state.
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

const blurFocus = () => {
  dropFocus();
};

/** The colour strip of a row: blocker, group or patient appointment. */
function stripColor(item: CalendarSearchResult): number {
  // The order decides for a row that carries both flags: it gets the blocker colour. `data-kind`
  // in the row tests the flags in the same order.
  if (item.isblocker) return ColorStyles.generalBlockerBackground;
  if (item.isgroup) return ColorStyles.groupAppointmentBackground;
  return ColorStyles.appointmentBackground;
}

/**
 * The row is one real button, so the browser itself handles focus, Space and Enter. It keeps no
 * state and hands its whole item back through `onTap`, so one handler serves the entire list.
 */
const SearchResultRow = memo(function SearchResultRow({
  item,
  localizer,
  onTap,
}: {
  item: CalendarSearchResult;
  localizer: Localizer;
  onTap: (item: CalendarSearchResult) => void;
}) {
  // Both dates may be absent from the message. If either one is, the time stays blank, and the row
  // keeps its fixed height.
  const when =
    item.startdate && item.enddate
      ? LocalizationHelper.format_AppointmentFull(localizer, item.startdate, item.enddate)
      : "";
  // The strip keeps its 15 pixels and the text column takes the rest. `minWidth: 0` lets that
  // column shrink below the width of its text, which a flex item otherwise refuses to do.
  return (
    <button
      type="button"
      data-testid="search-result"
      data-kind={item.isblocker ? "blocker" : item.isgroup ? "group" : "treatment"}
      onClick={() => onTap(item)}
      style={{
        display: "flex",
        width: "100%",
        height: 65,
        marginBottom: 1,
        padding: 0,
        border: 0,
        background: "transparent",
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <span style={{ width: 15, flex: "none", background: cssColor(stripColor(item)) }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: "0 10px",
          background: "#ffffff",
          borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
        }}
      >
        <span style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span style={GeneralStyles.boxFirstline}>{when}</span>
          <span style={GeneralStyles.boxFirstline}>{item.seriesindicator}</span>
        </span>
        <span style={GeneralStyles.smallLabelStyle}>{item.employeename}</span>
        <span style={GeneralStyles.smallLabelStyle}>{item.seriestitle}</span>
      </span>
    </button>
  );
});

/**
 * Route "/search-appointments-view": a patient found by a server search, the patient's appointments,
 * and the chosen one beside the list (wide screens) or as a page.
 */
export function SearchAppointmentsView() {
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const appInfo = useMemo(() => locator.get(AppInfo), []);
  const localizer = useLocalizer();
  const model = useViewModel(() => new SearchAppointmentsViewModel());
  // Crossing the width limit swaps the surrounding layout, so React mounts `content` anew. The
  // patient and the rows outlast that because the model is held here, above both layouts.
  const wide = isWide(useWindowWidth());

  useEffect(() => {
    // Puts in an empty patient with id 0. This runs after the first render, so that render still
    // sees `patient` undefined, one reason for the `?.` and `?? 0` fallbacks below.
    model.initialize();
  }, [model]);

  const leave = () => {
    appInfo.selectedAppointment = undefined;
    navigation.clearStackAndShow(appInfo.calendarRoute);
  };
  const menu = [
    new ActionMenuItem<SearchAppointmentsViewModel>("label_sendbyemail", (vm) => {
      // The id is read when the entry is tapped, not when the menu is built. With no patient
      // chosen it is 0 in either case: a reset patient has id 0, and a missing one falls back to
      // it.
      void navigation.navigateTo(
        "/select-appointments-view",
        new SelectAppointmentModel(vm.patient?.Id ?? 0, 0),
      );
    }),
  ];
  const openItem = (item: CalendarSearchResult) => {
    blurFocus();
    // In a wide window this is the whole job: the model stores the selection and notifies, and the
    // pane follows with the redraw.
    model.selectAppointment(item);
    // The pane's editors report through whatever callback the calendar left.
    if (wide) return;
    // As a page, the editors return to the calendar after a delete or cancellation, as from the day.
    appInfo.reloadCallback = undefined;
    // Replaces the selection the model has just made with one that holds the id alone. The type is
    // not needed here because the route picks the editor: blocker row 7 becomes `{ id: 7 }` and
    // opens "/general-appointment-view". It has to be set before navigating, so that the page
    // finds it.
    appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: item.appointmentid });
    void navigation.navigateTo(item.isblocker ? "/general-appointment-view" : "/appointment-view");
  };
  // A plain property, not React state: a new selection shows up only when something else redraws
  // the view, as the notification in `selectAppointment` does.
  const selected = appInfo.selectedAppointment;

  // Built once and placed in either layout below. The list depends on `patientSelected` because a
  // new search sets the patient's id to 0 but leaves the old rows in the model; this condition
  // hides them. A failed load and an empty one both end in the "no results" text.
  const content = (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0 }}>
      <ScreenAppBar
        title={localizer.translate("label_findpatient")}
        onBack={leave}
        actions={
          <SimpleMenu
            items={menu}
            parameter={model}
            icon={HourglassEmpty}
            label={localizer.translate("calendar_menu")}
          />
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: cssColor(ColorStyles.standardBackground),
        }}
      >
        <EmptyBox>
          <Box sx={{ display: "flex", alignItems: "center", p: "5px 10px" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {ControlStyles.patientSearchBox(
                (result) => {
                  blurFocus();
                  // Nothing waits for this promise; the outcome reaches the view through the
                  // model's fields and its `busy` flag.
                  void model.selectPatient(result);
                },
                (text) => (model.hasSearchterm = text !== ""),
                (text) => model.searchPatient(text),
                GeneralAppointmentView.renderSearchResult,
                { hintText: model.patientLabel, showName: true },
              )}
            </Box>
            <Box sx={{ width: 10, flex: "none" }} />
            {ButtonStyles.squareIconButtonAlone(
              ArrowForwardIcon,
              () => {
                // The arrow is greyed without a patient but can still be pressed, so this check is
                // what prevents opening patient 0.
                if (model.patientSelected)
                  void navigation.navigateTo("/patient-view", model.patient?.Id ?? 0);
              },
              25,
              {
                color: model.patientSelected ? ColorStyles.labelColor : ColorStyles.standardBorder,
                label: localizer.translate("label_patient"),
              },
            )}
          </Box>
        </EmptyBox>
        {model.patientSelected && (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "#ffffff" }}>
            {model.hasAppointments ? (
              <div role="list">
                {(model.appointments ?? []).map((item) => (
                  <div role="listitem" key={item.appointmentid}>
                    <SearchResultRow item={item} localizer={localizer} onTap={openItem} />
                  </div>
                ))}
              </div>
            ) : (
              <Typography sx={{ ...GeneralStyles.headerInputText, p: "10px" }}>
                {localizer.translate("searchappointmentsview_noresults")}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );

  // Blocker rows alone get the "general" pane. A group row is typed as a treatment by the model
  // and so gets "detail", as does an empty selection, whose `type` is undefined.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
        {wide ? (
          <>
            <Box sx={{ width: CalendarLayout.columnWidth, flex: "none", height: "100%" }}>{content}</Box>
            <CalendarDetailPane
              kind={selected?.type === CalendarItemType.adminAppointment ? "general" : "detail"}
              selected={selected}
              localizer={localizer}
            />
          </>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
        )}
      </Box>
    </LoadingOverlay>
  );
}
