/*
 * Checks launchUrl against a stubbed global window whose open returns whatever the test supplies:
 * a fake tab that records the addresses it is told to load, or null for a blocked popup. The stub
 * is removed after each test, so no test sees another's window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchUrl } from "./urlLauncher";

describe("launchUrl", () => {
  afterEach(() => vi.unstubAllGlobals());

  const browser = (opened: { opener: unknown; location: { replace: (url: string) => void } } | null) => {
    const open = vi.fn(() => opened);
    vi.stubGlobal("window", { open });
    return open;
  };

  it("opens a web address in an empty tab that has lost its opener before it loads", () => {
    const loaded: string[] = [];
    const tab = { opener: {} as unknown, location: { replace: (url: string) => loaded.push(url) } };
    const open = browser(tab);
    expect(launchUrl("https://plans.example.ch/p/1")).toBe("opened");
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect([tab.opener, loaded]).toEqual([null, ["https://plans.example.ch/p/1"]]);
  });

  it("tells a blocked window apart, and opens no address that is not https without user information", () => {
    browser(null);
    expect(launchUrl("https://plans.example.ch/p/1")).toBe("blocked");
    // A fresh stub, because the first one has already been called by the blocked case. Its null
    // would turn an accepted address into "blocked", so "refused" shows that the address check
    // came first.
    const open = browser(null);
    for (const address of [
      "javascript:alert(1)",
      "data:text/html,<b>x</b>",
      "file:///etc/passwd",
      "plans",
      "http://plans.example.ch/p/1",
      "https://user:pw@plans.example.ch/p/1",
      "https://plans.example.ch@evil.example/p/1",
    ]) {
      expect(launchUrl(address)).toBe("refused");
    }
    expect(open).not.toHaveBeenCalled();
  });
});
