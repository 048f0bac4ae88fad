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
 * Modules the start fetches by itself on its way to the calendar, each with its static imports and
 * the modules it fetches at once in turn: the file service the login waits for. (The update check
 * with its service-worker client comes once the calendar is shown, the offline page and the biometric
 * check when first needed.)
 */
const fetchedOnTheWay = ["src/services/FileService.ts"];

/**
 * The JavaScript of the app's start, from the production build's manifest, in kB gzip: the first
 * screen (the entry, the start module it loads at once and all their static imports) and everything
 * up to the day calendar (its chunk, what the start fetches on its way and their static imports on
 * top). Sizes do not vary: one build.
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
    if (!calendar) throw new Error("no calendar chunk in the manifest");
    const untilCalendar = new Set(first);
    closure(calendar, untilCalendar);
    for (const name of fetchedOnTheWay) {
      const key = Object.keys(manifest).find((k) => k.endsWith(name));
      if (!key) throw new Error(`${name} is not in the manifest`);
      closure(key, untilCalendar);
      for (const d of manifest[key]?.dynamicImports ?? []) closure(d, untilCalendar);
    }
    sizes = {
      firstScreen_kBgzip: gzip(first),
      firstScreen_files: first.size,
      untilCalendar_kBgzip: gzip(untilCalendar),
      untilCalendar_files: untilCalendar.size,
    };
    return sizes;
  },
};
