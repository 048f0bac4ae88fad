/*
 * Checks that the policy's origins agree with the addresses the app itself derives from the same
 * settings, and that unusable entries are left out.
 */
import { describe, expect, it } from "vitest";
import { baseUrlFor } from "../src/core/InstallationSettings";
import { contentSecurityPolicy, serverOrigin } from "./content-policy.mjs";

describe("content policy of the static server", () => {
  // Covers bare hosts, which take the given port, and full URLs, which keep their own.
  it.each([
    ["practice.example.ch", 5001],
    ["127.0.0.1", 5004],
    ["localhost", 5002],
    ["https://proxy.example.ch/practice", 5001],
    ["http://127.0.0.1:61234", 5001],
  ])("lets the app reach %s where the app sends its calls", (entry, port) => {
    expect(serverOrigin(entry, port)).toBe(new URL(baseUrlFor(entry, port)).origin);
  });

  it("names only the configured servers, never a plain-http host the app refuses", () => {
    const policy = contentSecurityPolicy({
      serviceUrl: "practice.example.ch",
      fileServiceUrls: ["files1.example.ch", "http://files2.example.ch", "not a host/"],
      errorServiceUrls: ["https://errors.example.ch:8443/report"],
    });
    // The /report path is dropped because only the origin counts; "not a host/" fails to parse and
    // is skipped.
    expect(policy).toContain(
      "connect-src 'self' https://practice.example.ch:5001 https://files1.example.ch:5004 https://errors.example.ch:8443;",
    );
    expect(policy).not.toContain("files2");
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });
});
