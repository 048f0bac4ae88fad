/**
 * Opens web addresses that the practice server hands over (exercise plans) in a new browser tab.
 * Only http: and https: addresses are opened; anything else (javascript:, data:, file:) is refused.
 */

/** The addresses the launcher opens. */
const webSchemes = new Set(["https:", "http:"]);

/** The address as a URL when it is a web address the launcher opens, else none. */
export function webUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return webSchemes.has(url.protocol) ? url : undefined;
}

/** "opened"; "blocked" when the browser refused a new window (a popup blocker); "refused" for no web address. */
export type LaunchResult = "opened" | "blocked" | "refused";

/**
 * Opens the address in a new tab that cannot reach back into the app. The tab starts empty, loses
 * its opener and only then loads the address, so the outside page never sees this window. A browser
 * may block a window opened long after the tap (after a server call): the caller then offers a link.
 */
export function launchUrl(address: string): LaunchResult {
  const url = webUrl(address);
  if (!url) return "refused";
  const opened = window.open("", "_blank");
  if (!opened) return "blocked";
  opened.opener = null;
  opened.location.replace(url.href);
  return "opened";
}
