// Runs every browser test file with one build cache for the run: files with the same build
// settings share one web export instead of building it again.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const here = import.meta.dirname;
const files = readdirSync(here)
  .filter((file) => file.endsWith(".test.ts"))
  .sort()
  .map((file) => join(here, file));
const builds = mkdtempSync(join(tmpdir(), "retailer-e2e-builds-"));

// One file at a time: two web exports at once would clear each other's bundler cache.
const child = spawn(
  process.execPath,
  ["--import", "tsx", "--test", "--test-concurrency=1", "--test-reporter=spec", ...process.argv.slice(2), ...files],
  { stdio: "inherit", env: { ...process.env, RETAILER_E2E_BUILDS: builds } },
);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => {
  rmSync(builds, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
