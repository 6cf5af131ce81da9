import { execFileSync, fork, spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ReaderFigures, ReaderMessage } from "./readers.mts";

export interface RunningServer {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

/** Starts the backend's own command, as `npm start` does, quietly, on a free loopback port. */
export async function startBackend(backendDir: string, dbPath: string): Promise<RunningServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--db", dbPath, "--port", "0", "--host", "127.0.0.1", "--quiet", "--no-banner"],
    { cwd: backendDir, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once("exit", () => reject(new Error(`The backend exited before listening:\n${output}`)));
  });
  if (child.pid === undefined) throw new Error("The backend has no process id.");
  return {
    base,
    pid: child.pid,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** Resident set size of a process in bytes: /proc on Linux, ps elsewhere. */
export function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    if (kb) return Number(kb) * 1024;
  } catch {
    // Not Linux.
  }
  return Number(execFileSync("ps", ["-o", "rss=", "-p", String(pid)], { encoding: "utf8" }).trim()) * 1024;
}

/**
 * Resident size once the server has been idle a moment: the median of a few readings after a
 * pause, so that before and after are both read at rest rather than wherever the garbage
 * collector happens to be.
 */
export async function settledResidentBytes(pid: number, pauseMs = 3000, readings = 5): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, pauseMs));
  const values: number[] = [];
  for (let i = 0; i < readings; i++) {
    values.push(residentBytes(pid));
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  values.sort((x, y) => x - y);
  return values[Math.floor(values.length / 2)] ?? Number.NaN;
}

export interface Readers {
  /** Starts the loops; resolves once every client has read both answers once. */
  go(): Promise<void>;
  /** Stops the loops; resolves with what was read since the last go. */
  pause(): Promise<ReaderFigures>;
  stop(): Promise<void>;
}

/** Starts `clients` looping readers of one outlet's orders and account in a child process. */
export function startReaders(base: string, token: string, storeId: string, clients: number): Readers {
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), "readers.mts"), [base, token, storeId, String(clients)], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const next = <K extends ReaderMessage["kind"]>(kind: K) =>
    new Promise<Extract<ReaderMessage, { kind: K }>>((resolve, reject) => {
      const onMessage = (message: ReaderMessage) => {
        if (message.kind !== kind) return;
        child.off("message", onMessage);
        child.off("exit", onExit);
        resolve(message as Extract<ReaderMessage, { kind: K }>);
      };
      const onExit = () => reject(new Error("The readers' process exited."));
      child.on("message", onMessage);
      child.once("exit", onExit);
    });
  return {
    async go() {
      const running = next("running");
      child.send("go");
      await running;
    },
    async pause() {
      const paused = next("paused");
      child.send("pause");
      return (await paused).figures;
    },
    async stop() {
      if (child.connected) child.send("exit");
      await exited;
    },
  };
}
