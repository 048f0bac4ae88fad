import { useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { DayPicker, type DateRange as PickedRange } from "react-day-picker";
import { de, enGB, fr, it } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { localDateTime } from "../../core/extensions/localDateTime";
import { ColorStyles, cssColor, withOpacity } from "../styles/ColorStyles";
import { PickerLocalization } from "../theme/PickerLocalization";

/** A span of whole days: `start` and `end` are the first and the last day, each at 00:00. */
export interface DateRange {
  start: Date;
  end: Date;
}

const dayPickerLocales = { de, en: enGB, fr, it } as const;

/** The range picker in the app's teal rather than the library's own blue. */
const rangeColors = {
  "--rdp-accent-color": cssColor(ColorStyles.labelColor),
  "--rdp-accent-background-color": cssColor(withOpacity(ColorStyles.labelColor, 0.15)),
} as CSSProperties;

/**
 * A month picked on its grid, as the first day at 00:00; a dismissal picks nothing. The year above
 * the grid switches to the years around (five back, one ahead, as the range picker), so that in
 * December the next January can be chosen.
 */
export function MonthPicker({
  open,
  cancel,
  label,
  onClose,
  onPicked,
}: {
  open: boolean;
  cancel: string;
  label: string;
  onClose: () => void;
  onPicked: (month: Date) => void;
}) {
  return (
    <PickerLocalization>
      <Dialog open={open} onClose={onClose} aria-label={label}>
        {open && (
          <>
            <DateCalendar
              views={["year", "month"]}
              openTo="month"
              defaultValue={new Date()}
              minDate={localDateTime(new Date().getFullYear() - 5, 1, 1)}
              maxDate={localDateTime(new Date().getFullYear() + 1, 12, 31)}
              onChange={(value: Date | null, state) => {
                // A year picked only turns to its months.
                if (!value || state !== "finish") return;
                onClose();
                onPicked(localDateTime(value.getFullYear(), value.getMonth() + 1, 1));
              }}
            />
            <DialogActions>
              <Button onClick={onClose}>{cancel}</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </PickerLocalization>
  );
}

/** From 1 January five years back to 1 January next year; it starts on the current month, whole. */
export function RangePicker({
  open,
  language,
  cancel,
  label,
  onClose,
}: {
  open: boolean;
  language: string;
  cancel: string;
  label: string;
  onClose: (range: DateRange | undefined) => void;
}) {
  const today = new Date();
  const [range, setRange] = useState<PickedRange | undefined>(() => ({
    from: localDateTime(today.getFullYear(), today.getMonth() + 1, 1),
    to: localDateTime(today.getFullYear(), today.getMonth() + 2, 0),
  }));
  const locale = dayPickerLocales[language as keyof typeof dayPickerLocales] ?? de;
  const picked = (): DateRange | undefined =>
    range?.from ? { start: range.from, end: range.to ?? range.from } : undefined;
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-label={label}>
      {open && (
        <>
          <div style={{ padding: 10 }}>
            <DayPicker
              style={rangeColors}
              mode="range"
              locale={locale}
              weekStartsOn={1}
              selected={range}
              onSelect={setRange}
              defaultMonth={today}
              startMonth={localDateTime(today.getFullYear() - 5, 1, 1)}
              endMonth={localDateTime(today.getFullYear() + 1, 1, 1)}
            />
          </div>
          <DialogActions>
            <Button onClick={() => onClose(undefined)}>{cancel}</Button>
            <Button onClick={() => onClose(picked())} disabled={!range?.from}>
              OK
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
