// The app's Content-Security-Policy, built from its installation settings: scripts only from the
// app's own origin and no inline script or eval ('wasm-unsafe-eval' lets the text recognition's
// WebAssembly compile, nothing else), workers from the own origin, and connections only to the own
// origin and the configured servers. Styles allow 'unsafe-inline' because the UI library writes
// its styles at run time; no script can be run through them.
//
// `node scripts/content-policy.mjs dist/settings.json` prints the header for a web server.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The fixed ports of the three server kinds; a full URL in the settings keeps its own. */
export const serverPorts = { serviceUrl: 5001, fileServiceUrls: 5004, errorServiceUrls: 5002 };

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** Same rule as the app's: a host gets its port and https, loopback hosts http; a URL stays as it is. */
export function serverOrigin(hostOrUrl, port) {
  const entry = String(hostOrUrl).trim();
  if (!entry) return undefined;
  let url;
  try {
    if (/^https?:\/\//i.test(entry)) url = new URL(entry);
    else url = new URL(`${loopback.test(entry) ? "http" : "https"}://${entry}:${port}`);
  } catch {
    return undefined;
  }
  // Plain http reaches loopback only: the app refuses other http addresses at start.
  if (url.protocol === "http:" && !loopback.test(url.hostname)) return undefined;
  return url.origin;
}

/** The origins the app talks to besides its own. */
export function serverOrigins(settings = {}) {
  const origins = new Set();
  for (const [member, port] of Object.entries(serverPorts)) {
    const value = settings[member];
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (typeof entry !== "string") continue;
      const origin = serverOrigin(entry, port);
      if (origin) origins.add(origin);
    }
  }
  return [...origins];
}

/** The directives, with the connections the caller allows. */
function directives(connectSrc) {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'"],
    "connect-src": connectSrc,
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
  };
}

function policyText(directives) {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(" ")}`)
    .join("; ");
}

/** The header: connections only to the own origin and the configured servers. */
export function contentSecurityPolicy(settings = {}) {
  return policyText({
    ...directives(["'self'", ...serverOrigins(settings)]),
    "frame-ancestors": ["'none'"],
  });
}

/**
 * The policy index.html carries itself, for a static host that sends no header. It cannot know the
 * installation's servers (settings.json is read at run time), so connections keep the app's own
 * rule, https anywhere and plain http to loopback only (a policy cannot name an IPv6 address), and the header narrows them to the
 * configured hosts. A meta policy cannot say frame-ancestors; the header does.
 */
export function documentPolicy() {
  return policyText(directives(["'self'", "https:", "http://localhost:*", "http://127.0.0.1:*"]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = process.argv[2] ?? "dist/settings.json";
  console.log(contentSecurityPolicy(JSON.parse(readFileSync(file, "utf8"))));
}
