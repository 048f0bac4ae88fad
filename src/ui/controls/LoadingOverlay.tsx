import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import { useTheme } from "@mui/material/styles";
import { useLocalizer } from "../../localization/Localizer";
import { SendingContext } from "./Sending";
import "./LoadingSpinner.css";

/** Fade in and out of the overlay. */
export const loadingFadeMs = 300;

/**
 * A circular spinner 40 px wide with a stroke of 4 px (4.4 units of its 44-unit box), in the header
 * colour, turning while it shows.
 */
export function LoadingSpinner({ label }: { label?: string }) {
  const localizer = useLocalizer();
  return (
    <span
      className="loading-spinner"
      role="progressbar"
      aria-label={label ?? localizer.translate("label_loading")}
      style={{ width: 40, height: 40 }}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx={44} cy={44} r={19.8} fill="none" strokeWidth={4.4} />
      </svg>
    </span>
  );
}

export interface LoadingOverlayProps {
  /** The view-model's busy flag. */
  readonly isLoading: boolean;
  /** Opacity of the barrier. */
  readonly opacity?: number;
  readonly progressIndicator?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Lays a half-transparent barrier and a spinner over the page while it is busy. The barrier takes
 * every pointer event until it has faded out completely; the page below keeps its state throughout.
 * Sending buttons below (dialogs included) are disabled while it is busy.
 */
export function LoadingOverlay({
  isLoading,
  opacity = 0.5,
  progressIndicator,
  children,
}: LoadingOverlayProps) {
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }} aria-busy={isLoading || undefined}>
      <SendingContext value={isLoading}>{children}</SendingContext>
      <LoadingLayerFromNextFrame
        isLoading={isLoading}
        opacity={opacity}
        progressIndicator={progressIndicator}
      />
    </Box>
  );
}

/**
 * The overlay's barrier and fade without the page, for a page that places them over itself (last
 * child of a positioned box) and lets them follow the busy flag without redrawing the page: a clear
 * barrier at once, the fade from the next frame on, and a flag set again while it fades out turning
 * it back where it stands.
 */
export function LoadingLayerFromNextFrame({
  isLoading,
  opacity,
  progressIndicator,
}: Omit<LoadingOverlayProps, "children">) {
  const [fadeIn, faded] = useFadeFromNextFrame(isLoading);
  return (
    <>
      {isLoading && !fadeIn && <BarrierUntilFade />}
      <LoadingLayer
        isLoading={fadeIn}
        opacity={opacity}
        progressIndicator={progressIndicator}
        onFadedOut={faded}
      />
    </>
  );
}

/**
 * Whether the fade runs in: from the task after the next frame on, and off at once. A fade that starts
 * reads the layout, and in the frame that a tap asks for (a new page, its first answer) that lays out
 * the whole document a first time; a frame later it is already laid out. Until then a clear barrier
 * without a fade takes the taps. A flag set again while the layer still fades out turns it back at
 * once, so that it runs forward from where it stands and never leaves. The second value is told when
 * the layer has faded out.
 */
function useFadeFromNextFrame(flag: boolean): [boolean, () => void] {
  const [layerShown, setLayerShown] = useState(false);
  useEffect(() => {
    if (!flag || layerShown) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setLayerShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [flag, layerShown]);
  return [flag && layerShown, () => setLayerShown(false)];
}

/**
 * The overlay's barrier and spinner alone, for a page that places it over itself (last child of a
 * positioned box) and lets it follow the busy flag without redrawing the page.
 */
export function LoadingLayer({
  isLoading,
  opacity = 0.5,
  progressIndicator,
  onFadedOut,
}: Omit<LoadingOverlayProps, "children"> & { readonly onFadedOut?: () => void }) {
  const background = useTheme().palette.background.default;
  return (
    // A fade reversed half-way runs back from where it stands; it is unmounted only at 0, which is when
    // its opacity transition ends (a short load's fade runs back in a fraction of the timeout, and
    // the layer must not take taps beyond it). The timeout stays as the end of a fade that has no
    // transition to run. Plain elements with fixed styles: the layer comes with every tap that loads,
    // and is redrawn at each step of its fade.
    <Fade
      in={isLoading}
      timeout={loadingFadeMs}
      addEndListener={endOfFade}
      onExited={onFadedOut}
      appear
      mountOnEnter
      unmountOnExit
    >
      <div data-testid="loading-overlay" style={layerStyle}>
        <Barrier style={{ ...barrierStyle, backgroundColor: background, opacity }} />
        <div style={spinnerBoxStyle}>{progressIndicator ?? <LoadingSpinner />}</div>
      </div>
    </Fade>
  );
}

/**
 * Ends a fade step when the layer's own opacity transition ends. The layer leaves at once (in that
 * event's task), not in a later render: until it is gone it takes the taps. A listener left over from
 * a step that was reversed finds its step ended already and does nothing.
 */
function endOfFade(node: HTMLElement, done: () => void): void {
  const ended = (event: TransitionEvent) => {
    if (event.target !== node || event.propertyName !== "opacity") return;
    node.removeEventListener("transitionend", ended);
    flushSync(done);
  };
  node.addEventListener("transitionend", ended);
}

/** The barrier of the frames before the fade starts: clear, and it reads no layout. */
function BarrierUntilFade() {
  return (
    <div data-testid="loading-overlay" style={layerStyle}>
      <Barrier style={barrierStyle} />
    </div>
  );
}

/** Takes every tap and click on the page below. */
function Barrier({ style }: { style: CSSProperties }) {
  return <div onPointerDown={(e) => e.preventDefault()} onClick={(e) => e.stopPropagation()} style={style} />;
}

const layerStyle: CSSProperties = { position: "absolute", inset: 0, zIndex: 1000 };
const barrierStyle: CSSProperties = { position: "absolute", inset: 0, touchAction: "none" };
const spinnerBoxStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};
