/*
 * Shows a picture under a crop frame and hands the chosen rectangle to its owner. The cropper is
 * controlled: its offset and zoom live in state here and go back in with each render. The pixel
 * rectangle comes separately, through the crop-complete callback, and done stays disabled until
 * the first one has arrived. Nothing is cut here, and the panel does not close itself: both
 * buttons only call the owner. The stylesheet import is needed because the cropper's automatic
 * style injection is turned off.
 */
import { useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import "react-easy-crop/react-easy-crop.css";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CheckIcon from "@mui/icons-material/Check";
import { useLocalizer } from "../../localization/Localizer";
import type { PixelArea } from "../../platform/cropper";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { ScreenAppBar } from "./ScreenAppBar";

export interface ImageCropperPanelProps {
  url: string;
  /**
   * Width divided by height, so 4 / 3 gives a landscape frame.
   */
  aspect: number;
  onCancel: () => void;
  onDone: (area: PixelArea) => void;
}

const accent = cssColor(ColorStyles.labelColor);

/** The cropper's page: a toolbar with cancel, title and done, and the picture under a fixed frame. */
export function ImageCropperPanel({ url, aspect, onCancel, onDone }: ImageCropperPanelProps) {
  const localizer = useLocalizer();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Undefined until the first report, which keeps done disabled and its icon faded. It holds the
  // pixel rectangle, not the percentages that arrive with it.
  const [area, setArea] = useState<Area>();

  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={localizer.translate("treatment_foto")}
        onBack={onCancel}
        backLabel={localizer.translate("label_cancel")}
        actions={
          <IconButton
            aria-label={localizer.translate("capture_usepicture")}
            disabled={!area}
            onClick={() => area && onDone(area)}
          >
            <CheckIcon sx={{ color: area ? accent : "rgba(255, 255, 255, 0.4)" }} />
          </IconButton>
        }
      />
      <Box data-testid="image-cropper" sx={{ position: "relative", flex: 1, backgroundColor: "#000" }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          objectFit="contain"
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(pixels)}
          mediaProps={{ alt: localizer.translate("treatment_foto") }}
        />
      </Box>
    </Box>
  );
}
