import { useEffect, useId, useState } from "react";
import { cssColor, type ArgbColor } from "../styles/ColorStyles";

const frameColor: ArgbColor = 0xff29aba4;
const windowRadius = 20;
const cornerSize = 60;
const strokeWidth = 4;

/** Side of the clear scan window: 240 on small screens (either side below 400), else 330. */
export function scanWindowSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 240 : 330;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** Draws the four corner brackets of a frame of the given size: the rounded frame, clipped to the corners. */
export function BorderPainter({ size }: { size: number }) {
  const clipId = useId();
  const c = cornerSize;
  const inset = strokeWidth;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <defs>
        <clipPath id={clipId}>
          <rect x={0} y={0} width={c} height={c} />
          <rect x={size - c} y={0} width={c} height={c} />
          <rect x={0} y={size - c} width={c} height={c} />
          <rect x={size - c} y={size - c} width={c} height={c} />
        </clipPath>
      </defs>
      <rect
        x={inset}
        y={inset}
        width={size - 2 * inset}
        height={size - 2 * inset}
        rx={windowRadius}
        ry={windowRadius}
        fill="none"
        stroke={cssColor(frameColor)}
        strokeWidth={strokeWidth}
        clipPath={`url(#${clipId})`}
      />
    </svg>
  );
}

/**
 * Lies over the live camera picture: dims everything but a square scan window in the middle and
 * marks the window with corner brackets. It has no behaviour; detection happens beneath it.
 */
export function QRScannerOverlay({ overlayColor }: { overlayColor: ArgbColor }) {
  const { width, height } = useScreenSize();
  const w = scanWindowSize(width, height);
  const frame = w + 25;
  const centred = {
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
  } as const;
  return (
    <div
      data-testid="qr-scanner-overlay"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      {/* The window's spread shadow dims everything around the clear rounded square. */}
      <div
        data-testid="qr-scan-window"
        style={{
          ...centred,
          width: w,
          height: w,
          borderRadius: windowRadius,
          boxShadow: `0 0 0 100vmax ${cssColor(overlayColor)}`,
        }}
      />
      <div data-testid="qr-scan-frame" style={{ ...centred, width: frame, height: frame }}>
        <BorderPainter size={frame} />
      </div>
    </div>
  );
}
