// Shared pieces of the browser tests: web exports of the app, a static server, the dev backend
// and a headless Chromium driven by playwright-core.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream, existsSync, mkdtempSync, renameSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const ROOT = resolve(import.meta.dirname, "..");
const APP_DIR = join(ROOT, "apps", "retailer");
const BACKEND_DIR = join(ROOT, "apps", "dev-backend");

/** The https origin that release builds under test are made with; the browser routes it to the backend. */
export const API_ORIGIN = "https://api.e2e.test";

// Whatever happens to a test, nothing it started outlives this process.
const children = new Set<ChildProcess>();
const scratch = new Set<string>();
process.on("exit", () => {
  for (const child of children) if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, "SIGKILL");
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});
// A stopped run ends through "exit" too, so its backends go with it.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(1));

function scratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratch.add(dir);
  return dir;
}

export interface WebExportOptions {
  /** VARO_PUBLIC_API_URL for the build; undefined builds without the setting. */
  apiUrl: string | undefined;
  /** A development build (`__DEV__` set) instead of a release build. */
  dev?: boolean;
}

const builds = new Map<string, string>();

/**
 * Builds the web export once per distinct setting, with the bundler cache cleared. Under e2e/run.ts
 * the builds of one run are shared by all its test files (they run one after another).
 */
export function buildWebExport(options: WebExportOptions): string {
  const key = JSON.stringify({ apiUrl: options.apiUrl ?? null, dev: options.dev === true });
  const cached = builds.get(key);
  if (cached) return cached;
  const runCache = process.env.RETAILER_E2E_BUILDS;
  const shared = runCache ? join(runCache, createHash("sha256").update(key).digest("hex").slice(0, 16)) : undefined;
  if (shared && existsSync(join(shared, "index.html"))) {
    builds.set(key, shared);
    return shared;
  }
  const outDir = shared ? `${shared}.partial-${process.pid}` : scratchDir("retailer-web-");
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" };
  if (options.apiUrl === undefined) delete env.VARO_PUBLIC_API_URL;
  else env.VARO_PUBLIC_API_URL = options.apiUrl;
  const args = ["expo", "export", "-p", "web", "--clear", "--output-dir", outDir];
  if (options.dev) args.push("--dev");
  const result = spawnSync("npx", args, { cwd: APP_DIR, env, encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  if (shared) renameSync(outDir, shared);
  builds.set(key, shared ?? outDir);
  return shared ?? outDir;
}

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Sent with every file. */
  headers?: Record<string, string>;
  /** Answers a request itself and returns true, or returns false to leave it to the files. */
  handle?: (req: IncomingMessage, res: ServerResponse, pathname: string) => boolean;
}

/** Serves a web export; unknown paths get index.html so deep links reach the router. */
export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticSite> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (options.handle?.(req, res, pathname)) return;
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, "index.html");
    }
    res.writeHead(200, { ...options.headers, "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export async function freePort(): Promise<number> {
  const server = createNetServer();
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
  children.add(child);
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
      children.delete(child);
    },
  };
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"], {
    encoding: "utf8",
  }).stdout.trim();
  if (!found) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return found;
}

/** The flags every browser of the tests and the benchmarks is started with. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] });
}

/** The smallest phone the app is laid out for, in points. */
export const SMALL_PHONE = { width: 320, height: 640 } as const;

/** A phone-sized page that records every request leaving for another origin than the site's. */
export async function openPhone(browser: Browser, siteUrl: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  const page: Page = await context.newPage();
  const foreignRequests: string[] = [];
  const warnings: string[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(siteUrl) && !request.url().startsWith("data:")) foreignRequests.push(request.url());
  });
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
  });
  return { context, page, foreignRequests, warnings };
}

/** One call of the app to its server, as the browser sent it and as it ended. */
export interface ApiCall {
  method: string;
  /** The path with its query, e.g. "/api/mobile-outlet/orders?storeId=…". */
  path: string;
  authorization: string | undefined;
  body: string | null;
  startedAt: number;
  endedAt?: number;
  /** The status the app received; undefined when the connection failed or the call never ended. */
  status?: number;
}

export interface ApiTraffic {
  /** Every call but CORS preflights, in the order they left the page. */
  calls: ApiCall[];
  /** The calls whose method and path (without the query) match. */
  to(method: string, path: string | RegExp): ApiCall[];
}

/**
 * `route.fetch` asks the backend for brotli or gzip and hands over the body decoded, still with the
 * headers that described it encoded; the page gets the body with headers that describe it as it is.
 */
function decodedHeaders(headers: Record<string, string>): Record<string, string> {
  if (headers["content-encoding"] === undefined) return headers;
  const { "content-encoding": _encoding, "content-length": _length, ...rest } = headers;
  return rest;
}

/**
 * Sends the app's calls to the https origin on to the dev backend over plain http, so a release
 * build (which refuses http) can be tested against it. `target` is asked at each call, so a test
 * can stop the backend and start another; with no backend the call fails as a dropped connection.
 */
export async function proxyApiOrigin(
  context: BrowserContext,
  apiOrigin: string,
  target: string | (() => string | undefined),
): Promise<ApiTraffic> {
  const calls: ApiCall[] = [];
  await context.route(`${apiOrigin}/**`, async (route) => {
    const request = route.request();
    const path = request.url().slice(apiOrigin.length);
    const call: ApiCall | undefined =
      request.method() === "OPTIONS"
        ? undefined
        : {
            method: request.method(),
            path,
            authorization: (await request.allHeaders())["authorization"],
            body: request.postData(),
            startedAt: Date.now(),
          };
    if (call) calls.push(call);
    const base = typeof target === "string" ? target : target();
    try {
      if (!base) throw new Error("no backend");
      const response = await route.fetch({ url: base + path, maxRedirects: 0, timeout: 120_000 });
      await route.fulfill({ response, headers: decodedHeaders(response.headers()) });
      if (call) call.status = response.status();
    } catch {
      // The backend is gone or cut the connection: the app sees what a phone would see.
      await route.abort("connectionreset").catch(() => undefined);
    } finally {
      if (call) call.endedAt = Date.now();
    }
  });
  return {
    calls,
    to: (method, path) =>
      calls.filter((call) => {
        const bare = call.path.split("?")[0] ?? "";
        return call.method === method && (typeof path === "string" ? bare === path : path.test(bare));
      }),
  };
}

export const SCREENSHOTS = join(ROOT, "docs", "screenshots");
