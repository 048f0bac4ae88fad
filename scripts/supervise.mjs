// Starts the processes of `npm start` and ends all of them, with whatever they started in turn, when
// it is stopped: by Ctrl+C, by a signal to its own process (a service manager, `kill`), or when one of
// them fails. Each child leads a process group of its own, and the whole group is signalled: `npx`
// and `tsx` start further processes that a signal to the child alone would leave running on their ports.
import { spawn } from "node:child_process";

const groups = process.platform !== "win32";

function signal(pid, name) {
  try {
    process.kill(groups ? -pid : pid, name);
  } catch {
    // already gone
  }
}

export function createSupervisor({ graceMs = 5_000 } = {}) {
  /** Process ids of the children, kept after they exit: their groups may still hold processes. */
  const pids = new Set();
  const running = new Set();
  let stopping;

  /** `stopOnFailure` false: a child whose failure ends nothing else (the browser window). */
  function start(command, args, options = {}, { stopOnFailure = true } = {}) {
    const child = spawn(command, args, { stdio: "inherit", ...options, detached: groups });
    if (child.pid !== undefined) pids.add(child.pid);
    running.add(child);
    child.on("exit", (code) => {
      running.delete(child);
      if (code && stopOnFailure) void stop(code);
    });
    return child;
  }

  function stop(code = 0) {
    stopping ??= (async () => {
      for (const pid of pids) signal(pid, "SIGTERM");
      const until = Date.now() + graceMs;
      while (running.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      for (const pid of pids) signal(pid, "SIGKILL");
      process.exit(code);
    })();
    return stopping;
  }

  for (const name of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(name, () => void stop(0));
  // Whatever ends this process otherwise takes the children with it.
  process.on("exit", () => {
    for (const pid of pids) signal(pid, "SIGKILL");
  });
  return { start, stop };
}
