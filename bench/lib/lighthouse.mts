// Chromium's own audit, with its default mobile profile (simulated 4 × CPU and slow 4G), on a
// Chromium of its own for each run, started with the flags the tests use.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS, chromiumPath } from "../../e2e/browser.ts";

export interface AuditSample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** What the audit warned about the run itself, e.g. a page that did not settle. */
  warnings: string[];
}

async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profileDir = mkdtempSync(join(tmpdir(), "retailer-lighthouse-"));
  const args = [...CHROMIUM_FLAGS, "--headless=new", "--remote-debugging-port=0", `--user-data-dir=${profileDir}`];
  // Chromium refuses to start as root without it; as anyone else its sandbox stays on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const child = spawn(chromiumPath(), [...args, "about:blank"], { stdio: ["ignore", "ignore", "pipe"] });
  const exited = new Promise((done) => child.once("exit", done));
  const port = await new Promise<number>((found, failed) => {
    let output = "";
    const timer = setTimeout(() => failed(new Error(`Chromium gave no DevTools port:\n${output}`)), 30_000);
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        found(Number(match[1]));
      }
    });
    child.once("exit", (code) => failed(new Error(`Chromium exited (${code}):\n${output}`)));
  });
  return {
    port,
    stop: async () => {
      child.kill("SIGTERM");
      await exited;
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** One audit of the page at `url`. */
export async function audit(url: string): Promise<AuditSample> {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits, runWarnings, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    const ms = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      lcpMs: ms("largest-contentful-paint"),
      tbtMs: ms("total-blocking-time"),
      fcpMs: ms("first-contentful-paint"),
      warnings: runWarnings.map(String),
    };
  } finally {
    await chromium.stop();
  }
}
