// Release and development web exports of the app, built once per setting.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, renameSync } from "node:fs";
import { join } from "node:path";

import { scratchDir } from "./leftovers.ts";
import { APP_DIR } from "./paths.ts";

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
