/*
 * Renders the paste of a cut calendar item into a chosen slot and passes the user's choices to its
 * view model. The slot and the cut item are not props: the view model reads both from the shared
 * `AppInfo`, so they must be set there before anything but the app bar appears. Initialising fills
 * in the times, the start options and the warning. After that the user may change the start, and
 * the button sends the move. Closing or handing back after a successful move is left to the view
 * model.
 */
import { useEffect, useMemo } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Info from "@mui/icons-material/Info";
import Save from "@mui/icons-material/Save";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { EditIcon } from "../../controls/EditIcon";
import { GroupBox } from "../../controls/GroupBox";
import { GroupWarningBox } from "../../controls/GroupWarningBox";
import { LabeledControl } from "../../controls/LabeledControl";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { PersonName } from "../../controls/PersonName";
import { PopupDialog } from "../../controls/PopupDialog";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { TimePicker } from "../../controls/TimePicker";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { MoveAppointmentViewModel } from "./MoveAppointmentViewModel";

/** The heading of the cut item's box by its calendar item type. */
function getAppointmentType(context: Localizer, type: number): string {
  // The numbers are the cut item's own `type`, the same value the view model sends with the move
  // request. A treatment with type 0 has no case here and gets the general heading.
  switch (type) {
    case 1:
      return context.translate("label_adminappointment");
    case 2:
      return context.translate("label_generalappointment");
    case 3:
      return context.translate("label_groupappointment");
    default:
      return context.translate("label_appointment");
  }
}

/** The paste of the cut item: page "/move-appointment-view", or embedded beside the day. */
export function MoveAppointmentView({ embedded = false }: { embedded?: boolean }) {
  const localizer = useLocalizer();
  const translate = (key: string) => localizer.translate(key);
  const navigation = useMemo(() => locator.get(NavigationService), []);
  // `embedded` goes into the constructor and is kept there as a readonly field, since the view
  // model needs it again when it hands back to the calendar after the move.
  const viewModel = useViewModel(() => new MoveAppointmentViewModel(embedded));

  // Tried after every frame until both the slot and the cut item are there.
  useEffect(() => {
    // There is no dependency list on purpose: `initialize` returns without a change while the slot
    // or the cut item is missing, so a later render has to try again. `busy` holds off a second
    // start while the day check is running, and `initialised` ends the attempts once the values
    // are in place.
    if (!viewModel.initialised && !viewModel.busy) void viewModel.initialize();
  });

  // Read from `AppInfo` on each render. A successful move clears the cut item while `initialised`
  // stays true, so the content below has to test both.
  const cut = viewModel.appointment;
  // Until the view model is initialised both times are `new Date(0)`; this text is built even
  // then, but shown only inside the guarded content.
  const timeText = LocalizationHelper.formatTimeAndDuration(
    localizer,
    viewModel.selectedStart,
    viewModel.selectedEnd,
  );
  // Only the start can be picked, because a paste keeps the item's length. The options may reach
  // one step beyond the slot on either side: bounds of 10:00 to 11:00 and a 30-minute item give
  // 09:55 to 10:35.
  const picker = (
    <div style={{ padding: "5px 10px", display: "flex", flexDirection: "column" }}>
      <span style={GeneralStyles.sizedGrayLabelStyle(14)}>{translate("label_start")}</span>
      <TimePicker
        times={viewModel.startOptions}
        initialTime={viewModel.selectedStart}
        durationMinutes={viewModel.duration}
        label={translate("label_start")}
        onChanged={(value) => {
          // The setter also moves the end by the item's length and notifies listeners: picking
          // 10:10 for a 30-minute item sets the end to 10:40. The day check is not repeated, so
          // the warning stays as `initialize` left it.
          viewModel.selectedStart = value;
        }}
      />
    </div>
  );

  // The embedded pane gets no `onBack`, as there is no page of its own to leave. While the view
  // model is busy the move button gives way to a spinner, which matters because `moveAppointment`
  // itself does not test `busy` before sending.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div
        data-testid="move-appointment-view"
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <ScreenAppBar
          title={translate("calendar_moveappointment")}
          {...(embedded ? {} : { onBack: () => navigation.back() })}
        />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: 10,
            background: cssColor(ColorStyles.standardBackground),
          }}
        >
          {viewModel.initialised && cut && (
            <>
              {viewModel.warning && (
                <GroupWarningBox title={translate("label_warning")}>
                  <span style={{ color: "#ffffff", fontSize: 14, lineHeight: 1.2 }}>{viewModel.warning}</span>
                </GroupWarningBox>
              )}
              <GroupBox icon={Info} title={getAppointmentType(localizer, cut.type)}>
                {GeneralStyles.textLineBold(cut.dateinfo(localizer))}
                {GeneralStyles.textLine(
                  cut.patient ? (
                    <PersonName first={cut.patient.Firstname} last={cut.patient.Lastname} />
                  ) : (
                    cut.title
                  ),
                )}
                {GeneralStyles.textLine(cut.subtitle(localizer))}
                {GeneralStyles.textLine(cut.description(localizer), { marginBottom: 0 })}
              </GroupBox>
              <GroupBox icon={CalendarToday} title={translate("label_moveto")}>
                <LabeledControl label={translate("label_date")} isWide width={60}>
                  <span style={GeneralStyles.commonInputTextSizedBold}>
                    {LocalizationHelper.formatDay(localizer, viewModel.selectedStart)}
                  </span>
                  <span style={{ ...GeneralStyles.commonInputText, paddingLeft: 5 }}>
                    {LocalizationHelper.formatWeek(localizer, viewModel.selectedStart)}
                  </span>
                </LabeledControl>
                <LabeledControl label={translate("label_time")} isWide width={60}>
                  <div
                    style={{
                      flex: 1,
                      display: "flex",
                      borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <PopupDialog
                        width={120}
                        anchor={<span style={GeneralStyles.commonInputText}>{timeText}</span>}
                        content={picker}
                        label={timeText}
                      />
                    </div>
                    <EditIcon paddingLeft={0} />
                  </div>
                </LabeledControl>
                <div style={{ height: 20 }} />
                <div style={{ display: "flex", justifyContent: "flex-end" }}>
                  {viewModel.busy ? (
                    <CircularProgress
                      size={30}
                      thickness={4}
                      aria-label={translate("calendar_moveappointment")}
                    />
                  ) : (
                    <div style={{ width: 220 }}>
                      {ButtonStyles.squareIconLabelButton(
                        Save,
                        translate("calendar_moveappointment"),
                        () => void viewModel.moveAppointment(),
                      )}
                    </div>
                  )}
                </div>
              </GroupBox>
            </>
          )}
        </main>
      </div>
    </LoadingOverlay>
  );
}
// Builds the embedded variant without arguments, for callers that need a plain factory.
MoveAppointmentView.create = () => <MoveAppointmentView embedded />;
// The heading helper is not exported by itself; this property is how other modules reach it.
MoveAppointmentView.getAppointmentType = getAppointmentType;
