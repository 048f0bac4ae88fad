/*
 * Shows a patient's appointments as a list of check boxes and hands the choice to the mail page.
 * The route argument goes to the view model, which loads the rows, keeps the ticks and supplies
 * the payload for the mail. The toolbar changes the selection by kind, by series or by period, and
 * a tap changes a single row; all of this goes through the view model. The view's own state is
 * just which period picker is open.
 */
import { memo, useCallback, useEffect, useMemo, useState, type KeyboardEvent } from "react";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Checklist from "@mui/icons-material/Checklist";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import Folder from "@mui/icons-material/Folder";
import { create } from "@bufbuild/protobuf";
import "./SelectAppointmentsView.css";
import type { CalendarSearchResult } from "../../../generated/basemessages_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { MonthPicker, RangePicker } from "../../controls/PeriodPickers";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { SelectableMenu } from "../../controls/SelectableMenu";
import { SimpleMenu } from "../../controls/SimpleMenu";
import { ActionMenuItem } from "../../models/ActionMenuItem";
import { SelectableActionMenuItem } from "../../models/SelectableActionMenuItem";
import type { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { SelectAppointmentsViewModel } from "./SelectAppointmentsViewModel";
import { dropFocus } from "../../controls/dropFocus";

/**
 * The position in this list is the number given to `updateSelection`:
 * "enum_appselection_treatment" stands at index 2 and calls `updateSelection(2)`. Reordering the
 * keys or inserting one therefore changes what the entries do. The list can be built once for the
 * module because each action receives the view model as a parameter.
 */
const selectionMenu: readonly ActionMenuItem<SelectAppointmentsViewModel>[] = [
  "enum_appselection_all",
  "enum_appselection_none",
  "enum_appselection_treatment",
  "enum_appselection_general",
  "enum_appselection_group",
].map((key, kind) => new ActionMenuItem<SelectAppointmentsViewModel>(key, (vm) => vm.updateSelection(kind)));

/** The choice of a patient's appointments for an e-mail, route "/select-appointments-view". */
export function SelectAppointmentsView() {
  const localizer = useLocalizer();
  const translate = (key: string) => localizer.translate(key);
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const model = useRouteArgument<SelectAppointmentModel>();
  const viewModel = useViewModel(() => new SelectAppointmentsViewModel());
  // One value for both pickers, so they can never be open together; `undefined` means that neither
  // is.
  const [picker, setPicker] = useState<"month" | "range" | undefined>(undefined);

  useEffect(() => {
    // The check keeps a second load from starting while one is running. The effect runs again if
    // the route argument becomes a different object.
    if (!viewModel.busy) void viewModel.initialize(model);
  }, [viewModel, model]);

  // Depends on the array itself: the menu entries are rebuilt when the view model puts a new array
  // in place, not when it alters the present one.
  const seriesMenu = useMemo(
    () => viewModel.seriesItems.map((item) => new SelectableActionMenuItem(item)),
    [viewModel.seriesItems],
  );
  // Keeps the same function from one render to the next. `SelectionRow` compares its props by
  // reference, so a new function each time would redraw every row at every tap.
  const toggle = useCallback(
    (appointment: CalendarSearchResult) => {
      dropFocus();
      viewModel.toggleSingleSelection(appointment);
    },
    [viewModel],
  );
  // These entries only open a picker and ignore the view model they are given; the chosen period
  // arrives later through the picker's callback.
  const calendarMenu = [
    new ActionMenuItem<SelectAppointmentsViewModel>("label_choosemonth", () => setPicker("month")),
    new ActionMenuItem<SelectAppointmentsViewModel>("mailing_filter_individual", () => setPicker("range")),
  ];

  const send = ButtonStyles.actionIconButton(
    EmailOutlined,
    0xffffffff,
    () => {
      dropFocus();
      // The payload is read at the moment of the tap, so it reflects the ticks as they stand then.
      void navigation.navigateTo("/send-mail-view", viewModel.payload);
    },
    { label: translate("label_sendemail") },
  );

  // The series menu appears only if there are series to choose from. The row keys join the
  // appointment id with the index, so they stay unique even if an id occurs twice in the list.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={translate("label_sendbyemail")}
          onBack={() => navigation.back()}
          actions={send}
        />
        <div
          role="toolbar"
          aria-label={translate("label_sendappointmentsbyemail")}
          style={{
            height: 50,
            flex: "none",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: "0 10px",
            background: cssColor(ColorStyles.subheaderBackground),
            borderTop: `1px solid ${cssColor(ColorStyles.lightBlue)}`,
          }}
        >
          <SimpleMenu
            items={selectionMenu}
            parameter={viewModel}
            icon={Checklist}
            opensRight
            label={translate("enum_appselection_all")}
          />
          <span style={{ flex: 1 }} />
          {viewModel.seriesItems.length > 0 && (
            <SelectableMenu
              items={seriesMenu}
              icon={Folder}
              iconColor={0xffffffff}
              backgroundColor={0xff414850}
              label={translate("label_series")}
            />
          )}
          <SimpleMenu
            items={calendarMenu}
            parameter={viewModel}
            icon={CalendarMonth}
            label={translate("label_choosemonth")}
          />
        </div>
        <main style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#ffffff" }}>
          {viewModel.hasAppointments ? (
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {(viewModel.appointments ?? []).map((a, index) => (
                <SelectionRow
                  key={`${a.appointmentid}-${index}`}
                  appointment={a}
                  selected={viewModel.isSelected(a)}
                  localizer={localizer}
                  onToggle={toggle}
                />
              ))}
            </ul>
          ) : (
            <p style={{ ...GeneralStyles.headerInputText, margin: 15 }}>
              {translate("searchappointmentsview_noresults")}
            </p>
          )}
        </main>
      </div>
      <MonthPicker
        open={picker === "month"}
        cancel={translate("label_cancel")}
        label={translate("label_choosemonth")}
        onClose={() => setPicker(undefined)}
        onPicked={(month) => {
          // Only passes the month on; closing the picker is left to `onClose`.
          viewModel.selectedMonth = month;
        }}
      />
      <RangePicker
        open={picker === "range"}
        language={localizer.languageCode}
        cancel={translate("label_cancel")}
        label={translate("mailing_filter_individual")}
        onClose={(range) => {
          // This picker reports through a single callback, so closing it and applying the range
          // both happen here.
          setPicker(undefined);
          viewModel.setIndividualRange(range);
        }}
      />
    </LoadingOverlay>
  );
}

/**
 * One appointment of the list: colour strip, tick and time over the therapist. The whole row is the
 * check box; a row is drawn again only when its tick changes, so a tap in a long list stays quick.
 */
const SelectionRow = memo(function SelectionRow({
  appointment: a,
  selected,
  localizer,
  onToggle,
}: {
  /**
   * Compared by reference: an appointment altered in place would not redraw its row, whereas a
   * newly loaded object does.
   */
  appointment: CalendarSearchResult;
  /**
   * Handed in as a plain boolean so that the comparison of props notices a change. If the row
   * asked the view model itself, a changed tick would not redraw it.
   */
  selected: boolean;
  localizer: Localizer;
  onToggle: (appointment: CalendarSearchResult) => void;
}) {
  // A blocker takes precedence over a group if both flags are set.
  const strip = a.isblocker
    ? ColorStyles.generalBlockerBackground
    : a.isgroup
      ? ColorStyles.groupAppointmentBackground
      : ColorStyles.appointmentBackground;
  // The formatter is given two dates in every case; an empty message stands in for a missing one.
  const when = LocalizationHelper.format_AppointmentFull(
    localizer,
    a.startdate ?? create(DateTimeFixSchema),
    a.enddate ?? create(DateTimeFixSchema),
  );
  // The browser gives a `div` no keyboard behaviour, whatever its role, so Space and Enter are
  // handled here. Other keys pass untouched, which lets Tab move on to the next row.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== " " && event.key !== "Enter") return;
    // Space would otherwise scroll the list as well as toggle the row.
    event.preventDefault();
    onToggle(a);
  };
  // `aria-checked` tells a screen reader the state, so the drawn tick is hidden from it. The label
  // joins time and therapist, so a row is announced as one phrase.
  return (
    <li>
      <div
        role="checkbox"
        tabIndex={0}
        aria-checked={selected}
        aria-label={`${when}, ${a.employeename}`}
        onClick={() => onToggle(a)}
        onKeyDown={onKeyDown}
        className="selection-row"
      >
        <span className="selection-strip" style={{ background: cssColor(strip) }} />
        <span className="selection-tick" aria-hidden="true" />
        <span className="selection-text">
          <span style={GeneralStyles.boxFirstline}>{when}</span>
          <span style={GeneralStyles.smallLabelStyle}>{a.employeename}</span>
        </span>
      </div>
    </li>
  );
});
