import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { WITH_LIMIT } from "./harness.ts";

const packageDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface ServerProcess {
  base: string;
  /** Resolves with the exit code (null after a signal) once the process has gone. */
  exited: Promise<number | null>;
  kill(signal: NodeJS.Signals): void;
  /** Everything the process printed so far. */
  output(): string;
}

/** Starts `src/main.ts` as `npm start` and the browser tests do, on a free port. */
export async function startServerProcess(dbPath: string, flags: readonly string[] = []): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--db", dbPath, "--port", "0", "--host", "127.0.0.1", "--quiet", "--no-banner", ...flags],
    { cwd: packageDir, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.on("exit", () => reject(new Error(`exited before listening:\n${output}`)));
  });
  return { base, exited, kill: (signal) => child.kill(signal), output: () => output };
}

export async function signInOver(base: string, code: string = WITH_LIMIT.code): Promise<{ token: string; storeId: string }> {
  const response = await fetch(`${base}/api/mobile-outlet/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ code }),
  });
  const { data } = (await response.json()) as { data: { token: string; store: { id: string } } };
  return { token: data.token, storeId: data.store.id };
}

/** The JSON body of a GET with the bearer token. */
export async function getJson<T>(base: string, path: string, token: string): Promise<{ status: number; body: T }> {
  const response = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as T };
}
