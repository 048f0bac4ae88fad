/**
 * Opens web addresses that the practice server hands over (exercise plans) in a new browser tab.
 * Only https: addresses without user information are opened; anything else (http:, javascript:,
 * data:, file:, "https://user:pw@host/") is refused: a plan travels encrypted, and an address with
 * credentials either leaks them or disguises its host ("https://plans.example@evil.example/").
 */

/** The address as a URL when it is a web address the launcher opens, else none. */
export function webUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === "https:" && url.username === "" && url.password === "" ? url : undefined;
}

/** "opened"; "blocked" when the browser refused a new window (a popup blocker); "refused" for no web address. */
export type LaunchResult = "opened" | "blocked" | "refused";

/**
 * Opens the address in a new tab that cannot reach back into the app: as "noopener,noreferrer" would,
 * which cannot be used itself, since such a window.open answers null whether the tab opened or was
 * blocked. The tab starts empty, loses its opener and only then loads the address, so the outside page
 * never sees this window; the app's referrer policy ("no-referrer", in index.html) sends no address
 * of the app. A browser may block a window opened long after the tap (after a server call): the
 * caller then offers a link.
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
