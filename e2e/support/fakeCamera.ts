import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "@playwright/test";
import { findChromium, offlineChromiumArgs } from "../../scripts/find-chromium.mjs";
import { fakeCameraArgs } from "../../scripts/fakeCamera.mjs";

// The video writer is shared with `npm start`, which runs in plain Node.
export { fakeCameraArgs, qrImage, writeY4m, type LumaImage } from "../../scripts/fakeCamera.mjs";

/**
 * A browser whose camera shows the given video; the context grants camera access, unless `denied`:
 * then the camera is there but its use is refused until the test grants it.
 */
export async function launchWithFakeCamera(
  y4mFile: string,
  contextOptions: BrowserContextOptions = {},
  { denied = false }: { denied?: boolean } = {},
): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = findChromium();
  const args = fakeCameraArgs(y4mFile).filter((a) => !denied || a !== "--use-fake-ui-for-media-stream");
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [...offlineChromiumArgs, ...args],
  });
  const context = await browser.newContext({ ...contextOptions, permissions: denied ? [] : ["camera"] });
  return { browser, context };
}
