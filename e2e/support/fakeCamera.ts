import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "@playwright/test";
import { findChromium, offlineChromiumArgs } from "../../scripts/find-chromium.mjs";
import { fakeCameraArgs } from "../../scripts/fakeCamera.mjs";

// The video writer is shared with `npm start`, which runs in plain Node.
export { fakeCameraArgs, qrImage, writeY4m, type LumaImage } from "../../scripts/fakeCamera.mjs";

/** A browser whose camera shows the given video; the context grants camera access. */
export async function launchWithFakeCamera(
  y4mFile: string,
  contextOptions: BrowserContextOptions = {},
): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [...offlineChromiumArgs, ...fakeCameraArgs(y4mFile)],
  });
  const context = await browser.newContext({ ...contextOptions, permissions: ["camera"] });
  return { browser, context };
}
