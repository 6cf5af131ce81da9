// Shared pieces of the browser tests: web exports of the app, a static server, the dev backend
// and a headless Chromium driven by playwright-core.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const ROOT = resolve(import.meta.dirname, "..");
const APP_DIR = join(ROOT, "apps", "retailer");
const BACKEND_DIR = join(ROOT, "apps", "dev-backend");

export interface WebExportOptions {
  /** VARO_PUBLIC_API_URL for the build; undefined builds without the setting. */
  apiUrl: string | undefined;
  /** A development build (`__DEV__` set) instead of a release build. */
  dev?: boolean;
}

const builds = new Map<string, string>();

/** Builds the web export once per distinct setting within a run, with the bundler cache cleared. */
export function buildWebExport(options: WebExportOptions): string {
  const key = JSON.stringify(options);
  const cached = builds.get(key);
  if (cached) return cached;
  const outDir = mkdtempSync(join(tmpdir(), "retailer-web-"));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" };
  if (options.apiUrl === undefined) delete env.VARO_PUBLIC_API_URL;
  else env.VARO_PUBLIC_API_URL = options.apiUrl;
  const args = ["expo", "export", "-p", "web", "--clear", "--output-dir", outDir];
  if (options.dev) args.push("--dev");
  const result = spawnSync("npx", args, { cwd: APP_DIR, env, encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  builds.set(key, outDir);
  return outDir;
}

const CONTENT_TYPES: Record<string, string> = {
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

/** Serves a web export; unknown paths get index.html so deep links reach the router. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, "index.html");
    }
    res.writeHead(200, { "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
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

export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/** Starts the dev backend on a fresh database; `corsOrigins` lets the test site call it. */
export async function startBackend(corsOrigins: string[] = []): Promise<Backend> {
  const port = await freePort();
  const db = join(mkdtempSync(join(tmpdir(), "retailer-db-")), "e2e.sqlite");
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--db", db, "--reset", "--port", String(port)],
    {
      cwd: BACKEND_DIR,
      env: { ...process.env, DEV_BACKEND_CORS_ORIGINS: corsOrigins.join(","), NODE_ENV: "development" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/api/mobile-outlet/catalogue`);
      if (res.status > 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`backend did not start:\n${output}`);
    await new Promise((done) => setTimeout(done, 200));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"], {
    encoding: "utf8",
  }).stdout.trim();
  if (!found) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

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

/**
 * Sends the app's calls to an https origin on to the dev backend over plain http, so a release
 * build (which refuses http) can be tested against it.
 */
export async function proxyApiOrigin(context: BrowserContext, apiOrigin: string, backendUrl: string) {
  await context.route(`${apiOrigin}/**`, async (route) => {
    const target = route.request().url().replace(apiOrigin, backendUrl);
    const response = await route.fetch({ url: target });
    await route.fulfill({ response });
  });
}

export const SCREENSHOTS = join(ROOT, "docs", "screenshots");
