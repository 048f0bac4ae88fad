/*
 * Draws numbered arrows and sketches over a picture and lets an arrow be dragged. Pointer events
 * go to the model as steps, the model's dragX and dragY come back as the offset on screen, and
 * releasing ends in either onDrop or cancelDrag. The resting place comes from the geometry passed
 * in, so the offset lives only as long as the drag.
 */
import { useRef, useState, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import type { ArrowGeometry, DragUpdate } from "../models/ArrowGeometry";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { CachedImage } from "./CachedImage";

const arrowGray = cssColor(0xff757679);

/** What an arrow asks of its position while it is dragged. */
export interface DraggedPosition {
  /**
   * Read straight after each updatePosition call, so that call must have brought both up to date
   * before it returns.
   */
  readonly dragX: number;
  readonly dragY: number;
  updatePosition(update: DragUpdate): void;
  cancelDrag(): void;
}

export interface PositionArrowProps<M extends DraggedPosition> {
  model: M;
  geometry: ArrowGeometry;
  draggable: boolean;
  onDrop?: (model: M) => void;
}

/**
 * A position's arrow and number badge in its 50 × 50 box, scaled with the picture. Draggable arrows
 * follow the pointer (pointer events with capture: HTML drag and drop has no touch) and are dropped
 * when the pointer is let go over the picture.
 */
export function PositionArrow<M extends DraggedPosition>({
  model,
  geometry: g,
  draggable,
  onDrop,
}: PositionArrowProps<M>) {
  const [offset, setOffset] = useState<{ x: number; y: number }>();
  // The pointer's last place in viewport pixels; undefined means that no drag is running. As a ref
  // it is current for the next event without waiting for a render.
  const last = useRef<{ x: number; y: number } | undefined>(undefined);

  // Measures from the parent's top left corner, not the arrow's own, because the arrow itself
  // moves during the drag.
  const local = (e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.parentElement?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  const handlers = draggable
    ? {
        onPointerDown: (e: PointerEvent<HTMLElement>) => {
          // Without the capture, a fast pointer would leave the 50-px box and its move and release
          // events would go to another element.
          e.currentTarget.setPointerCapture(e.pointerId);
          last.current = { x: e.clientX, y: e.clientY };
          setOffset({ x: 0, y: 0 });
        },
        onPointerMove: (e: PointerEvent<HTMLElement>) => {
          const from = last.current;
          // A mouse passing over the arrow with no button pressed also sends moves; they end here.
          if (!from) return;
          // The delta is the step since the previous event, not since the press: pressed at x 100
          // and moved to 104, then 110, the model receives 4 and then 6.
          last.current = { x: e.clientX, y: e.clientY };
          model.updatePosition({ delta: { x: e.clientX - from.x, y: e.clientY - from.y }, local: local(e) });
          setOffset({ x: model.dragX, y: model.dragY });
        },
        onPointerUp: (e: PointerEvent<HTMLElement>) => {
          if (!last.current) return;
          last.current = undefined;
          const box = e.currentTarget.parentElement?.getBoundingClientRect();
          // Captured events name the arrow as their target wherever the pointer is, so the drop
          // place is decided by comparing coordinates; the edges count as inside.
          const inside =
            box !== undefined &&
            e.clientX >= box.left &&
            e.clientX <= box.right &&
            e.clientY >= box.top &&
            e.clientY <= box.bottom;
          // Without an onDrop handler, a release over the picture cancels the drag as well.
          if (inside && onDrop) onDrop(model);
          else model.cancelDrag();
          setOffset(undefined);
        },
        onPointerCancel: () => {
          last.current = undefined;
          model.cancelDrag();
          setOffset(undefined);
        },
      }
    : {};

  // The translation stands before the scale, so the offset stays in screen pixels whatever g.scale
  // is. Turning touchAction off keeps the browser from taking a touch drag for scrolling, which
  // would cancel the pointer.
  return (
    <Box
      data-testid="position-arrow"
      data-number={g.badgeText}
      {...handlers}
      sx={{
        position: "absolute",
        left: g.left,
        top: g.top,
        width: 50,
        height: 50,
        transform: `translate(${offset?.x ?? 0}px, ${offset?.y ?? 0}px) scale(${g.scale})`,
        transformOrigin: "center",
        touchAction: draggable ? "none" : undefined,
        cursor: draggable ? (offset ? "grabbing" : "grab") : undefined,
        zIndex: offset ? 2 : 1,
      }}
    >
      <ArrowForwardIcon
        aria-hidden
        sx={{
          position: "absolute",
          left: g.arrow.left,
          top: g.arrow.top,
          fontSize: 30,
          color: arrowGray,
          transform: `rotate(${g.angle}deg)`,
          transformOrigin: g.turnsAboutCorner ? "0 0" : "center",
        }}
      />
      <Box
        sx={{
          position: "absolute",
          left: g.badge.left,
          top: g.badge.top,
          width: 16,
          height: 16,
          borderRadius: "50%",
          backgroundColor: cssColor(ColorStyles.labelColor),
          color: "#fff",
          fontSize: 9,
          lineHeight: "16px",
          textAlign: "center",
        }}
      >
        {g.badgeText}
      </Box>
    </Box>
  );
}

/** A sketch laid over the whole picture, scaled to the picture's box like the picture under it. */
export function PositionSketch({ path }: { path: string }) {
  // Ignoring pointer events lets presses through to what lies under the sketch.
  return (
    <CachedImage
      path={path}
      sx={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "contain",
        pointerEvents: "none",
      }}
    />
  );
}
