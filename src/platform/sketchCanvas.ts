import { canvasToPng } from "./cropper";

/** Draw and erase take free-hand strokes; none moves and zooms the picture instead. */
export type CanvasMode = "draw" | "erase" | "none";

/** Every treatment picture and sketch has this size; strokes are kept in its pixels. */
export const sketchSize = { width: 825, height: 600 } as const;

/** One free-hand line in picture pixels; an eraser line takes strokes away where it passes. */
export interface Stroke {
  readonly color: string;
  readonly width: number;
  readonly erase: boolean;
  /** x0, y0, x1, y1, … */
  readonly points: number[];
}

export interface SketchCanvasOptions {
  minZoom?: number;
  maxZoom?: number;
  /** Called when the strokes, the view or the mode change. */
  onChange?: () => void;
}

/** The strokes layer is kept at twice the picture's size, so lines stay sharp when zoomed in. */
const layerDensity = 2;

function fitContain(image: { width: number; height: number }): {
  x: number;
  y: number;
  w: number;
  h: number;
} {
  const scale = Math.min(sketchSize.width / image.width, sketchSize.height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  return { x: (sketchSize.width - w) / 2, y: (sketchSize.height - h) / 2, w, h };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws strokes onto a context already scaled to picture pixels. */
function paintStroke(ctx: Context2D, stroke: Stroke, from = 0): void {
  ctx.save();
  ctx.globalCompositeOperation = stroke.erase ? "destination-out" : "source-over";
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const p = stroke.points;
  if (p.length === 2 && from === 0) {
    ctx.beginPath();
    ctx.arc(p[0] ?? 0, p[1] ?? 0, stroke.width / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Segment by segment, so a stroke drawn as it grows and one replayed at once look the same.
  for (let i = Math.max(2, from); i + 1 < p.length; i += 2) {
    ctx.beginPath();
    ctx.moveTo(p[i - 2] ?? 0, p[i - 1] ?? 0);
    ctx.lineTo(p[i] ?? 0, p[i + 1] ?? 0);
    ctx.stroke();
  }
  ctx.restore();
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: HTMLCanvasElement | OffscreenCanvas): Context2D {
  const ctx = canvas.getContext("2d") as Context2D | null;
  if (!ctx) throw new Error("this browser draws no canvas");
  return ctx;
}

/**
 * The drawing canvas over a picture. Strokes live in the picture's 825 × 600 pixels; pointers are
 * mapped into them through the view's zoom and pan, so a line stays where it was drawn whatever
 * the zoom. The background is only shown, never part of the strokes or of the export.
 */
export class SketchCanvas {
  mode: CanvasMode = "draw";
  color = "#000000";
  /** Pen width in screen pixels at zoom 1. */
  width = 2;
  zoom = 1;
  /** The picture point at the view's top left corner. */
  offsetX = 0;
  offsetY = 0;
  readonly strokes: Stroke[] = [];

  private readonly minZoom: number;
  private readonly maxZoom: number;
  private background: ImageBitmap | undefined;
  private base: ImageBitmap | undefined;
  private readonly layer = makeCanvas(sketchSize.width * layerDensity, sketchSize.height * layerDensity);
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private current: { id: number; stroke: Stroke } | undefined;
  private pinch: { distance: number; zoom: number; anchor: { x: number; y: number } } | undefined;
  private frame: number | undefined;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: SketchCanvasOptions = {},
  ) {
    this.minZoom = options.minZoom ?? 1;
    this.maxZoom = options.maxZoom ?? 5;
    this.listen();
    this.redrawLayer();
  }

  /** Shown under the strokes, fitted into the picture; undefined shows white. */
  setBackground(image: ImageBitmap | undefined): void {
    this.background = image;
    this.requestRender();
  }

  /** Strokes drawn earlier, as a picture: shown, erasable and exported with the new strokes. */
  setBaseSketch(image: ImageBitmap | undefined): void {
    this.base = image;
    this.redrawLayer();
  }

  /** The picture point under a point of the element (CSS pixels from its top left corner). */
  toPicture(x: number, y: number): { x: number; y: number } {
    const scale = this.viewScale();
    return { x: this.offsetX + x / scale, y: this.offsetY + y / scale };
  }

  /** Zooms to the factor (kept within the limits) about a point of the element. */
  zoomAbout(factor: number, x: number, y: number): void {
    const anchor = this.toPicture(x, y);
    this.zoom = Math.min(this.maxZoom, Math.max(this.minZoom, factor));
    this.panTo(anchor, x, y);
  }

  /** The strokes alone, transparent elsewhere, as an 825 × 600 PNG. */
  async exportPng(): Promise<Uint8Array> {
    const out = makeCanvas(sketchSize.width, sketchSize.height);
    const ctx = context(out);
    if (this.base) ctx.drawImage(this.base, 0, 0, sketchSize.width, sketchSize.height);
    for (const stroke of this.strokes) paintStroke(ctx, stroke);
    return canvasToPng(out);
  }

  dispose(): void {
    for (const off of this.detach.splice(0)) off();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** CSS pixels per picture pixel at the current zoom. */
  private viewScale(): number {
    const cssWidth = this.canvas.clientWidth || sketchSize.width;
    return (cssWidth / sketchSize.width) * this.zoom;
  }

  /** Moves the view so that the picture point lies under the element point, within the picture. */
  private panTo(point: { x: number; y: number }, x: number, y: number): void {
    const scale = this.viewScale();
    const maxX = sketchSize.width - sketchSize.width / this.zoom;
    const maxY = sketchSize.height - sketchSize.height / this.zoom;
    this.offsetX = Math.min(maxX, Math.max(0, point.x - x / scale));
    this.offsetY = Math.min(maxY, Math.max(0, point.y - y / scale));
    this.changed();
  }

  private local(e: PointerEvent | WheelEvent): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      this.canvas.addEventListener(type, fn, { passive: false });
      this.detach.push(() => this.canvas.removeEventListener(type, fn));
    };
    on("pointerdown", (e) => this.down(e));
    on("pointermove", (e) => this.move(e));
    on("pointerup", (e) => this.up(e));
    on("pointercancel", (e) => this.up(e));
    on("wheel", (e) => {
      if (this.mode !== "none") return;
      e.preventDefault();
      const p = this.local(e);
      this.zoomAbout(this.zoom * Math.exp(-e.deltaY * 0.002), p.x, p.y);
    });
    const resize = new ResizeObserver(() => this.requestRender());
    resize.observe(this.canvas);
    this.detach.push(() => resize.disconnect());
  }

  private down(e: PointerEvent): void {
    e.preventDefault();
    this.canvas.setPointerCapture(e.pointerId);
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.mode === "none") {
      this.startPinch();
      return;
    }
    if (this.current) return;
    const at = this.toPicture(p.x, p.y);
    const stroke: Stroke = {
      color: this.color,
      width: this.width / (this.viewScale() / this.zoom),
      erase: this.mode === "erase",
      points: [at.x, at.y],
    };
    this.strokes.push(stroke);
    this.current = { id: e.pointerId, stroke };
    this.paintOnLayer(stroke, 0);
  }

  private move(e: PointerEvent): void {
    const previous = this.pointers.get(e.pointerId);
    if (!previous) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.mode === "none") {
      this.movePinch();
      return;
    }
    if (this.current?.id !== e.pointerId) return;
    const at = this.toPicture(p.x, p.y);
    const points = this.current.stroke.points;
    points.push(at.x, at.y);
    this.paintOnLayer(this.current.stroke, points.length - 2);
  }

  private up(e: PointerEvent): void {
    this.pointers.delete(e.pointerId);
    if (this.current?.id === e.pointerId) this.current = undefined;
    if (this.mode === "none") this.startPinch();
  }

  /** One pointer pans, two pan and zoom; restarted whenever a pointer comes or goes. */
  private startPinch(): void {
    const points = [...this.pointers.values()];
    const first = points[0];
    if (!first) {
      this.pinch = undefined;
      return;
    }
    const second = points[1];
    const mid = second ? { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 } : first;
    const distance = second ? Math.hypot(second.x - first.x, second.y - first.y) : 0;
    this.pinch = { distance, zoom: this.zoom, anchor: this.toPicture(mid.x, mid.y) };
  }

  private movePinch(): void {
    const pinch = this.pinch;
    const points = [...this.pointers.values()];
    const first = points[0];
    if (!pinch || !first) return;
    const second = points[1];
    if (second && pinch.distance > 0) {
      const distance = Math.hypot(second.x - first.x, second.y - first.y);
      this.zoom = Math.min(this.maxZoom, Math.max(this.minZoom, (pinch.zoom * distance) / pinch.distance));
    }
    const mid = second ? { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 } : first;
    this.panTo(pinch.anchor, mid.x, mid.y);
  }

  private paintOnLayer(stroke: Stroke, from: number): void {
    const ctx = context(this.layer);
    ctx.setTransform(layerDensity, 0, 0, layerDensity, 0, 0);
    paintStroke(ctx, stroke, from);
    this.changed();
  }

  private redrawLayer(): void {
    const ctx = context(this.layer);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.layer.width, this.layer.height);
    ctx.setTransform(layerDensity, 0, 0, layerDensity, 0, 0);
    if (this.base) ctx.drawImage(this.base, 0, 0, sketchSize.width, sketchSize.height);
    for (const stroke of this.strokes) paintStroke(ctx, stroke);
    this.changed();
  }

  private changed(): void {
    this.requestRender();
    this.options.onChange?.();
  }

  private requestRender(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.render();
    });
  }

  private render(): void {
    const ratio = globalThis.devicePixelRatio || 1;
    const cssWidth = this.canvas.clientWidth;
    const cssHeight = this.canvas.clientHeight;
    if (!cssWidth || !cssHeight) return;
    const width = Math.round(cssWidth * ratio);
    const height = Math.round(cssHeight * ratio);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const ctx = context(this.canvas);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    const scale = this.viewScale() * ratio;
    ctx.setTransform(scale, 0, 0, scale, -this.offsetX * scale, -this.offsetY * scale);
    if (this.background) {
      const fit = fitContain(this.background);
      ctx.drawImage(this.background, fit.x, fit.y, fit.w, fit.h);
    }
    ctx.drawImage(this.layer, 0, 0, sketchSize.width, sketchSize.height);
  }
}
