import { useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { localDateTime } from "../../../core/extensions/localDateTime";
import type { Localizer } from "../../../localization/Localizer";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { appTypography } from "../../theme/appTheme";
import { PickerLocalization } from "../../theme/PickerLocalization";

/** The picker's light theme: teal accent on white, the dark swatch as primary, the app's text theme. */
const pickerTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: cssColor(ColorStyles.labelColor), contrastText: "#ffffff" },
    secondary: { main: cssColor(ColorStyles.darkMaterialColor.primary) },
    background: { paper: "#ffffff" },
  },
  typography: appTypography,
});

const firstDate = localDateTime(2018, 1, 1);
const lastDate = localDateTime(2040, 1, 1);

export interface CalendarDatePickerProps {
  open: boolean;
  initialDate: Date;
  localizer: Localizer;
  /** A picked day, at 00:00; not called when the picker is dismissed. */
  onPicked: (date: Date) => void;
  onClose: () => void;
}

/** The platform-style date picker of the calendar: a month grid with cancel and OK. */
export function CalendarDatePicker({
  open,
  initialDate,
  localizer,
  onPicked,
  onClose,
}: CalendarDatePickerProps) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerLocalization>
        <Dialog open={open} onClose={onClose} aria-label={localizer.translate("label_date")}>
          {open && (
            <PickerBody
              initialDate={initialDate}
              localizer={localizer}
              onPicked={onPicked}
              onClose={onClose}
            />
          )}
        </Dialog>
      </PickerLocalization>
    </ThemeProvider>
  );
}

function PickerBody({ initialDate, localizer, onPicked, onClose }: Omit<CalendarDatePickerProps, "open">) {
  const [value, setValue] = useState<Date>(initialDate);
  const clamped = value < firstDate ? firstDate : value > lastDate ? lastDate : value;
  return (
    <>
      <DateCalendar
        value={clamped}
        minDate={firstDate}
        maxDate={lastDate}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
      />
      <DialogActions>
        <Button onClick={onClose}>{localizer.translate("label_cancel")}</Button>
        <Button
          onClick={() => {
            onClose();
            // The picker gives a day; its time of day is midnight.
            onPicked(localDateTime(value.getFullYear(), value.getMonth() + 1, value.getDate()));
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
