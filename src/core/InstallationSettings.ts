/**
 * Server addresses of the installation. Each entry is a host name (the fixed ports 5001, 5004 and 5002
 * are added) or a full base URL for installations behind a reverse proxy.
 */
export interface InstallationSettings {
  serviceUrl: string;
  fileServiceUrls: string[];
  errorServiceUrls: string[];
  /** Key of the credentials file: a 32-character text whose UTF-8 bytes are the AES-256 key. */
  credentialsKey?: string;
  /** Initialisation vector of the credentials file (32 hex digits); files written with one vector need it to be read. */
  credentialsIv?: string;
}

export const defaultSettings: InstallationSettings = {
  serviceUrl: import.meta.env?.VITE_SERVICE_URL ?? "127.0.0.1",
  fileServiceUrls: [import.meta.env?.VITE_FILE_SERVICE_URL ?? "127.0.0.1"],
  errorServiceUrls: [import.meta.env?.VITE_ERROR_SERVICE_URL ?? "127.0.0.1"],
  // Installations set their own key and vector in settings.json; these keep files of the default readable.
  credentialsKey: "Qr8tNe1uXo6cHs0gJk5wPb3yLa7iMz9=",
  credentialsIv: "00000000000000000000000000000000",
};

let current: InstallationSettings = defaultSettings;

function strings(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : undefined;
}

/** Reads a parsed settings document; unknown or mistyped members fall back to the defaults. */
export function parseSettings(raw: unknown): InstallationSettings {
  const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    serviceUrl: typeof o.serviceUrl === "string" ? o.serviceUrl : defaultSettings.serviceUrl,
    fileServiceUrls: strings(o.fileServiceUrls) ?? defaultSettings.fileServiceUrls,
    errorServiceUrls: strings(o.errorServiceUrls) ?? defaultSettings.errorServiceUrls,
    credentialsKey: typeof o.credentialsKey === "string" ? o.credentialsKey : defaultSettings.credentialsKey,
    credentialsIv: typeof o.credentialsIv === "string" ? o.credentialsIv : defaultSettings.credentialsIv,
  };
}

/** Loads settings.json served beside index.html; must finish before AppInfo is built. */
export async function loadInstallationSettings(url = "settings.json"): Promise<InstallationSettings> {
  try {
    const res = await fetch(url, { cache: "no-store" });
    current = res.ok ? parseSettings(await res.json()) : defaultSettings;
  } catch {
    current = defaultSettings;
  }
  return current;
}

export function installationSettings(): InstallationSettings {
  return current;
}

export function setInstallationSettings(settings: InstallationSettings): void {
  current = settings;
}

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** Base URL of a server: a full URL is taken as it is; a host gets the port, and https unless it is loopback. */
export function baseUrlFor(hostOrUrl: string, port: number): string {
  if (/^https?:\/\//i.test(hostOrUrl)) return hostOrUrl.replace(/\/+$/, "");
  const scheme = loopback.test(hostOrUrl) ? "http" : "https";
  return `${scheme}://${hostOrUrl}:${port}`;
}
