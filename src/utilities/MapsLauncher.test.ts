/*
 * Calls launchQuery against a stubbed window whose open either returns null or throws, and checks
 * the boolean it resolves to. The first test also pins how the address is encoded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MapsLauncher } from "./MapsLauncher";

describe("MapsLauncher.launchQuery", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens a geo query for the address without handing over the opener", async () => {
    // With "noopener" a browser's open returns null, so null has to count as success.
    const open = vi.fn(() => null);
    vi.stubGlobal("window", { open });
    await expect(MapsLauncher.launchQuery("Bahnhofstrasse 1, 8001 Zürich & Co")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      "geo://ul?q=Bahnhofstrasse+1%2C+8001+Z%C3%BCrich+%26+Co",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("answers false when the browser refuses the link", async () => {
    vi.stubGlobal("window", {
      open: () => {
        throw new Error("blocked");
      },
    });
    await expect(MapsLauncher.launchQuery("Bern")).resolves.toBe(false);
  });
});
