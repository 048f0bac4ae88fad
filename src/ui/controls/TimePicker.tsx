import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { LocalizationHelper } from "../../localization/LocalizationHelper";
import { useLocalizer } from "../../localization/Localizer";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { clamp, ItemScrollPhysics, releaseVelocity, type MotionSample } from "./ItemScrollPhysics";

export interface TimePickerProps {
  times: readonly Date[];
  /** Read only when the picker is created; none means now. */
  initialTime?: Date | undefined;
  /** Once after the first frame with the initial time, then after each user scroll has come to rest. */
  onChanged: (time: Date) => void;
  /** From 1 on, a row shows "start - start + durationMinutes". */
  durationMinutes?: number;
  /** Accessible name of the wheel. */
  label?: string;
  /**
   * An initial time missing from `times` gets a row of its own, so that the wheel opens on the time
   * its field shows; without it, such a time leaves the wheel on the second entry.
   */
  offerInitial?: boolean;
}

const step = 5 * 60_000;

/**
 * `times` with `time` in its place by order, unless one of them is that instant already. The wheel
 * frames neither its first nor its last row, so a time added at an end gets a step beyond it.
 */
export function timesWith(times: readonly Date[], time: Date): readonly Date[] {
  const at = time.getTime();
  if (times.some((t) => t.getTime() === at)) return times;
  const index = times.findIndex((t) => t.getTime() > at);
  if (index === 0) return [new Date(at - step), time, ...times];
  if (index < 0) return [...times, time, new Date(at + step)];
  return [...times.slice(0, index), time, ...times.slice(index)];
}

const physics = new ItemScrollPhysics();
const rowHeight = physics.itemHeight;
/** A press that travels less than this is a tap, not a scroll. */
const dragSlop = 4;
const settleMs = 220;

/** The wheel of times: 40-px rows in a 120-px box, the middle row framed, always resting on a row. */
export function TimePicker({
  times: given,
  initialTime,
  onChanged,
  durationMinutes = 0,
  label = "Time",
  offerInitial = false,
}: TimePickerProps) {
  const [initial] = useState(() => initialTime ?? new Date());
  const times = useMemo(
    () => (offerInitial ? timesWith(given, initial) : given),
    [given, initial, offerInitial],
  );
  const [offset, setOffset] = useState(() =>
    physics.offsetForIndex(times.findIndex((t) => t.getTime() === initial.getTime())),
  );
  const [selectedIndex, setSelectedIndex] = useState(() =>
    times.findIndex((t) => t.getTime() === initial.getTime()),
  );
  const currentTime = useRef(initial);
  const offsetRef = useRef(offset);
  const selectedRef = useRef(selectedIndex);
  const onChangedRef = useRef(onChanged);
  const timesRef = useRef(times);
  const animation = useRef<number | undefined>(undefined);
  /** Where the running settle ends, so that quick key presses each move on by a row. */
  const settleTarget = useRef(0);
  const drag = useRef<
    { id: number; startY: number; startOffset: number; moved: boolean; samples: MotionSample[] } | undefined
  >(undefined);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const id = useId();
  const max = physics.maxScrollExtent(times.length);
  const localizer = useLocalizer();

  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
    timesRef.current = times;
  });

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
    const index = physics.selectedIndexAt(value, timesRef.current.length, selectedRef.current);
    if (index !== selectedRef.current) {
      selectedRef.current = index;
      setSelectedIndex(index);
    }
    const time = timesRef.current[index];
    if (time) currentTime.current = time;
  };

  /** The row a step of a key or wheel tick starts from: the one a running settle is heading for. */
  const stepBase = (): number =>
    animation.current !== undefined
      ? settleTarget.current
      : Math.round(offsetRef.current / rowHeight) * rowHeight;

  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  /** Eases to the target; a user's scroll reports the framed time once it rests there. */
  const settle = (target: number, byUser: boolean) => {
    stopAnimation();
    settleTarget.current = target;
    const from = offsetRef.current;
    const done = () => {
      moveTo(target);
      if (byUser) onChangedRef.current(currentTime.current);
    };
    if (from === target) {
      done();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / settleMs);
      if (t >= 1) {
        animation.current = undefined;
        done();
        return;
      }
      moveTo(from + (target - from) * (1 - (1 - t) ** 3));
      animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  // After the first frame: report the initial time, then let an out-of-range start settle into the range.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      onChangedRef.current(initial);
      const resting = clamp(offsetRef.current, 0, physics.maxScrollExtent(timesRef.current.length));
      if (resting !== offsetRef.current) settle(resting, false);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopAnimation();
    };
    // Runs once per picker, as the first frame does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Wheel ticks move one row each; the listener must not be passive to keep the page still.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY === 0) return;
      const limit = physics.maxScrollExtent(timesRef.current.length);
      settle(clamp(stepBase() + Math.sign(event.deltaY) * rowHeight, 0, limit), true);
    };
    box.addEventListener("wheel", onWheel, { passive: false });
    return () => box.removeEventListener("wheel", onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    stopAnimation();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone (released before the handler ran); the drag works without capture.
    }
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      startOffset: offsetRef.current,
      moved: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < dragSlop) return;
    d.moved = true;
    d.samples.push({ y: event.clientY, t: event.timeStamp });
    moveTo(clamp(d.startOffset - dy, 0, max));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (!d.moved) {
      // A tap is no scroll; only a press left in mid-row (a cancelled settle) needs its snap.
      if (offsetRef.current % rowHeight !== 0)
        settle(physics.restingOffset(offsetRef.current, 0, max), false);
      return;
    }
    const velocity = releaseVelocity(d.samples, event.timeStamp);
    settle(physics.restingOffset(offsetRef.current, velocity, max), true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 3, PageUp: -3 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    settle(clamp(stepBase() + step * rowHeight, 0, max), true);
  };

  const border = cssColor(ColorStyles.standardBorder);
  const selectedStyle = { fontSize: 16, fontWeight: 500, color: cssColor(ColorStyles.labelColor) };
  const rowText = (time: Date) => {
    const start = LocalizationHelper.formatTimeDate(localizer, time);
    if (durationMinutes < 1) return start;
    const end = new Date(time.getTime() + durationMinutes * 60_000);
    return `${start} - ${LocalizationHelper.formatTimeDate(localizer, end)}`;
  };

  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        ref={boxRef}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={selectedIndex >= 0 ? `${id}-${selectedIndex}` : undefined}
        data-offset={offset}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        style={{
          position: "relative",
          width: 100,
          height: 120,
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
          cursor: "grab",
        }}
      >
        <div
          aria-hidden
          style={{
            position: "absolute",
            top: 40,
            left: 0,
            width: 100,
            height: 40,
            boxSizing: "border-box",
            borderTop: `2px solid ${border}`,
            borderBottom: `2px solid ${border}`,
            pointerEvents: "none",
          }}
        />
        <div style={{ transform: `translateY(${-offset}px)` }}>
          {times.map((time, i) => (
            <div
              key={i}
              id={`${id}-${i}`}
              role="option"
              aria-selected={i === selectedIndex}
              style={{
                height: rowHeight,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                whiteSpace: "nowrap",
                ...(i === selectedIndex ? selectedStyle : GeneralStyles.commonInputTextSized(16)),
              }}
            >
              {rowText(time)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
