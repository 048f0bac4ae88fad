/*
 * Shows one treatment series for editing, together with its appointments. The route argument is
 * handed to a SeriesViewModel, which loads the data; input fields write back through the model,
 * and the screen is drawn from the model's current state. A series with id 0 gets a create button,
 * while one with a positive id gets the menu and the appointment box instead. Other screens are
 * opened through the NavigationService, and returning from the suggestions reloads the series only
 * if something was booked there.
 */
import { memo, useEffect, useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import SaveIcon from "@mui/icons-material/Save";
import type { AppointmentListMessage, SearchResult } from "../../../generated/basemessages_pb";
import type { PrepareSeriesResponse } from "../../../generated/calendar_pb";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { argumentTypeOf } from "../../../core/router/RouteDefinition";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { ActionGroupBox } from "../../controls/ActionGroupBox";
import { GroupBoxWithoutIcon } from "../../controls/GroupBoxWithoutIcon";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { TodoParameter } from "../../models/TodoParameter";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { DateTextInputForm } from "../TextInputForm/DateTextInputForm";
import { GenericTextInputForm } from "../TextInputForm/GenericTextInputForm";
import { AppointmentStateIcons } from "./AppointmentStateIcons";
import { SeriesViewModel } from "./SeriesViewModel";
import "./AppointmentRows.css";
import { dropFocus } from "../../controls/dropFocus";

/** Hands a series id or a prepared series to the view-model and starts the first load. */
export function initializeSeries(model: SeriesViewModel, argument: unknown): void {
  // The effect that calls this can run more than once for the same model, as React does in strict
  // mode during development. Without this check a second run would start another load and could
  // overwrite input.
  if (model.initialized || model.busy) return;
  // The argument arrives untyped from the route, so its kind is determined at run time before
  // either cast below.
  const type = argumentTypeOf(argument);
  // The field has to be set before `initialize` starts. An argument of any other type sets neither
  // field, but the load is started all the same.
  if (type === "number") model.seriesId = argument as number;
  else if (type === "PrepareSeriesResponse") model.prepareResponse = argument as PrepareSeriesResponse;
  // Not awaited, since an effect cannot wait; the screen follows the load through `model.busy`.
  void model.initialize();
}

/** The entries of the series menu; each reads the view-model's series when it is tapped. */
export function getmenuitems(
  open: (route: string, argument: unknown) => void,
): ActionMenuItem<SeriesViewModel>[] {
  // The callbacks receive the view-model when tapped instead of capturing a series now, so an
  // entry works with the series that is current at that moment. If there is none, 0 is passed as
  // the id. The first entry passes the patient id followed by a list of series ids, here with a
  // single element: patient 4 and series 41 give `[4, [41]]`. The last one opens the appointment
  // selection with this series already ticked, provided it is among the patient's series.
  return [
    new ActionMenuItem<SeriesViewModel>("patientview_showtreatmenthistory", (vm) =>
      open("/progress-list-view", [vm.series?.Patient ?? 0, [vm.series?.Id ?? 0]]),
    ),
    new ActionMenuItem<SeriesViewModel>("label_createtodo", (vm) =>
      open("/create-todo-view", new TodoParameter({ seriesId: vm.series?.Id ?? 0 })),
    ),
    new ActionMenuItem<SeriesViewModel>("label_sendappointmentsbyemail", (vm) =>
      open(
        "/select-appointments-view",
        new SelectAppointmentModel(vm.series?.Patient ?? 0, vm.series?.Id ?? 0),
      ),
    ),
  ];
}

/** One appointment of the series: day and position, times and therapist, the state icons. */
const SeriesAppointmentRow = memo(function SeriesAppointmentRow({
  row,
  localizer,
  onOpen,
}: {
  row: AppointmentListMessage;
  localizer: Localizer;
  onOpen: (id: number) => void;
}) {
  // A row without a start shows an empty day; the conversion must not be attempted on a missing
  // date.
  const day = row.start ? LocalizationHelper.formatDay(localizer, convertToDate(row.start)) : "";
  // Needs both ends: with only one of them the time stays empty, although the day can still be
  // shown.
  const times =
    row.start && row.end ? LocalizationHelper.formatTimeDuration(localizer, row.start, row.end) : "";
  // The whole row is one button, so a tap anywhere in it opens the appointment by its id. A
  // deleted appointment keeps its row, times and icons, but its position number is left blank.
  return (
    <button
      type="button"
      className="appointment-row"
      data-testid="series-appointment"
      onClick={() => onOpen(row.id)}
    >
      <span className="appointment-row-line">
        <span className="appointment-row-day">{day}</span>
        <span className="appointment-row-text">{row.isdeleted ? "" : row.position}</span>
      </span>
      <span className="appointment-row-line">
        <span className="appointment-row-text">{times}</span>
        <span className="appointment-row-text">{row.therapist}</span>
      </span>
      <AppointmentStateIcons row={row} />
    </button>
  );
});

/**
 * Draws a single hit of a search box by its name. Both the doctor and the cost unit search use it,
 * so a change here affects both lists.
 */
const doctorRow = (hit: SearchResult) => (
  <Box
    sx={{
      ...GeneralStyles.boxFirstline,
      p: "10px",
      background: "#ffffff",
      borderBottom: "1px solid #d8d3d0",
    }}
  >
    {hit.name}
  </Box>
);

/**
 * Called once a hit has been chosen or a save has finished, so that the search or text field no
 * longer holds the focus.
 */
const blurFocus = () => {
  dropFocus();
};

/**
 * Route "/series-view" with a series id or a `PrepareSeriesResponse`: one treatment series with its
 * appointments. The back arrow hands back whether the series was stored during the visit.
 */
export function SeriesView() {
  // Looked up once per mounted screen instead of on every render.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const localizer = useLocalizer();
  const argument = useRouteArgument<unknown>();
  // The factory only creates the model; loading starts in the effect below, after the argument is
  // known.
  const model = useViewModel(() => new SeriesViewModel());
  // Refers to the scrolling main area, which `scrollTo` needs for measuring and moving.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Runs after mounting and again if the model or argument changes; `initializeSeries` ignores the
  // repeat if the model is loading or already loaded.
  useEffect(() => {
    initializeSeries(model, argument);
  }, [model, argument]);

  // Undefined until the model has a series. Until then the title is empty, and the save button,
  // the menu and the form are left out.
  const series = model.series;
  // Used by the menu entries, which need no result from the opened screen, so the promise is
  // dropped.
  const open = (route: string, target: unknown) => void navigation.navigateTo(route, target);
  const openAppointment = (id: number) => void navigation.navigateTo("/appointment-view", id);
  // Opens the suggestions for the current series and waits until that screen is closed, which may
  // take as long as the user likes.
  const navigateToSuggestions = async () => {
    if (!model.series) return;
    // Hands over the series object itself, not just its id.
    const booked = await navigation.navigateTo<boolean>("/shift-appointment-view", model.series);
    // Only an explicit `true` reloads; leaving without a result changes nothing. The model may
    // have been disposed during the wait, hence the check. `initialize` is called directly because
    // `initializeSeries` would return early for a model that is already initialised.
    if (booked === true && !model.disposed) await model.initialize();
  };
  // A search field's hits are shown below it: bring it up so that they can be seen.
  const scrollTo = (top: number) => {
    // The ref is null while the main area is not mounted, for instance when a late call arrives
    // after leaving the screen.
    const list = scrollRef.current;
    if (!list) return;
    // Adds the current scroll position to `top` and leaves 120 pixels above the field, but never
    // goes beyond the furthest possible scroll position. With `top` 500, scrolled to 200, content
    // 1200 high and a visible height of 700, the wish is 580 and the limit 500, so 500 is used.
    const target = Math.min(top + list.scrollTop - 120, list.scrollHeight - list.clientHeight);
    // Zero or a negative target means the content fits or the field is already near the top, so
    // the position is left alone.
    if (target > 0) list.scrollTop = target;
  };
  // Reshapes the entries into the value and label pairs the combobox expects; the chosen `value`
  // is the billing case id that goes back to the model.
  const billingCases = LocalizationHelper.billingCaseList(localizer).map((item) => ({
    value: item.id,
    child: item.displayText,
  }));

  // The overlay covers the whole screen while the model is busy. The parts inside depend on the
  // model's state: the save icon needs a series with unsaved changes, the menu and the appointment
  // box need an id above 0, and the create button appears only for id 0. The location choice is
  // offered from two locations on, since with one there is nothing to choose. Fields read through
  // `vm.series`, so they follow the model when a load replaces the series.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={series?.Title ?? ""}
          onBack={() => navigation.back(model.saved)}
          actions={
            <>
              {series &&
                model.changed &&
                ButtonStyles.actionIconButton(
                  SaveIcon,
                  ColorStyles.labelColor,
                  () =>
                    void model.save().then((changed) => {
                      // `save` resolves to the new value of the changed flag. Listeners are
                      // notified only when it differs, because that is when the save icon has to
                      // appear or vanish.
                      if (model.changed !== changed) {
                        model.changed = changed;
                        model.notifyListeners();
                      }
                      // Happens after the save has resolved, whether or not the flag changed.
                      blurFocus();
                    }),
                  { label: localizer.translate("label_save") },
                )}
              {series && series.Id > 0 && (
                <SimpleMenu
                  items={getmenuitems(open)}
                  parameter={model}
                  icon={HourglassEmpty}
                  label={localizer.translate("calendar_menu")}
                />
              )}
            </>
          }
        />
        <Box
          component="main"
          ref={scrollRef}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            p: "10px",
            backgroundColor: cssColor(ColorStyles.standardBackground),
          }}
        >
          {series && (
            <>
              <GroupBoxWithoutIcon>
                <GenericTextInputForm
                  viewModel={model}
                  label={localizer.translate("label_title")}
                  text={(vm) => vm.series?.Title}
                  onChanged={(vm, text) => vm.update((s) => (s.Title = text))}
                />
                {model.locations.length >= 2 &&
                  ControlStyles.labeledComboboxGeneral(
                    localizer.translate("label_location"),
                    model.locations,
                    (location) => `${location.Id} ${location.Name}`,
                    model.selectedLocation,
                    (location) => (model.selectedLocation = location),
                  )}
                {ControlStyles.labeledComboboxGeneral(
                  localizer.translate("label_template"),
                  model.templates,
                  (template) => template.name,
                  model.selectedTemplate,
                  (template) => void model.changeTemplate(template),
                )}
                {ControlStyles.labeledSearchBox(
                  localizer.translate("label_doctor"),
                  (hit) => {
                    // Stores only the id of the doctor; the name shown at first comes from
                    // `seriesResponse`, not from the series. Going through `update` lets the model
                    // take part in the change, as with the text fields.
                    model.update((s) => (s.Physician = hit.id));
                    blurFocus();
                  },
                  (text) => (model.hasSearchterm = text !== ""),
                  (text) => model.searchDoctor(text),
                  doctorRow,
                  scrollTo,
                  { initialText: model.seriesResponse?.doctor ?? "" },
                )}
                <Box sx={{ height: 10 }} />
                <GenericTextInputForm
                  viewModel={model}
                  label={localizer.translate("label_diagnose")}
                  isMultiLine
                  text={(vm) => vm.series?.Diagnosis}
                  onChanged={(vm, text) => vm.update((s) => (s.Diagnosis = text))}
                />
                {ControlStyles.labeledCombobox(
                  localizer.translate("label_billingcase"),
                  billingCases,
                  series.Billingcase,
                  (value) => (model.selectedBillingcase = value),
                )}
                {ControlStyles.labeledSearchBox(
                  localizer.translate("label_costunit"),
                  (hit) => {
                    // Passes the entire hit, not just its id as for the doctor, and does not wait:
                    // the focus is dropped at once while the model carries on with the cost unit.
                    void model.selectCostUnit(hit);
                    blurFocus();
                  },
                  (text) => (model.hasSearchterm = text !== ""),
                  (text) => model.searchCostUnit(text),
                  doctorRow,
                  scrollTo,
                  { initialText: model.selectedCostUnit?.Companyname ?? "" },
                )}
                <Box sx={{ height: 10 }} />
                <GenericTextInputForm
                  viewModel={model}
                  label={localizer.translate("label_casenumber")}
                  text={(vm) => vm.series?.Caseid}
                  onChanged={(vm, text) => vm.update((s) => (s.Caseid = text))}
                />
                <DateTextInputForm
                  viewModel={model}
                  label={localizer.translate("label_accident")}
                  text={(vm) => LocalizationHelper.format_Birthday(localizer, vm.series?.Accidentdate)}
                  onChanged={(vm, date) => vm.setAccident(date)}
                />
                {series.Id === 0 && (
                  <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "10px" }}>
                    {ButtonStyles.squareIconLabelButton(
                      SaveIcon,
                      localizer.translate("buttons_createseries"),
                      () => {
                        // Uses the same `save` as the icon in the app bar. This button disappears
                        // as soon as the series has an id other than 0.
                        void model.save();
                      },
                    )}
                  </Box>
                )}
              </GroupBoxWithoutIcon>
              {series.Id > 0 && (
                <ActionGroupBox
                  icon={CalendarTodayIcon}
                  actionIcon={AddIcon}
                  title={localizer.translate("label_appointments")}
                  onTap={() => void navigateToSuggestions()}
                  padding="0 10px"
                >
                  {(model.appointments ?? []).length === 0 ? (
                    <Typography
                      sx={{ ...GeneralStyles.sizedGrayLabelStyle(15), textAlign: "center", p: "10px" }}
                    >
                      {localizer.translate("label_noappointments")}
                    </Typography>
                  ) : (
                    <div role="list">
                      {(model.appointments ?? []).map((row) => (
                        <div role="listitem" key={row.id}>
                          <SeriesAppointmentRow row={row} localizer={localizer} onOpen={openAppointment} />
                        </div>
                      ))}
                    </div>
                  )}
                </ActionGroupBox>
              )}
            </>
          )}
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
