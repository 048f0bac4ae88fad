// A small static server for the built app: SPA fallback to index.html and an optional settings.json
// override, so tests and `npm start` can point the app at any practice server. Every answer carries
// the app's Content-Security-Policy, built from the settings it serves.
import http from "node:http";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { contentSecurityPolicy } from "./content-policy.mjs";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".map": "application/json",
  ".traineddata": "application/octet-stream",
  ".gz": "application/gzip",
};

/**
 * @param {{ root: string, host?: string, port?: number, settings?: object, policyHeader?: boolean }} options
 *   `policyHeader: false` serves as a plain static host does, without the policy header (tests).
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serveStatic({ root, host = "127.0.0.1", port = 0, settings, policyHeader = true }) {
  const base = path.resolve(root);
  const servedSettings = () => {
    if (settings) return settings;
    try {
      return JSON.parse(readFileSync(path.join(base, "settings.json"), "utf8"));
    } catch {
      return {};
    }
  };
  const server = http.createServer((req, res) => {
    // Read at every request: tests change the served settings while the server runs.
    if (policyHeader) res.setHeader("content-security-policy", contentSecurityPolicy(servedSettings()));
    res.setHeader("x-content-type-options", "nosniff");
    res.setHeader("referrer-policy", "no-referrer");
    let urlPath;
    try {
      urlPath = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    if (settings && urlPath === "/settings.json") {
      res.writeHead(200, { "content-type": types[".json"], "cache-control": "no-store" });
      res.end(JSON.stringify(settings));
      return;
    }
    let file = path.resolve(base, "." + urlPath);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes are client-side; anything without an extension gets the app.
      if (path.extname(urlPath)) {
        res.writeHead(404);
        res.end();
        return;
      }
      file = path.join(base, "index.html");
    }
    const type = types[path.extname(file)] ?? "application/octet-stream";
    const cache = file.includes(`${path.sep}static${path.sep}`) && /-[A-Za-z0-9_-]{8}\./.test(file);
    res.writeHead(200, {
      "content-type": type,
      "cache-control": cache ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  const sockets = new Set();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        url: `http://${host === "127.0.0.1" ? "localhost" : host}:${actual}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
