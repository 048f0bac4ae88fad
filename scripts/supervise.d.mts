/*
 * Types the supervisor; `stop` is `Promise<never>` because it ends the process instead of
 * resolving.
 */
import type { ChildProcess, SpawnOptions } from "node:child_process";
export function createSupervisor(options?: { graceMs?: number }): {
  start(
    command: string,
    args: string[],
    options?: SpawnOptions,
    watch?: { stopOnFailure?: boolean },
  ): ChildProcess;
  stop(code?: number): Promise<never>;
};
