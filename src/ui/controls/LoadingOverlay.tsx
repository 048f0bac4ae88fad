import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fade from "@mui/material/Fade";
import { useLocalizer } from "../../localization/Localizer";

/** Fade in and out of the overlay. */
export const loadingFadeMs = 300;

/** A circular spinner of stroke width 4 (MUI measures the stroke in a 44-unit box, drawn 40 px wide). */
export function LoadingSpinner({ label }: { label?: string }) {
  const localizer = useLocalizer();
  return (
    <CircularProgress
      size={40}
      thickness={(4 * 44) / 40}
      aria-label={label ?? localizer.translate("label_loading")}
    />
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
 */
export function LoadingOverlay({
  isLoading,
  opacity = 0.5,
  progressIndicator,
  children,
}: LoadingOverlayProps) {
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }} aria-busy={isLoading || undefined}>
      {children}
      {/* A fade reversed half-way runs back from where it stands; it is unmounted only at 0. */}
      <Fade in={isLoading} timeout={loadingFadeMs} appear mountOnEnter unmountOnExit>
        <Box data-testid="loading-overlay" sx={{ position: "absolute", inset: 0, zIndex: 1000 }}>
          <Box
            onPointerDown={(e) => e.preventDefault()}
            onClick={(e) => e.stopPropagation()}
            sx={{
              position: "absolute",
              inset: 0,
              backgroundColor: "background.default",
              opacity,
              touchAction: "none",
            }}
          />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {progressIndicator ?? <LoadingSpinner />}
          </Box>
        </Box>
      </Fade>
    </Box>
  );
}
