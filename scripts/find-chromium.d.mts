/**
 * Types for the Chromium lookup, which may find none.
 */
export function findChromium(): string | undefined;
export const offlineChromiumArgs: string[];
export const chromiumHelp: string;
