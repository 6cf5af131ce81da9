// Release web exports of the app and of the baseline, and the JavaScript each ships.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { ROOT } from "../../e2e/paths.ts";
import { buildWebExport } from "../../e2e/webExport.ts";

export const BASELINE_DIR = resolve(import.meta.dirname, "..", "baseline");

/** The https origin baked into the app's build; the browser routes it to the scripted backend. */
export const API_ORIGIN = "https://api.bench.test";

export function buildApp(): string {
  return buildWebExport({ apiUrl: API_ORIGIN });
}

/**
 * Which of the baseline's route folders a build takes: `bare` is the framework alone (a heading
 * and an empty tab), `app` adds the catalogue tab that the interactions are set against.
 */
export type BaselineRoutes = "app" | "bare";

export interface ExportOptions {
  /** Writes a source map beside each script, for reading profiles. */
  sourceMaps?: boolean;
}

/** A release web export of the Expo project in `cwd`, with the bundler cache cleared. */
export function exportWeb(cwd: string, env: NodeJS.ProcessEnv, options: ExportOptions = {}): string {
  const outDir = mkdtempSync(join(tmpdir(), "retailer-bench-export-"));
  process.on("exit", () => rmSync(outDir, { recursive: true, force: true }));
  const cli = createRequire(join(ROOT, "package.json")).resolve("expo/bin/cli");
  const args = [cli, "export", "-p", "web", "--clear", "--output-dir", outDir];
  if (options.sourceMaps) args.push("--source-maps");
  const result = spawnSync(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`export of ${cwd} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

/** The baseline is not installed: Expo's command line is taken from the root node_modules. */
export function buildBaseline(routes: BaselineRoutes, options: ExportOptions = {}): string {
  return exportWeb(BASELINE_DIR, { BENCH_BASELINE_ROUTES: routes, EXPO_PUBLIC_API_URL: API_ORIGIN }, options);
}

/** The app's export made with source maps: the same build as `buildApp`, for profiling. */
export function buildAppWithSourceMaps(): string {
  return exportWeb(join(ROOT, "apps", "retailer"), { VARO_PUBLIC_API_URL: API_ORIGIN }, { sourceMaps: true });
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".js"))
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

/** Every script of the export, as sent and as gzip -9 would send it. */
export function jsShipped(dir: string): { raw: number; gzip: number; files: number } {
  const files = jsFiles(join(dir, "_expo"));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}
