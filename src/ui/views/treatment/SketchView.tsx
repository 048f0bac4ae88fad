/*
 * Lets the user draw free-hand over a picture, with tiles for erasing, moving, colour, pen width
 * and a grid. The canvas element is rendered at once, and an effect then loads the drawing module
 * and the pictures, builds the drawing object on that element and attaches it to the view-model.
 * Until the view-model offers a controller, saving is disabled and the tool tiles are not drawn.
 * After that the tiles act on the view-model, and the next render reads the mode, colour, width
 * and open menus back from it.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AutoFixNormalIcon from "@mui/icons-material/AutoFixNormal";
import CreateIcon from "@mui/icons-material/Create";
import DeleteIcon from "@mui/icons-material/Delete";
import GridOnIcon from "@mui/icons-material/GridOn";
import OpenWithIcon from "@mui/icons-material/OpenWith";
import PaletteIcon from "@mui/icons-material/Palette";
import SaveIcon from "@mui/icons-material/Save";
import { FileCache } from "../../../core/FileCache";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { LocalStorage } from "../../../core/LocalStorage";
import type { SketchCanvas } from "../../../platform/sketchCanvas";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { SendingIconButton } from "../../controls/Sending";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import type { SketchArguments } from "../../models/SketchArguments";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { penColors, penWidths, SketchViewModel } from "./SketchViewModel";

/**
 * Both are converted once to CSS strings; `teal` marks the active tile and colours the save icon.
 */
const dark = cssColor(ColorStyles.headerBackground);
const teal = cssColor(ColorStyles.labelColor);
/**
 * Width divided by height, 1.375; `useFittedBox` relies on this direction when it multiplies a
 * height and divides a width.
 */
const ratio = 825 / 600;

/** A picture as a bitmap: an app asset or a file of the local cache; undefined when unreadable. */
async function loadBitmap(path: string | undefined): Promise<ImageBitmap | undefined> {
  if (!path) return undefined;
  // A failed fetch, cache read or decode ends as undefined. The caller loads its pictures with
  // `Promise.all`, where one rejection would keep the canvas from being built at all.
  try {
    let blob: Blob;
    // The prefix alone decides the source: asset paths are fetched below the app's base URL, so
    // they also resolve when the app is served from a subfolder, and other paths are looked up in
    // the file cache.
    if (path.startsWith("assets/")) {
      const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
      // `fetch` resolves for a status such as 404 too, so without this check the error page's body
      // would go on to the image decoder.
      if (!response.ok) return undefined;
      blob = await response.blob();
    } else {
      const bytes = await locator.get(FileCache).readFile(path);
      if (!bytes) return undefined;
      // The cast only satisfies the type of `Blob`'s parts and does not change or copy the bytes.
      blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    }
    // The `await` is needed inside the `try`: returning the bare promise would let a decoding
    // error get past the `catch` and reach the caller.
    return await createImageBitmap(blob);
  } catch {
    return undefined;
  }
}

/**
 * `active` changes the background, while `pressed` is only reported to assistive technology and is
 * left out for plain actions. A tile draws just its right border, so the leftmost one needs
 * `first` to close the row on the left.
 */
function Tile(props: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  active?: boolean;
  first?: boolean;
  pressed?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
      sx={{
        width: 50,
        height: 50,
        flex: "none",
        backgroundColor: props.active ? teal : dark,
        color: "#fff",
        borderRight: "2px solid #000",
        ...(props.first ? { borderLeft: "2px solid #000" } : {}),
        "& > svg": { fontSize: 30 },
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}

/** The largest box of the pictures' proportions that fits the element, kept up to date. */
function useFittedBox(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // The box has no size until the observer reports for the first time, so the first render draws
  // the canvas at 0 by 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A `ResizeObserver` also reports once when observation starts, which supplies the initial
    // size without a separate measurement.
    const observer = new ResizeObserver(() => {
      // The tighter side wins. An area of 1000 by 600 allows 600 * 1.375 = 825, giving 825 by 600;
      // an area of 400 by 600 is limited by its width, giving 400 by 290 after rounding down.
      // Rounding down keeps the box from exceeding the area.
      const width = Math.floor(Math.min(el.clientWidth, el.clientHeight * ratio));
      setSize({ width, height: Math.floor(width / ratio) });
    });
    observer.observe(el);
    // Stops the observer on unmount, so no size is set for a screen that has gone.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** "/sketch-view": free-hand strokes over a finding's picture or a treatment-history photo. */
export function SketchView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const model = useViewModel(() => new SketchViewModel());
  // Handed over during render, and so before the effect below runs, which reads the picture path
  // and the sketch key from the model.
  model.setArguments(useRouteArgument<SketchArguments>());
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [areaRef, box] = useFittedBox();

  // First load: the canvas (fetched with the screen's first picture), its background and the
  // history sketch being replaced, which is shown and kept in the saved picture.
  useEffect(() => {
    const element = canvasRef.current;
    // The effect depends on the canvas element being in the first render; if it were drawn only
    // after loading, this would return and nothing would start the load again.
    if (!element) return;
    // Both variables live outside the async function so that the cleanup can reach them at
    // whatever point the load has got to.
    let canvas: SketchCanvas | undefined;
    let cancelled = false;
    void model.runBusyFuture(async () => {
      // The three loads run side by side and are awaited together. The `SketchCanvas` import at
      // the top is type-only and loads nothing, so the class itself comes from this dynamic
      // import. Without a sketch key the third result is simply undefined.
      const [{ SketchCanvas }, background, previous] = await Promise.all([
        import("../../../platform/sketchCanvas"),
        loadBitmap(model.backgroundPicture),
        model.sketchKey
          ? locator.get(LocalStorage).downloadSketch(model.sketchKey).then(loadBitmap)
          : Promise.resolve(undefined),
      ]);
      // If the screen was left during the load, the cleanup has already run; a canvas built now
      // would never be disposed.
      if (cancelled) return;
      // The screen follows the canvas through the view-model; a redraw per stroke point is not needed.
      canvas = new SketchCanvas(element, { minZoom: 1, maxZoom: 5 });
      canvas.setBackground(background);
      canvas.setBaseSketch(previous);
      // Attached last, so the view-model receives a canvas that already has its background and
      // earlier sketch.
      model.attach(canvas);
    });
    // Covers both moments of leaving: during the load the flag prevents the canvas from being
    // created, and afterwards the existing canvas is disposed.
    return () => {
      cancelled = true;
      canvas?.dispose();
    };
  }, [model]);

  // Read anew on each render, and unset until a canvas is attached. Its mode drives the tiles and
  // the cursor: "erase" lights the eraser, "none" lights the move tile and shows the move cursor,
  // and another value lights neither.
  const c = model.controller;
  const t = (key: string) => localizer.translate(key);

  // The grid is an element laid over the canvas, not drawn into it, and ignores pointer events so
  // that strokes reach the canvas below. `touchAction` is "none" because the browser would
  // otherwise take a finger's stroke for scrolling or zooming. The dots in the width menu are
  // twice the pen width across, so width 5 would show as 10 px. The delete tile exists only for a
  // history sketch; without it the grid tile is leftmost and takes over the left border.
  return (
    <LoadingOverlay isLoading={model.busy}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={t("sketch_header")}
          onBack={() => navigation.back()}
          actions={
            <SendingIconButton
              aria-label={t("label_save")}
              disabled={!c}
              onClick={() => void model.saveSketch()}
            >
              <SaveIcon sx={{ fontSize: 26, color: teal }} />
            </SendingIconButton>
          }
        />
        <Box
          component="main"
          ref={areaRef}
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            justifyContent: "center",
            alignItems: "flex-start",
            backgroundColor: cssColor(ColorStyles.standardBackground),
            overflow: "hidden",
          }}
        >
          <Box sx={{ position: "relative", width: box.width, height: box.height, backgroundColor: "#fff" }}>
            <Box
              component="canvas"
              ref={canvasRef}
              role="img"
              aria-label={t("sketch_canvas")}
              data-mode={c?.mode}
              sx={{
                display: "block",
                width: "100%",
                height: "100%",
                touchAction: "none",
                cursor: c?.mode === "none" ? "move" : "crosshair",
              }}
            />
            {model.showgrid ? (
              <Box
                data-testid="sketch-grid"
                sx={{
                  position: "absolute",
                  inset: 0,
                  pointerEvents: "none",
                  // One division of 100 px with four subdivisions, black at 45 %.
                  backgroundImage:
                    "linear-gradient(rgba(0,0,0,.45) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,.45) 1px, transparent 1px)," +
                    "linear-gradient(rgba(0,0,0,.45) 0.5px, transparent 0.5px), linear-gradient(90deg, rgba(0,0,0,.45) 0.5px, transparent 0.5px)",
                  backgroundSize: "100px 100px, 100px 100px, 25px 25px, 25px 25px",
                }}
              />
            ) : null}
          </Box>
          {model.pickColor ? (
            <Menu label={t("sketch_color")}>
              {penColors.map((color, i) => (
                <Tile
                  key={color}
                  first={i === 0}
                  label={`${t("sketch_color")} ${i + 1}`}
                  pressed={model.strokeColor === color}
                  onClick={() => model.changeColor(color)}
                  icon={<Box sx={{ width: 40, height: 40, borderRadius: "50%", backgroundColor: color }} />}
                />
              ))}
            </Menu>
          ) : null}
          {model.changeStroke ? (
            <Menu label={t("sketch_width")}>
              {penWidths.map((width, i) => (
                <Tile
                  key={width}
                  first={i === 0}
                  label={`${t("sketch_width")} ${width}`}
                  pressed={model.strokeWidth === width}
                  onClick={() => model.setStrokeWidth(width)}
                  icon={
                    <Box
                      sx={{
                        width: width * 2,
                        height: width * 2,
                        borderRadius: "50%",
                        backgroundColor: "#fff",
                      }}
                    />
                  }
                />
              ))}
            </Menu>
          ) : null}
        </Box>
        <Box
          component="nav"
          aria-label={t("sketch_header")}
          sx={{ height: 50, flex: "none", display: "flex", justifyContent: "center", backgroundColor: dark }}
        >
          {c ? (
            <>
              {model.isHistory ? (
                <Tile
                  first
                  label={t("sketch_delete")}
                  icon={<DeleteIcon />}
                  onClick={() => void model.resetSketch()}
                />
              ) : null}
              <Tile
                first={!model.isHistory}
                label={t("sketch_grid")}
                pressed={model.showgrid}
                icon={<GridOnIcon />}
                onClick={() => (model.showgrid = !model.showgrid)}
              />
              <Tile
                label={t("sketch_eraser")}
                active={c.mode === "erase"}
                pressed={c.mode === "erase"}
                icon={<AutoFixNormalIcon />}
                onClick={() => model.toggleFreeStyleErase()}
              />
              <Tile
                label={t("sketch_move")}
                active={c.mode === "none"}
                pressed={c.mode === "none"}
                icon={<OpenWithIcon />}
                onClick={() => model.toggleFreeStyleDraw()}
              />
              <Tile
                label={t("sketch_color")}
                pressed={model.pickColor}
                onClick={() => model.toggleColor()}
                icon={
                  <Box
                    sx={{
                      width: 34,
                      height: 34,
                      borderRadius: "50%",
                      backgroundColor: "#fff",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <PaletteIcon sx={{ fontSize: 30, color: model.strokeColor }} />
                  </Box>
                }
              />
              <Tile
                label={t("sketch_width")}
                pressed={model.changeStroke}
                icon={<CreateIcon />}
                onClick={() => model.toggleStroke()}
              />
            </>
          ) : null}
        </Box>
      </Box>
    </LoadingOverlay>
  );
}

/**
 * The strip that holds the colour or width tiles, with the label naming the group for assistive
 * technology. As a function declaration it is hoisted, so `SketchView` can use it from above.
 */
function Menu({ label, children }: { label: string; children: ReactNode }) {
  // Positioned over the bottom edge of the drawing area instead of taking room in its layout:
  // opening a menu therefore does not resize the area, and the fitted box and its canvas keep
  // their size.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 52,
        display: "flex",
        justifyContent: "center",
        backgroundColor: dark,
        borderBottom: "2px solid #000",
      }}
    >
      {children}
    </Box>
  );
}
