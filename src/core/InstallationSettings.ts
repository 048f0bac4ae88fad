/**
 * Server addresses of the installation. Each entry is a host name (the fixed ports 5001, 5004 and 5002
 * are added) or a full base URL for installations behind a reverse proxy.
 */
export interface InstallationSettings {
  serviceUrl: string;
  fileServiceUrls: string[];
  errorServiceUrls: string[];
  /**
   * Key and vector that earlier versions encrypted the credentials file with (32 characters, 32 hex
   * digits). Read only to take such a file over once; the device key protects it from then on.
   */
  credentialsKey?: string;
  credentialsIv?: string;
}

export const defaultSettings: InstallationSettings = {
  serviceUrl: import.meta.env?.VITE_SERVICE_URL ?? "127.0.0.1",
  fileServiceUrls: [import.meta.env?.VITE_FILE_SERVICE_URL ?? "127.0.0.1"],
  errorServiceUrls: [import.meta.env?.VITE_ERROR_SERVICE_URL ?? "127.0.0.1"],
};

/**
 * Where the settings in use came from: settings.json of this start, the copy of the last one read
 * (the web server did not answer), or the values built into the app (no settings.json ever read).
 */
export type SettingsSource = "server" | "saved" | "builtIn";

let current: InstallationSettings = defaultSettings;
let source: SettingsSource = "builtIn";

/** The browser's key of the copy of the last settings.json read. */
export const savedSettingsKey = "corvane.installationSettings";

function strings(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : undefined;
}

/** Reads a parsed settings document; unknown or mistyped members fall back to the defaults. */
export function parseSettings(raw: unknown): InstallationSettings {
  const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const settings: InstallationSettings = {
    serviceUrl: typeof o.serviceUrl === "string" ? o.serviceUrl : defaultSettings.serviceUrl,
    fileServiceUrls: strings(o.fileServiceUrls) ?? defaultSettings.fileServiceUrls,
    errorServiceUrls: strings(o.errorServiceUrls) ?? defaultSettings.errorServiceUrls,
  };
  if (typeof o.credentialsKey === "string") settings.credentialsKey = o.credentialsKey;
  if (typeof o.credentialsIv === "string") settings.credentialsIv = o.credentialsIv;
  return settings;
}

function browserStorage(): Storage | undefined {
  try {
    return typeof window !== "undefined" ? window.localStorage : undefined;
  } catch {
    // Storage switched off by the browser's privacy settings.
    return undefined;
  }
}

function savedSettings(): InstallationSettings | undefined {
  const text = browserStorage()?.getItem(savedSettingsKey);
  if (!text) return undefined;
  try {
    return parseSettings(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Loads settings.json served beside index.html; must finish before AppInfo is built. When it cannot
 * be had (web server unreachable, the shell from the service worker) the last one read is used, so
 * the app keeps talking to its own practice server rather than to the built-in addresses.
 */
export async function loadInstallationSettings(url = "settings.json"): Promise<InstallationSettings> {
  try {
    const res = await fetch(url, { cache: "no-store" });
    if (!res.ok) throw new Error(`settings.json: HTTP ${res.status}`);
    const raw: unknown = await res.json();
    if (typeof raw !== "object" || raw === null || Array.isArray(raw))
      throw new Error("settings.json is not an object");
    current = parseSettings(raw);
    source = "server";
    try {
      browserStorage()?.setItem(savedSettingsKey, JSON.stringify(current));
    } catch {
      // A full or blocked storage only costs the fallback.
    }
  } catch {
    const saved = savedSettings();
    current = saved ?? defaultSettings;
    source = saved ? "saved" : "builtIn";
  }
  return current;
}

export function installationSettings(): InstallationSettings {
  return current;
}

export function installationSettingsSource(): SettingsSource {
  return source;
}

export function setInstallationSettings(settings: InstallationSettings): void {
  current = settings;
}

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** Whether a host name is this machine (the local practice server), which may be spoken to in plain http. */
export function isLoopbackHost(host: string): boolean {
  return loopback.test(host);
}

/**
 * The addresses of the settings that would send logins and patient data unencrypted: plain http to
 * a host other than loopback. The app refuses to start with any of them.
 */
export function insecureAddresses(settings: InstallationSettings): string[] {
  const all = [settings.serviceUrl, ...settings.fileServiceUrls, ...settings.errorServiceUrls];
  return all.filter((entry) => {
    if (!/^http:\/\//i.test(entry.trim())) return false;
    try {
      return !isLoopbackHost(new URL(entry.trim()).hostname);
    } catch {
      return true;
    }
  });
}

/**
 * The start's check: with any insecure address the settings in use are emptied, so that not even an
 * error report leaves the device, and the insecure addresses are returned for the app to name.
 */
export function refuseInsecureSettings(): string[] {
  const refused = insecureAddresses(current);
  if (refused.length > 0) current = { serviceUrl: "", fileServiceUrls: [], errorServiceUrls: [] };
  return refused;
}

/** Base URL of a server: a full URL is taken as it is; a host gets the port, and https unless it is loopback. */
export function baseUrlFor(hostOrUrl: string, port: number): string {
  if (/^https?:\/\//i.test(hostOrUrl)) return hostOrUrl.replace(/\/+$/, "");
  const scheme = loopback.test(hostOrUrl) ? "http" : "https";
  return `${scheme}://${hostOrUrl}:${port}`;
}
