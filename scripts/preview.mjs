// Serves the built app on http://localhost:4173 with settings that point at the local practice server.
import { existsSync } from "node:fs";
import { serveStatic } from "./serve-static.mjs";

if (!existsSync("dist/index.html")) {
  console.error("dist/ is missing: run npm run build first.");
  process.exit(1);
}
const host = process.env.DEVSERVER_HOST ?? "127.0.0.1";
const port = Number(process.env.PORT ?? 4173);
const settings = {
  serviceUrl: `http://${host}:5001`,
  fileServiceUrls: [`http://${host}:5004`],
  errorServiceUrls: [`http://${host}:5002`],
};
const server = await serveStatic({ root: "dist", port, settings });
console.log(`App: ${server.url}`);
