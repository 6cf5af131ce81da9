// npm run bench: the app against the bare baseline, and the large catalogue against the small one,
// measured side by side in one run; prints the table and writes bench/results/latest.json.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { launchBrowser, ROOT, type StaticSite } from "../e2e/harness.ts";
import { buildApp, buildBaseline, jsShipped } from "./lib/builds.mts";
import { makeProducts, scriptedBackend } from "./lib/fixtures.mts";
import { KEYSTROKES, measureCatalogue, measureStartup, type CatalogueSample, type StartupSample } from "./lib/measure.mts";
import { renderSummary, type RenderFigures } from "./lib/render.mts";
import { serveSite } from "./lib/site.mts";
import { median, pairedRatio, summarise, type Summary } from "./lib/stats.mts";

const PARTS = ["js", "startup", "catalogue", "render"] as const;
type Part = (typeof PARTS)[number];

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "12" },
    only: { type: "string", default: PARTS.join(",") },
    // Reuse exports made earlier (for work on the bench itself); a real run builds both afresh.
    "app-export": { type: "string" },
    "baseline-export": { type: "string" },
    // Measures the app's start-up against itself, to see how far apart two equal builds come out.
    aa: { type: "boolean", default: false },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 10) throw new Error("--runs takes a whole number of at least 10");
const only = new Set(options.only.split(",").map((part) => part.trim()));
for (const part of only) if (!PARTS.includes(part as Part)) throw new Error(`--only takes some of ${PARTS.join(", ")}`);
const wants = (part: Part) => only.has(part);

const LARGE = 5000;
const SMALL = 50;
// Start-up runs are short and the noisiest figure, so each round takes two pairs of them.
const STARTUP_PAIRS_PER_ROUND = 2;
// A closed context leaves the browser busy for a moment; the next run waits for it to pass, so
// that the first run of a pair is not the one that pays for it.
const PAUSE_MS = 300;
const PAUSE_AFTER_CATALOGUE_MS = 1500;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const SETTLE_BUDGET = 1.2;
const RESULTS = join(import.meta.dirname, "results", "latest.json");

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

export interface Figure {
  figure: string;
  unit: "B" | "ms" | "×";
  a: { label: string; summary: Summary };
  b: { label: string; summary: Summary };
  ratio: number;
  budget?: number;
  met?: boolean;
}

function ratioFigure(figure: string, unit: Figure["unit"], a: [string, number[]], b: [string, number[]], budget?: number): Figure {
  const ratio = pairedRatio(a[1], b[1]);
  return {
    figure,
    unit,
    a: { label: a[0], summary: summarise(a[1]) },
    b: { label: b[0], summary: summarise(b[1]) },
    ratio,
    budget,
    met: budget === undefined ? undefined : ratio <= budget,
  };
}

function renderCost(): RenderFigures | null {
  const out = join(mkdtempSync(join(tmpdir(), "retailer-render-")), "render.json");
  const result = spawnSync("npx", ["jest", "-c", join(import.meta.dirname, "render", "jest.config.cjs")], {
    cwd: ROOT,
    env: { ...process.env, BENCH_RENDER_OUT: out },
    encoding: "utf8",
  });
  if (result.status !== 0) log(`render cost: jest failed (${result.status})\n${result.stdout}\n${result.stderr}`);
  try {
    return JSON.parse(readFileSync(out, "utf8")) as RenderFigures;
  } catch {
    return null;
  }
}

const keyMedian = (run: CatalogueSample) => median(run.keystrokes.map((k) => k.settled));
const callTime = (run: CatalogueSample) => run.catalogueCall.end - run.catalogueCall.start;
const afterAnswer = (run: CatalogueSample) => run.firstTile.painted - run.catalogueCall.end;
const settleRatios = (run: CatalogueSample) => run.keystrokes.map((k) => k.settled / k.firstChange);

async function main() {
  const loadBefore = loadavg()[0];
  const needsApp = wants("js") || wants("startup") || wants("catalogue");
  const needsBaseline = wants("js") || (wants("startup") && !options.aa);
  if (needsApp && !options["app-export"]) log("building the app's release web export…");
  const appDir = needsApp ? (options["app-export"] ?? buildApp()) : "";
  if (needsBaseline && !options["baseline-export"]) log("building the baseline's release web export…");
  const baselineDir = needsBaseline ? (options["baseline-export"] ?? buildBaseline()) : "";

  const figures: Figure[] = [];
  if (wants("js")) {
    const app = jsShipped(appDir);
    const baseline = jsShipped(baselineDir);
    const side = (label: string, bytes: number) => ({ label, summary: summarise([bytes]) });
    figures.push(
      { figure: "1. JS shipped, gzip", unit: "B", a: side("app", app.gzip), b: side("baseline", baseline.gzip), ratio: app.gzip / baseline.gzip, budget: 1.2, met: app.gzip / baseline.gzip <= 1.2 },
      { figure: "1. JS shipped, raw", unit: "B", a: side("app", app.raw), b: side("baseline", baseline.raw), ratio: app.raw / baseline.raw },
    );
  }

  const startup = { app: [] as StartupSample[], baseline: [] as StartupSample[] };
  const catalogue = { large: [] as CatalogueSample[], small: [] as CatalogueSample[] };
  // The baseline's start-up of each round, which that round's keystrokes are set against.
  const roundBaseline: number[] = [];
  let chromium = "";
  if (wants("startup") || wants("catalogue")) {
    const large = makeProducts(LARGE);
    const small = large.slice(0, SMALL);
    const sites: StaticSite[] = [];
    const serve = async (dir: string, backend?: Parameters<typeof serveSite>[1]) => {
      const site = await serveSite(dir, backend);
      sites.push(site);
      return site;
    };
    const appSmall = await serve(appDir, scriptedBackend(small));
    const appLarge = await serve(appDir, scriptedBackend(large));
    const baseline = wants("startup") ? (options.aa ? appSmall : await serve(baselineDir)) : null;

    const browser = await launchBrowser();
    chromium = browser.version();
    try {
      // Round 0 warms the browser, the servers and the disk cache, and is not counted.
      for (let round = 0; round <= RUNS; round += 1) {
        log(round === 0 ? "warm-up round…" : `round ${round}/${RUNS}…`);
        const counted = round > 0;
        if (baseline) {
          const base: number[] = [];
          for (let pair = 0; pair < STARTUP_PAIRS_PER_ROUND; pair += 1) {
            await pause(PAUSE_MS);
            const a = await measureStartup(browser, appSmall);
            await pause(PAUSE_MS);
            const b = await measureStartup(browser, baseline);
            if (!counted) continue;
            startup.app.push(a);
            startup.baseline.push(b);
            base.push(b.firstText.painted);
          }
          if (counted) roundBaseline.push(median(base));
        }
        if (wants("catalogue")) {
          await pause(PAUSE_MS);
          const a = await measureCatalogue(browser, appLarge, large);
          await pause(PAUSE_MS);
          const b = await measureCatalogue(browser, appSmall, small);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          if (!counted) continue;
          catalogue.large.push(a);
          catalogue.small.push(b);
        }
      }
    } finally {
      await browser.close();
      await Promise.all(sites.map((site) => site.close()));
    }
  }

  if (wants("startup")) {
    figures.push(
      ratioFigure("2. Sign-in visible vs first text", "ms", ["app", startup.app.map((s) => s.firstText.painted)], [options.aa ? "app again" : "baseline", startup.baseline.map((s) => s.firstText.painted)], 1.2),
      ratioFigure("2. First Contentful Paint", "ms", ["app", startup.app.map((s) => s.fcp)], ["baseline", startup.baseline.map((s) => s.fcp)]),
    );
  }
  let keystrokes: { missed: number; of: number; unsettled: number; worstSettle: number } | null = null;
  if (wants("catalogue")) {
    const all = (runs: CatalogueSample[]) => runs.flatMap((run) => run.keystrokes);
    const both = [...all(catalogue.large), ...all(catalogue.small)];
    const settles = both.map((k) => k.settled / k.firstChange);
    keystrokes = {
      missed: both.filter((k) => k.missed).length,
      of: both.length,
      unsettled: settles.filter((ratio) => !(ratio <= SETTLE_BUDGET)).length,
      worstSettle: Math.max(...settles),
    };
    const settle = ratioFigure("4. Settled vs first change", "×", [`${LARGE}`, catalogue.large.map((run) => median(settleRatios(run)))], [`${SMALL}`, catalogue.small.map((run) => median(settleRatios(run)))]);
    // Not a ratio of the two catalogues: each side must settle in its first changed frame, so the
    // figure is the larger of the two medians.
    settle.ratio = Math.max(settle.a.summary.median, settle.b.summary.median);
    settle.budget = SETTLE_BUDGET;
    settle.met = settle.ratio <= SETTLE_BUDGET;
    figures.push(
      ratioFigure("3. First tile visible", "ms", [`${LARGE}`, catalogue.large.map((r) => r.firstTile.painted)], [`${SMALL}`, catalogue.small.map((r) => r.firstTile.painted)], 1.2),
      // The two parts of it that differ with the catalogue's size: its answer's transfer through the
      // browser's request routing, and the app's own work from the answer to the painted tile.
      ratioFigure("3. Catalogue call", "ms", [`${LARGE}`, catalogue.large.map(callTime)], [`${SMALL}`, catalogue.small.map(callTime)]),
      ratioFigure("3. Answer to first tile", "ms", [`${LARGE}`, catalogue.large.map(afterAnswer)], [`${SMALL}`, catalogue.small.map(afterAnswer)]),
      ratioFigure("4. Keystroke to painted grid", "ms", [`${LARGE}`, catalogue.large.map(keyMedian)], [`${SMALL}`, catalogue.small.map(keyMedian)]),
    );
    if (wants("startup")) {
      figures.push(ratioFigure(`4. Keystroke (${LARGE}) vs baseline start-up`, "ms", [`${LARGE}`, catalogue.large.map(keyMedian)], ["baseline start", roundBaseline], 0.12));
    }
    figures.push(
      settle,
      ratioFigure("6. JS heap after catalogue", "B", [`${LARGE}`, catalogue.large.map((r) => r.heapBytes)], [`${SMALL}`, catalogue.small.map((r) => r.heapBytes)], 1.5),
    );
  }

  const render = wants("render") ? (log("render cost in jest…"), renderCost()) : null;

  printTable(figures, keystrokes, render);
  mkdirSync(join(import.meta.dirname, "results"), { recursive: true });
  writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        when: new Date().toISOString(),
        environment: { node: process.version, chromium, cpus: cpus().length, cpu: cpus()[0]?.model, loadBefore, loadAfter: loadavg()[0], runs: RUNS, parts: [...only] },
        figures,
        keystrokes,
        renderCost: render,
        samples: { startup, catalogue },
      },
      null,
      2,
    )}\n`,
  );
  log(`written ${RESULTS}`);
}

const fmt = (value: number, unit: Figure["unit"]) =>
  unit === "B" ? `${(value / 1024).toFixed(1)} KiB` : unit === "ms" ? `${value.toFixed(1)} ms` : `${value.toFixed(2)}×`;

function printTable(figures: Figure[], keystrokes: { missed: number; of: number; unsettled: number; worstSettle: number } | null, render: RenderFigures | null) {
  const rows = figures.map((f) => {
    const side = (s: Summary) => (s.n > 1 ? `${fmt(s.median, f.unit)} (${fmt(s.min, f.unit)}–${fmt(s.max, f.unit)})` : fmt(s.median, f.unit));
    return [
      f.figure,
      `${f.a.label}: ${side(f.a.summary)}`,
      `${f.b.label}: ${side(f.b.summary)}`,
      `${f.ratio.toFixed(3)}×`,
      f.budget === undefined ? "" : `≤ ${f.budget}`,
      f.met === undefined ? "" : f.met ? "met" : "MISSED",
    ];
  });
  if (keystrokes) {
    rows.push([
      "4. Keystrokes missed",
      `${keystrokes.missed} of ${keystrokes.of}`,
      `unsettled: ${keystrokes.unsettled}, worst ${keystrokes.worstSettle.toFixed(2)}×`,
      "",
      "0",
      keystrokes.missed === 0 ? "met" : "MISSED",
    ]);
  }
  if (render) rows.push(...renderSummary(render));
  const header = ["figure", "A median (min–max)", "B median (min–max)", "paired A/B", "budget", ""];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ").trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}

await main();
