export function findChromium(): string | undefined;
export const chromiumHelp: string;
