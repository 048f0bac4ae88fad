import type { BrowserContext, BrowserContextOptions, TestInfo } from "@playwright/test";
import { launchWithFakeCamera, qrImage, writeY4m, type LumaImage } from "./fakeCamera";

/**
 * A browser whose camera shows a QR code of `text`, at the viewport of the running project (the
 * fixtures' own page has no fake camera, so such tests need a browser of their own).
 */
export function cameraShowing(
  text: string,
  info: TestInfo,
  options: Pick<BrowserContextOptions, "serviceWorkers"> & { denied?: boolean } = {},
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  return cameraShowingPicture(qrImage(text), info, options);
}

/** A browser whose camera shows the picture, at the viewport of the running project. */
export async function cameraShowingPicture(
  picture: LumaImage,
  info: TestInfo,
  options: Pick<BrowserContextOptions, "serviceWorkers"> & { denied?: boolean } = {},
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const use = info.project.use;
  const { browser, context } = await launchWithFakeCamera(
    writeY4m(picture),
    {
      ...(use.viewport ? { viewport: use.viewport } : {}),
      hasTouch: use.hasTouch ?? false,
      isMobile: use.isMobile ?? false,
      deviceScaleFactor: use.deviceScaleFactor ?? 1,
      serviceWorkers: options.serviceWorkers ?? "block",
    },
    { denied: options.denied ?? false },
  );
  return { context, close: () => browser.close() };
}
