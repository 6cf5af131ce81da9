// The development backend as the browser tests run it: its own port and database, faults on.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

import { killAtExit, letGo, scratchDir } from "./leftovers.ts";
import { BACKEND_DIR } from "./paths.ts";

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** A fault as the backend's POST /__dev/faults takes it. */
export interface Fault {
  kind: "delay" | "fail" | "drop";
  route: string;
  times?: number;
  ms?: number;
  status?: number;
  body?: "envelope" | "html" | "empty";
}

export interface Backend {
  url: string;
  /** The SQLite file: the backend's own record of orders and dues. */
  dbPath: string;
  addFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** Browser origins allowed to call it. */
  corsOrigins?: string[];
  /** An existing database to open again as it is; without it, fresh demo data in a new file. */
  dbPath?: string;
}

/** Starts the dev backend in development mode (fault injection on). */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = await freePort();
  const dbPath = options.dbPath ?? join(scratchDir("retailer-db-"), "e2e.sqlite");
  const args = ["--import", "tsx", "src/main.ts", "--db", dbPath, "--port", String(port), "--host", "127.0.0.1", "--quiet"];
  if (options.dbPath === undefined) args.push("--reset");
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: BACKEND_DIR,
    env: { ...process.env, DEV_BACKEND_CORS_ORIGINS: (options.corsOrigins ?? []).join(","), NODE_ENV: "development" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  killAtExit(child);
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/__dev/faults`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`backend did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }

  const faults = async (method: "POST" | "DELETE", body?: Fault) => {
    const res = await fetch(`${url}/__dev/faults`, {
      method,
      headers: body ? { "content-type": "application/json" } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`fault control ${method} answered ${res.status}: ${await res.text()}`);
  };

  return {
    url,
    dbPath,
    addFault: (fault) => faults("POST", fault),
    clearFaults: () => faults("DELETE"),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        // A call held by a delay fault may keep a graceful close waiting.
        const timer = setTimeout(() => child.kill("SIGKILL"), 5_000);
        await exited;
        clearTimeout(timer);
      }
      letGo(child);
    },
  };
}
