/*
 * Shows two time pickers over the same list of times, each with its own log: one starts on a
 * listed time, the other on 07:00, which is not in the list, and with a duration.
 */
import { TimePicker } from "../../src/ui/controls/TimePicker";
import { KitHeading, KitLog, useKitLog } from "./KitLog";

/**
 * Month 2 is March.
 */
const at = (h: number, m: number) => new Date(2024, 2, 12, h, m);
/**
 * 08:00 to 09:00 in steps of five; the last, minute 60, rolls over to 09:00.
 */
const times = Array.from({ length: 13 }, (_, i) => at(8, i * 5));
const hm = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

export function TimePickerSection() {
  const [log, add] = useKitLog();
  const [absentLog, addAbsent] = useKitLog();
  return (
    <div>
      <KitHeading>Time picker</KitHeading>
      <div data-testid="timepicker">
        <TimePicker times={times} initialTime={at(8, 5)} onChanged={(t) => add(hm(t))} label="Start" />
      </div>
      <KitLog id="timepicker-log" entries={log} />
      <div data-testid="timepicker-duration">
        <TimePicker
          times={times}
          initialTime={at(7, 0)}
          durationMinutes={45}
          onChanged={(t) => addAbsent(hm(t))}
          label="Move"
        />
      </div>
      <KitLog id="timepicker-absent-log" entries={absentLog} />
    </div>
  );
}
