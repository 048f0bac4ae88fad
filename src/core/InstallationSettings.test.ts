/*
 * Checks which addresses count as insecure plain http, and that one of them is enough to empty the
 * settings in use. Those settings are module state, so the defaults are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  defaultSettings,
  insecureAddresses,
  installationSettings,
  refuseInsecureSettings,
  setInstallationSettings,
} from "./InstallationSettings";

describe("plain http in the installation settings", () => {
  afterEach(() => setInstallationSettings(defaultSettings));

  it.each([
    ["practice.example.ch", false],
    ["https://proxy.example.ch/practice", false],
    ["http://127.0.0.1:5001", false],
    ["http://localhost:5001", false],
    ["http://[::1]:5001", false],
    ["http://practice.example.ch", true],
    ["HTTP://10.0.0.5:5001", true],
    ["http://127.example.ch:5001", true],
    [" http://practice.example.ch ", true],
  ])("%s refused: %s", (address, refused) => {
    // The bare host name beside the address has no http prefix and passes. A refused entry comes
    // back as configured, blanks included, although the check itself trims it.
    const settings = { ...defaultSettings, fileServiceUrls: ["files.example.ch", address] };
    expect(insecureAddresses(settings)).toEqual(refused ? [address] : []);
  });

  it("empties every address when one is refused, so nothing leaves the device", () => {
    setInstallationSettings({
      serviceUrl: "https://practice.example.ch",
      fileServiceUrls: ["files.example.ch"],
      errorServiceUrls: ["http://errors.example.ch"],
    });
    expect(refuseInsecureSettings()).toEqual(["http://errors.example.ch"]);
    expect(installationSettings()).toEqual({ serviceUrl: "", fileServiceUrls: [], errorServiceUrls: [] });
  });
});
