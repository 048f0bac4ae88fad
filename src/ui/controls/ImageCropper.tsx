import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import { cropToPng, type CropOptions, type PixelArea } from "../../platform/cropper";
import { useLocalizer } from "../../localization/Localizer";
import { LoadingSpinner } from "./LoadingOverlay";

/** Crops a picture: the PNG of the chosen frame, or undefined when the user cancelled. */
export type CropImage = (image: Blob, options: CropOptions) => Promise<Uint8Array | undefined>;

// The cropping library is fetched with the first picture, not with the screen.
const ImageCropperPanel = lazy(() =>
  import("./ImageCropperPanel").then((m) => ({ default: m.ImageCropperPanel })),
);

interface CropRequest {
  readonly url: string;
  readonly image: Blob;
  readonly options: CropOptions;
  readonly settle: (result: { bytes?: Uint8Array; error?: unknown }) => void;
}

/**
 * The image cropper of a screen: `cropImage` opens it full screen above the page and resolves when
 * the user is done; `cropper` is the element to render. Unmounted mid-crop it resolves as cancelled.
 */
export function useImageCropper(): { cropper: ReactNode; cropImage: CropImage } {
  const localizer = useLocalizer();
  const [request, setRequest] = useState<CropRequest>();
  const pending = useRef<CropRequest | undefined>(undefined);

  const finish = useCallback((result: { bytes?: Uint8Array; error?: unknown }) => {
    const current = pending.current;
    if (!current) return;
    pending.current = undefined;
    URL.revokeObjectURL(current.url);
    setRequest(undefined);
    current.settle(result);
  }, []);

  useEffect(() => () => finish({}), [finish]);

  const cropImage = useCallback<CropImage>(
    (image, options) =>
      new Promise<Uint8Array | undefined>((resolve, reject) => {
        finish({});
        const next: CropRequest = {
          url: URL.createObjectURL(image),
          image,
          options,
          settle: ({ bytes, error }) => (error === undefined ? resolve(bytes) : reject(error)),
        };
        pending.current = next;
        setRequest(next);
      }),
    [finish],
  );

  const done = useCallback(
    async (area: PixelArea) => {
      const current = pending.current;
      if (!current) return;
      try {
        finish({ bytes: await cropToPng(current.image, area, current.options) });
      } catch (error) {
        finish({ error: error ?? new Error("the picture could not be cropped") });
      }
    },
    [finish],
  );

  const cropper = request ? (
    <Dialog
      fullScreen
      open
      onClose={() => finish({})}
      slotProps={{ paper: { "aria-label": localizer.translate("treatment_foto") } }}
    >
      <Suspense
        fallback={
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LoadingSpinner />
          </Box>
        }
      >
        <ImageCropperPanel
          url={request.url}
          aspect={request.options.aspect}
          onCancel={() => finish({})}
          onDone={(area) => void done(area)}
        />
      </Suspense>
    </Dialog>
  ) : null;

  return { cropper, cropImage };
}
