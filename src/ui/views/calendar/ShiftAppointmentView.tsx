/*
 * Shows the suggested days as a list and lets the user book a slot of one day through a dialog.
 * The route argument is handed to the view-model once, which then loads the suggestions; the
 * screen renders `suggestions` and `busy` from it. A tap on a day puts that suggestion into
 * `dialogFor`, which opens the dialog, and a picked slot goes to `handleSelection`. Only when that
 * returns true does the screen close with true, so the opener can tell a booking from a plain
 * back. The bottom bar asks for earlier or later days.
 */
import { useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import BottomNavigation from "@mui/material/BottomNavigation";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import type { TimeSlotMessage } from "../../../generated/basemessages_pb";
import type { AppointmentSuggestion } from "../../../generated/calendar_pb";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { argumentTypeOf } from "../../../core/router/RouteDefinition";
import { useRouteArgument } from "../../../core/router/RouteContext";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import type { SeriesDto } from "../../../generated/dtos/seriesdto_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer, type Localizer } from "../../../localization/Localizer";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { ShiftAppointmentViewModel } from "./ShiftAppointmentViewModel";
import "./AppointmentRows.css";
import { dropFocus } from "../../controls/dropFocus";

/** Hands the route argument to the view-model by its type and starts the first load. */
export function initializeShiftAppointment(model: ShiftAppointmentViewModel, argument: unknown): void {
  // The effect that calls this can run more than once for the same model. Without the guard, a
  // second run would start another load while the first is under way or after it has finished.
  if (model.initialized || model.busy) return;
  // The argument's type decides the mode: an appointment is moved, a series gets a new one. Any
  // other argument sets neither field, yet the load below still starts.
  switch (argumentTypeOf(argument)) {
    case "AppointmentDetailResponse":
      model.appointment = argument as AppointmentDetailResponse;
      break;
    case "SeriesDto":
      model.series = argument as SeriesDto;
      break;
  }
  // The promise is not awaited, as an effect cannot wait for it; the screen shows progress through
  // `busy`.
  void model.initialize();
}

/** The time of a slot the dialog offers, as "HH:mm - HH:mm". */
function slotTimes(localizer: Localizer, slot: TimeSlotMessage): string {
  // Both ends are optional message fields, so a slot lacking either gives an empty text instead of
  // a half range.
  return slot.start && slot.end ? LocalizationHelper.formatTimeDuration(localizer, slot.start, slot.end) : "";
}

/**
 * Also builds the key of a day row in the list, so two suggestions must not format to the same day
 * text.
 */
const dayText = (localizer: Localizer, day: TimeSlotMessage["start"]) =>
  day ? LocalizationHelper.formatDay(localizer, convertToDate(day)) : "";

/** The slots of one suggested day; a tap books one, a tap beside the dialog books nothing. */
function SlotDialog({
  suggestion,
  localizer,
  onPick,
  onClose,
}: {
  /**
   * Undefined means closed: the same value serves as the open flag and the content, so the two
   * cannot disagree.
   */
  suggestion: AppointmentSuggestion | undefined;
  localizer: Localizer;
  onPick: (slot: TimeSlotMessage) => void;
  /**
   * The dialog also calls this for the Escape key, not only for a tap on the backdrop.
   */
  onClose: () => void;
}) {
  const title = localizer.translate("calendar_moveappointment");
  // The list height is computed from this count at 40 pixels a row, so 3 slots give 120. The row
  // height and that factor have to change together, or rows are squeezed or leave a gap.
  const slots = suggestion?.slots ?? [];
  return (
    <Dialog open={suggestion !== undefined} onClose={onClose} aria-labelledby="slot-dialog-title">
      <DialogTitle id="slot-dialog-title">{title}</DialogTitle>
      <Box
        data-testid="slot-dialog"
        role="list"
        sx={{
          width: 350,
          maxWidth: "100%",
          height: 40 * slots.length,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {slots.map((slot, index) => (
          <Box role="listitem" key={index} sx={{ display: "flex", height: 40 }}>
            {ButtonStyles.textColumnListButton(
              dayText(localizer, slot.start),
              slotTimes(localizer, slot),
              () => onPick(slot),
            )}
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}

/**
 * Route "/shift-appointment-view": the free slots the server suggests, by day, for moving an
 * appointment (`AppointmentDetailResponse`) or adding one to a series (`SeriesDto`). Closes with true
 * after a booking.
 */
export function ShiftAppointmentView() {
  // The memo keeps the service lookup to the first render.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const localizer = useLocalizer();
  const argument = useRouteArgument<unknown>();
  const model = useViewModel(() => new ShiftAppointmentViewModel());
  const [dialogFor, setDialogFor] = useState<AppointmentSuggestion | undefined>(undefined);
  // Decides only the title here. Whether a tap moves or adds is settled by the field that
  // `initializeShiftAppointment` filled in the model.
  const addMode = argumentTypeOf(argument) === "SeriesDto";
  const title = localizer.translate(addMode ? "label_addappointment" : "calendar_moveappointment");

  // The hand-over runs after rendering, because it changes the model and starts a request, which
  // must not happen during a render.
  useEffect(() => {
    initializeShiftAppointment(model, argument);
  }, [model, argument]);

  // The focus is dropped before the state change that opens the dialog, so the tapped row no
  // longer holds it by then.
  const showTypeSelectionDialog = (suggestion: AppointmentSuggestion) => {
    dropFocus();
    setDialogFor(suggestion);
  };

  // The dialog closes before the booking is awaited. If the booking fails, the user is back on the
  // day list and can choose another slot, and the screen stays open.
  const handleAppointment = async (slot: TimeSlotMessage) => {
    setDialogFor(undefined);
    if (await model.handleSelection(slot)) navigation.back(true);
  };

  // The "no suggestions" text is held back while busy, so it does not flash up during the first
  // load. In the bottom bar `value` stays 0, since the items act as buttons and not as tabs; the
  // index of the tapped one reaches `onChange`. Index 0 calls `addSuggestions(true)` for earlier
  // days, while 1 and 2 both call it with false for later ones. The back arrow passes no result,
  // unlike a successful booking.
  return (
    <LoadingOverlay isLoading={model.busy} opacity={0.5}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar title={title} onBack={() => navigation.back()} />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: "#ffffff" }}
          data-testid="suggestions"
        >
          {model.suggestions.length === 0 ? (
            <Typography sx={{ ...GeneralStyles.headerInputText, p: "10px" }}>
              {model.busy ? "" : localizer.translate("calendar_nosuggestions")}
            </Typography>
          ) : (
            <div role="list">
              {model.suggestions.map((suggestion) => (
                <div role="listitem" key={dayText(localizer, suggestion.day)}>
                  <button
                    type="button"
                    className="appointment-row"
                    data-testid="suggestion"
                    onClick={() => showTypeSelectionDialog(suggestion)}
                  >
                    <span className="appointment-row-day">{dayText(localizer, suggestion.day)}</span>
                    <span className="appointment-row-info">{suggestion.slotinfos}</span>
                  </button>
                </div>
              ))}
            </div>
          )}
        </Box>
        <BottomNavigation
          component="nav"
          showLabels
          value={0}
          onChange={(_event, index: number) => void model.addSuggestions(index === 0)}
          sx={{
            flex: "none",
            backgroundColor: cssColor(ColorStyles.headerBackground),
            "& .MuiBottomNavigationAction-root": { color: "#ffffff" },
            "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 12 },
            "& .MuiBottomNavigationAction-root.Mui-selected, & .Mui-selected": { color: "#ffffff" },
          }}
        >
          {ButtonStyles.navigationBarItem(ArrowBackIcon, localizer.translate("calendar_previous"), {
            value: 0,
          })}
          {ButtonStyles.navigationBarItem(MoreHorizIcon, localizer.translate("calendar_moresuggestions"), {
            value: 1,
          })}
          {ButtonStyles.navigationBarItem(ArrowForwardIcon, localizer.translate("calendar_after"), {
            value: 2,
          })}
        </BottomNavigation>
      </Box>
      <SlotDialog
        suggestion={dialogFor}
        localizer={localizer}
        onPick={(slot) => void handleAppointment(slot)}
        onClose={() => setDialogFor(undefined)}
      />
    </LoadingOverlay>
  );
}
