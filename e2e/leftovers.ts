// Whatever happens to a test, nothing it started outlives this process: its scratch folders and
// child processes go when the process exits.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const children = new Set<ChildProcess>();
const scratch = new Set<string>();
process.on("exit", () => {
  for (const child of children) if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, "SIGKILL");
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});
// A stopped run ends through "exit" too, so its backends go with it.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(1));

/** A new folder under the system's temporary one, removed at exit. */
export function scratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratch.add(dir);
  return dir;
}

/** Kills the child at exit unless it has ended, or been let go, before. */
export function killAtExit(child: ChildProcess): void {
  children.add(child);
}

export function letGo(child: ChildProcess): void {
  children.delete(child);
}
