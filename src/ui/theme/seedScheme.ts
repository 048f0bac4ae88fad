/**
 * The Material 3 light scheme generated from the seed colour 0xFF29ABA4 (the roles the theme uses).
 * Computed ahead of time so the colour library stays out of the first screen's JavaScript;
 * seedScheme.test.ts recomputes it and fails when seed or library give other values.
 */
export const seedScheme = {
  primary: "#006a65",
  onPrimary: "#ffffff",
  error: "#ba1a1a",
  onError: "#ffffff",
  background: "#fafdfb",
  surface: "#fafdfb",
  onSurface: "#191c1c",
  onSurfaceVariant: "#3f4947",
  outlineVariant: "#bec9c7",
} as const;
