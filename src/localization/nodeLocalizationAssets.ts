import { readFile } from "node:fs/promises";
import { setLocalizationAssetLoader } from "./Localizer";

/** Node (tests, tools): read the localization assets from public/ instead of fetching them. */
export function installNodeLocalizationAssets(publicDir = new URL("../../public/", import.meta.url)): void {
  setLocalizationAssetLoader((path) => readFile(new URL(path, publicDir), "utf8"));
}
