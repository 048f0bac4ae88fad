// `npm start`: installs what is missing, builds, starts the local practice server and serves the app.
// With Chromium at hand it opens the app with a fake camera that shows the demo enrolment code, so the
// device enrols without a QR code held up to a camera; otherwise the code is shown in the terminal.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";
import { findChromium } from "./find-chromium.mjs";
import { createSupervisor } from "./supervise.mjs";

// The practice's time zone for every process started here (the practice server, the browser), as
// `npm test` has it: times the app sends and those the server stamps then agree.
process.env.TZ = "Europe/Zurich";

const appUrl = `http://localhost:${process.env.PORT ?? 4173}`;
const devserverHost = process.env.DEVSERVER_HOST ?? "127.0.0.1";
const qrPngUrl = `http://${devserverHost}:5001/__devserver/enrolment-qr.png`;
// The enrolment code of the local practice server's sample employee (devserver/data/practice.ts).
const demoEnrolmentCode = JSON.stringify({ CustomerId: 1, Payload: "demo-enrolment" });

ensureDeps();
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const supervisor = createSupervisor();
supervisor.start("npx", ["tsx", "devserver/main.ts"]);
supervisor.start("node", ["scripts/preview.mjs"]);
const stop = () => void supervisor.stop(1);

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

const hasDisplay =
  process.platform === "darwin" ||
  process.platform === "win32" ||
  Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

async function showCodeInTerminal() {
  // Loaded after ensureDeps(): on a fresh checkout the package is only there now.
  const { default: QRCode } = await import("qrcode");
  console.log("\nScan this enrolment code with the device's camera (or open it as a picture:");
  console.log(`${qrPngUrl}):\n`);
  console.log(await QRCode.toString(demoEnrolmentCode, { type: "terminal", small: true }));
}

const up =
  (await waitFor(`${appUrl}/settings.json`)) &&
  (await waitFor(`http://${devserverHost}:5001/__devserver/health`));
if (!up) {
  console.error("The app or the local practice server did not come up.");
  stop();
}

const chromiumPath = findChromium();
if (chromiumPath && hasDisplay) {
  const { fakeCameraArgs, qrImage, writeY4m } = await import("./fakeCamera.mjs");
  const video = writeY4m(qrImage(demoEnrolmentCode));
  // A profile of its own, kept between starts: the device stays enrolled and logs in by itself.
  const profile = path.join(tmpdir(), "corvane-start-profile");
  mkdirSync(profile, { recursive: true });
  const args = [
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--no-default-browser-check",
    ...fakeCameraArgs(video),
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    appUrl,
  ];
  const browser = supervisor.start(chromiumPath, args, { stdio: "ignore" }, { stopOnFailure: false });
  browser.on("error", (e) => console.error(`Chromium did not start: ${e.message}`));
  console.log(`\nOpened ${appUrl} in Chromium; its camera shows the demo enrolment code.`);
} else {
  if (chromiumPath) {
    console.log(
      "\nNo display: Chromium is not opened. To enrol hands-free on a machine with a display, run npm start there.",
    );
  }
  await showCodeInTerminal();
}
console.log(`App: ${appUrl}. Stop with Ctrl+C.`);
