/*
 * Types the Vite plugin and its table of served files.
 */
import type { Plugin } from "vite";
export const ocrAssetFiles: Readonly<Record<string, string>>;
export function ocrAssets(): Plugin;
