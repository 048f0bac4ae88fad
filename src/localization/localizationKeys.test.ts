import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { supportedLanguages } from "./Localizer";

const root = fileURLToPath(new URL("../..", import.meta.url));
const srcDir = join(root, "src");

const assets = Object.fromEntries(
  supportedLanguages.map((language) => [
    language,
    JSON.parse(readFileSync(join(root, "public/assets/localization", `${language}.json`), "utf8")) as Record<
      string,
      unknown
    >,
  ]),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "generated" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The first word of every asset key ("label", "enum", "Missions", …): literals starting with one of them are keys. */
const prefixes = new Set(Object.keys(assets.en ?? {}).map((key) => key.split("_")[0]));

/**
 * Keys used by the code: the argument of every translate("…") or t("…") call, and every string literal
 * that looks like a key (word, underscore, name) and starts with a known key prefix. Keys built at run
 * time from parts cannot be seen here.
 */
function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const add = (key: string, file: string) => used.set(key, [...(used.get(key) ?? []), relative(root, file)]);
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/\b(?:translate|t)\(\s*(["'`])([^"'`$\\\s]+)\1\s*[,)]/g))
      add(m[2] ?? "", file);
    for (const m of text.matchAll(/(["'`])([A-Za-z][A-Za-z0-9]*_[A-Za-z0-9_]+)\1/g)) {
      const key = m[2] ?? "";
      if (prefixes.has(key.split("_")[0])) add(key, file);
    }
  }
  return used;
}

describe("localization assets", () => {
  it("all hold the same keys", () => {
    const english = Object.keys(assets.en ?? {}).sort();
    for (const language of supportedLanguages) {
      const keys = Object.keys(assets[language] ?? {}).sort();
      expect({
        language,
        missing: english.filter((k) => !keys.includes(k)),
        extra: keys.filter((k) => !english.includes(k)),
      }).toEqual({ language, missing: [], extra: [] });
    }
  });

  it("hold a text for every key that the code uses", () => {
    const used = usedKeys();
    // The scan must see the code at all: the choice lists alone use dozens of keys.
    expect(used.has("enum_billingcases_kvg")).toBe(true);
    const missing = supportedLanguages.flatMap((language) =>
      [...used]
        .filter(([key]) => typeof assets[language]?.[key] !== "string")
        .map(([key, files]) => `${language}: ${key} (${files.join(", ")})`),
    );
    expect(missing).toEqual([]);
  });
});
