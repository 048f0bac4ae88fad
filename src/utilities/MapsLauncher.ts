/** Opens an address in a maps application. */
export class MapsLauncher {
  private constructor() {}

  /**
   * Hands the browser a "geo" link for the address; on Android it offers the installed maps apps.
   * The result says whether the browser took the link: with "noopener" it cannot tell whether an app
   * accepted it, and a refused link shows nothing.
   */
  static async launchQuery(query: string): Promise<boolean> {
    const url = MapsLauncher.queryUrl(query);
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }

  /** geo://ul?q=<address>, the address query-encoded (blanks as "+"). */
  static queryUrl(query: string): string {
    return `geo://ul?${new URLSearchParams({ q: query }).toString()}`;
  }
}
