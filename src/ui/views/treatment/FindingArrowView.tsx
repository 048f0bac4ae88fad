/*
 * Lets the user add arrows to the body picture and drag them into place. The positions are the
 * opener's own list, so an added or dropped arrow changes it at once, and saving only closes the
 * screen with true. The measured area gives the picture's size, and that one size is used both to
 * draw the arrows and to work out a dropped position. The title shows the dragged point beside the
 * stored one.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import SaveIcon from "@mui/icons-material/Save";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { useLocalizer } from "../../../localization/Localizer";
import { CachedImage } from "../../controls/CachedImage";
import { LoadingOverlay } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import type { ProblemPositionModel } from "../../models/ProblemPositionModel";
import { useViewModel } from "../../models/useViewModel";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { arrowEditorBox, FindingArrowViewModel } from "./FindingArrowViewModel";
import { anatomyPicture } from "./SketchViewModel";

const dark = cssColor(ColorStyles.headerBackground);
/** Tiles from left to right and the turn of each type's arrow. */
const tiles = [1, 2, 0, 3] as const;
/**
 * Indexed by arrow type, not by place in the bar. The first tile is type 1 and takes -225 degrees,
 * which turns the right-pointing icon down and to the left; type 2 takes -45 and points up and to
 * the right.
 */
const angles = [-135, -225, -45, -315];

/** A number as a floating-point value is written: always with a decimal part. */
function decimal(n: number): string {
  // 12 becomes "12.0" and 12.5 stays "12.5".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** "/finding-arrow-view": arrows of a finding dragged to their places over the body picture. */
export function FindingArrowView() {
  const localizer = useLocalizer();
  const navigation = locator.get(NavigationService);
  const model = useViewModel(() => new FindingArrowViewModel());
  const argument = useRouteArgument<[number, string | undefined, ProblemPositionModel[]]>();
  // Hands over the list itself, not a copy, so that the opener sees the changes. Without a list in
  // the argument the model keeps its own empty one.
  if (Array.isArray(argument?.[2])) model.positions = argument[2];
  const [title, setTitle] = useState({ x: 0, y: 0, px: 0, py: 0 });
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });

  // Starts at 0 × 0, so the picture has no size until the observer first reports; later reports
  // follow a turned or resized window.
  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setArea({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // An area of 600 × 400 would need a height of about 436.9, which is too much, so the height
  // becomes 380 and the width about 521.9.
  const { w, h } = arrowEditorBox(area.width, area.height);
  // The first pair is the point given by the drag, the second the position held in the arrow's
  // message at that moment.
  const setText = (point: { x: number; y: number }, m: ProblemPositionModel) =>
    setTitle({ x: point.x, y: point.y, px: m._position.positionx, py: m._position.positiony });

  return (
    <LoadingOverlay isLoading={model.busy}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={`${decimal(title.x)}/${decimal(title.y)} vs ${decimal(title.px)}/${decimal(title.py)}`}
          onBack={() => navigation.back()}
          actions={
            <IconButton aria-label={localizer.translate("label_save")} onClick={() => model.save()}>
              <SaveIcon sx={{ fontSize: 26, color: cssColor(ColorStyles.labelColor) }} />
            </IconButton>
          }
        />
        <Box component="main" ref={areaRef} sx={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
          <Box
            data-testid="arrow-picture"
            sx={{ position: "relative", width: w, height: h, mb: "15px", backgroundColor: "#fff" }}
          >
            <CachedImage
              path={anatomyPicture}
              alt={localizer.translate("findings_header")}
              sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
            />
            {model.drawn.map((m) =>
              m.createContent(w, h, {
                isDraggable: true,
                moveAction: (p) => setText(p, m),
                // Takes the same w and h the arrows were drawn with; another size would shift the
                // stored position against the picture.
                onDrop: (dropped) => model.updatePosition(dropped, w, h),
              }),
            )}
          </Box>
        </Box>
        <Box
          component="nav"
          aria-label={localizer.translate("findings_addarrow")}
          sx={{ height: 50, flex: "none", display: "flex", justifyContent: "center", backgroundColor: dark }}
        >
          {tiles.map((type) => (
            <ButtonBase
              key={type}
              aria-label={`${localizer.translate("findings_addarrow")} ${type}`}
              onClick={() => void model.addArrow(type)}
              sx={{
                width: 50,
                height: 50,
                backgroundColor: dark,
                color: "#fff",
                borderRight: "2px solid #000",
              }}
            >
              <ArrowForwardIcon sx={{ fontSize: 35, transform: `rotate(${angles[type]}deg)` }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
