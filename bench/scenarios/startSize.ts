import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import type { Scenario } from "../Scenario";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

let sizes: Record<string, number> | undefined;

/**
 * The JavaScript of the app's start, from the production build's manifest, in kB gzip: the first
 * screen (the entry, the start module it loads at once and all their static imports) and everything
 * up to the day calendar (its chunk and its static imports on top). Sizes do not vary: one build.
 */
export const startSize: Scenario = {
  name: "start-size",
  kind: "node",
  repetitions: 1,
  async run() {
    if (sizes) return sizes;
    const outDir = mkdtempSync(path.join(tmpdir(), "start-size-"));
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false } });
    const manifest = JSON.parse(readFileSync(path.join(outDir, ".vite/manifest.json"), "utf8")) as Record<
      string,
      ManifestChunk
    >;
    const closure = (key: string, seen: Set<string>) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const i of manifest[key]?.imports ?? []) closure(i, seen);
    };
    const gzip = (keys: Set<string>) =>
      [...keys].reduce((n, k) => n + gzipSync(readFileSync(path.join(outDir, manifest[k]!.file))).length, 0) /
      1024;
    const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
    if (!entry) throw new Error("no entry in the manifest");
    const first = new Set<string>();
    closure(entry, first);
    for (const d of manifest[entry]?.dynamicImports ?? []) closure(d, first);
    const calendar = Object.keys(manifest).find((k) => k.endsWith("calendar/CalendarView.tsx"));
    const untilCalendar = new Set(first);
    if (calendar) closure(calendar, untilCalendar);
    sizes = {
      firstScreen_kBgzip: gzip(first),
      firstScreen_files: first.size,
      untilCalendar_kBgzip: gzip(untilCalendar),
      untilCalendar_files: untilCalendar.size,
    };
    return sizes;
  },
};
