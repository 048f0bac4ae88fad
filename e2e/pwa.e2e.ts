import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "./support/fixtures";
import { serveStatic } from "../scripts/serve-static.mjs";

test.use({ serviceWorkers: "allow" });
test.skip(({ isMobile }) => isMobile, "the installable app does not depend on the viewport");

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

test("the manifest link resolves to an installable manifest whose icons load", async ({ page, app }) => {
  await page.goto(app.url);
  const href = await page.locator("link[rel=manifest]").first().getAttribute("href");
  const manifestUrl = new URL(href!, app.url);
  const response = await page.request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "Corvane",
    short_name: "Corvane",
    start_url: "/",
    display: "standalone",
    theme_color: "#29ABA4",
  });
  const icons = manifest.icons as ManifestIcon[];
  const any = (size: string) => icons.some((i) => i.sizes === size && (i.purpose ?? "any").includes("any"));
  expect(any("192x192") && any("512x512")).toBe(true);
  expect(icons.some((i) => i.purpose?.includes("maskable"))).toBe(true);
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()["content-type"]).toBe("image/png");
  }
  await expect(page.locator("meta[name=theme-color]")).toHaveAttribute("content", "#29ABA4");
});

test("the service worker precaches the shell but not settings.json, and a new version waits for the user", async ({
  page,
  app,
}) => {
  test.setTimeout(60_000);
  // A copy of the build of our own, so that a second version can be put in place later.
  const root = mkdtempSync(path.join(tmpdir(), "pwa-dist-"));
  cpSync(path.resolve(process.env.APP_DIST ?? "dist"), root, { recursive: true });
  const settings = { ...app.settings };
  const server = await serveStatic({ root, settings });
  try {
    await page.goto(server.url);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${server.url}/`);
    // No claim on the first visit: the page that installed the worker stays as it was loaded.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    const cachedUrls = await page
      .evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      })
      .then((urls) => urls.map((url) => new URL(url)));
    const cached = cachedUrls.map((url) => url.pathname);
    const entry = await page.locator("script[type=module]").first().getAttribute("src");
    expect(cached).toEqual(expect.arrayContaining(["/index.html", entry, "/manifest.webmanifest"]));
    expect(cached).not.toContain("/settings.json");
    // A file without a content hash in its name needs a revision, or a new version never replaces it.
    const unversioned = cachedUrls.filter(
      (url) => !/-[A-Za-z0-9_-]{8}\.\w+$/.test(url.pathname) && !url.searchParams.has("__WB_REVISION__"),
    );
    expect(unversioned.map((url) => url.pathname)).toEqual([]);

    // Controlled after a reload: the shell comes from the cache, settings.json fresh from the server.
    settings.errorServiceUrls = ["http://localhost:1/changed"];
    const settingsResponse = page.waitForResponse((r) => new URL(r.url()).pathname === "/settings.json");
    const shell = await page.reload();
    expect(shell?.fromServiceWorker()).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${server.url}/sw.js`,
    );
    const fresh = await settingsResponse;
    expect(fresh.fromServiceWorker()).toBe(false);
    expect(await fresh.json()).toMatchObject({ errorServiceUrls: ["http://localhost:1/changed"] });

    // The worker answers the app's own routes only; any other page of the origin reaches its server.
    expect((await page.goto(`${server.url}/calendar-view`))?.fromServiceWorker()).toBe(true);
    expect((await page.goto(`${server.url}/reports/monthly`))?.fromServiceWorker()).toBe(false);
    await page.goto(server.url);
    // Source maps are not part of the deployed site.
    const script = await page.request.get(new URL(entry!, server.url).href);
    expect(await script.text()).not.toContain("sourceMappingURL");
    expect((await page.request.get(new URL(`${entry}.map`, server.url).href)).status()).toBe(404);

    // Offline, the shell still starts.
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByTestId("splash")).toBeVisible();
    await page.context().setOffline(false);

    // A new version installs and waits; the page is not reloaded, the user is offered the update.
    await page.reload();
    await page.evaluate(() => {
      (window as Window & { stillHere?: boolean }).stillHere = true;
    });
    appendFileSync(path.join(root, "sw.js"), "\n// next version\n");
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText("A new version is available")).toBeVisible({ timeout: 15_000 });
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
    ).toBe(true);
    expect(await page.evaluate(() => (window as Window & { stillHere?: boolean }).stillHere)).toBe(true);
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
