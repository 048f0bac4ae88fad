import { useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import "react-easy-crop/react-easy-crop.css";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import { useLocalizer } from "../../localization/Localizer";
import type { PixelArea } from "../../platform/cropper";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

export interface ImageCropperPanelProps {
  url: string;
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
  const [area, setArea] = useState<Area>();

  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          px: 0.5,
          gap: 1,
          backgroundColor: cssColor(ColorStyles.headerBackground),
        }}
      >
        <IconButton aria-label={localizer.translate("label_cancel")} onClick={onCancel}>
          <ArrowBackIcon sx={{ color: accent }} />
        </IconButton>
        <Typography component="h2" id="image-cropper-title" sx={{ ...GeneralStyles.appBarTitle, flex: 1 }}>
          {localizer.translate("treatment_foto")}
        </Typography>
        <IconButton
          aria-label={localizer.translate("capture_usepicture")}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          <CheckIcon sx={{ color: area ? accent : "rgba(255, 255, 255, 0.4)" }} />
        </IconButton>
      </Box>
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
