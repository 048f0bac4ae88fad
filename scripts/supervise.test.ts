/*
 * Checks with real processes that stopping a supervised start leaves nothing running. The test
 * writes a small starter script that supervises a child, which in turn starts a grandchild and
 * records its process id in a file. Once that id can be read, the starter gets the signal, and the
 * test polls until the grandchild is gone and the starter has exited.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const supervise = fileURLToPath(new URL("./supervise.mjs", import.meta.url));

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms = 8_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One last look, for a condition that came true during the final sleep.
  return check();
}

describe.skipIf(process.platform === "win32")("npm start's process supervision", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)(
    "a %s to the start process ends its children and what they started",
    async (signal) => {
      dir = mkdtempSync(path.join(tmpdir(), "supervise-"));
      const pidFile = path.join(dir, "grandchild.pid");
      // A child that starts a server of its own and ignores the signal, as `npx tsx` leaves one.
      const child = `
        const { spawn } = require("node:child_process");
        const server = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
        require("node:fs").writeFileSync(${JSON.stringify(pidFile)}, String(server.pid));
        process.on("SIGTERM", () => {});
        setInterval(() => {}, 1000);`;
      const starter = path.join(dir, "start.mjs");
      writeFileSync(
        starter,
        `import { createSupervisor } from ${JSON.stringify(supervise)};
         createSupervisor({ graceMs: 300 }).start(process.execPath, ["-e", ${JSON.stringify(child)}]);`,
      );
      const start = spawn(process.execPath, [starter], { stdio: "ignore" });
      expect(await until(() => readPid(pidFile) !== undefined)).toBe(true);
      const grandchild = readPid(pidFile)!;
      expect(alive(grandchild)).toBe(true);

      start.kill(signal);
      expect(await until(() => !alive(grandchild))).toBe(true);
      // `exitCode` stays null for a process killed by a signal, so a number here shows that the
      // supervisor handled the signal and exited by itself. The child ignores SIGTERM, so this
      // comes only after the 300 ms grace.
      expect(await until(() => start.exitCode !== null)).toBe(true);
    },
  );
});

function readPid(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, "utf8"));
    // A file that exists but is still empty reads as 0, which is refused, so the caller goes on
    // polling.
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}
