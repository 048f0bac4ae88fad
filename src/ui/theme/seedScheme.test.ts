/*
 * Recomputes the light scheme from the seed colour and compares it with the stored table. Only the
 * roles listed in the table are compared, as "#rrggbb" text.
 */
import { expect, it } from "vitest";
import { hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { seedScheme } from "./seedScheme";
import { seedColor } from "./appTheme";

it("holds the light scheme that the seed colour generates", () => {
  const scheme = themeFromSourceColor(seedColor).schemes.light as unknown as Record<string, number>;
  const computed = Object.fromEntries(
    Object.keys(seedScheme).map((role) => [role, hexFromArgb(scheme[role]!)]),
  );
  expect(computed).toEqual(seedScheme);
});
