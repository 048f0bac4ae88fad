import { useEffect, useRef, useState } from "react";

/** Length of the menu icon's morph, both ways. */
export const menuAnimationMs = 250;

/**
 * The menu's animation controller: a progress from 0 to 1 that runs towards `target` over 250 ms
 * (forward when the popup opens, in reverse when it closes), starting from wherever it stands.
 */
export function useMenuAnimation(target: 0 | 1): number {
  const [progress, setProgress] = useState<number>(target);
  const current = useRef<number>(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const span = Math.abs(target - from) * menuAnimationMs;
    const startedAt = performance.now();
    let frame = 0;
    const step = (now: number): void => {
      const t = Math.min(1, (now - startedAt) / span);
      const value = from + (target - from) * t;
      current.current = value;
      setProgress(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Dropping the frame is disposing the controller.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return progress;
}
