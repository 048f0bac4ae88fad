import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { cssColor, withOpacity } from "../styles/ColorStyles";
import { ArrowClipper } from "./ArrowClipper";
import { PopupPlacement } from "./PopupPlacement";
import { installTapCatcher } from "./TapCatcher";

export interface PopupOverlayProps {
  left: number;
  top: number;
  width: number;
  /** CSS colour of the arrow (the list's own colour). */
  arrowColor: string;
  /** The arrow sits 15 px in from the left edge instead of the right one. */
  arrowAtLeft?: boolean;
  /** Called by the tap catcher (a tap outside, or on a spot of the popup that nothing takes) and by Escape. */
  onDismiss: () => void;
  /** The box below the arrow. */
  children: ReactNode;
}

/** The toolkit's standard grey at 30 %, under every popup. */
const shadowColor = cssColor(withOpacity(0xff9e9e9e, 0.3));

/** Above every page and dialog of the app. */
const popupLayer = 1500;

/**
 * The arrowed popup box of the menus and the popup dialog, placed in screen coordinates measured
 * when it opened; it does not follow its anchor when the page scrolls.
 */
export function PopupOverlay({
  left,
  top,
  width,
  arrowColor,
  arrowAtLeft = false,
  onDismiss,
  children,
}: PopupOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(
    () =>
      installTapCatcher(
        () => box.current,
        () => dismiss.current(),
      ),
    [],
  );

  const arrowSide = arrowAtLeft
    ? { marginLeft: PopupPlacement.arrowInset }
    : { marginRight: PopupPlacement.arrowInset };
  return createPortal(
    <div
      ref={box}
      data-popup=""
      style={{
        position: "fixed",
        left,
        top,
        width,
        zIndex: popupLayer,
        background: "transparent",
        boxShadow: `2px 13px 7px 1px ${shadowColor}`,
      }}
    >
      <div style={{ display: "flex", justifyContent: arrowAtLeft ? "flex-start" : "flex-end" }}>
        <div
          data-popup-arrow=""
          style={{
            width: PopupPlacement.arrowSize,
            height: PopupPlacement.arrowSize,
            background: arrowColor,
            clipPath: ArrowClipper.cssClipPath(),
            ...arrowSide,
          }}
        />
      </div>
      {children}
    </div>,
    document.body,
  );
}
