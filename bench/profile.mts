// npm run bench:profile: where the main thread's time goes in each interaction under the device
// profile, on the app and on the baseline, from Chromium traces of source-mapped release exports.
// Prints the split per interaction and writes bench/results/profile.json.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

import type { Page } from "playwright-core";

import { launchBrowser } from "../e2e/browser.ts";
import { buildAppWithSourceMaps, buildBaseline } from "./lib/builds.mts";
import { makeProducts, scriptedBackend } from "./lib/fixtures.mts";
import { measureSession, type AroundStep, type SessionSample, type SessionStep, type Side } from "./lib/lowEnd.mts";
import { describeProfile, LOW_END, networkOf } from "./lib/profile.mts";
import { serveSite } from "./lib/site.mts";
import { SourceMap } from "./lib/sourceMap.mts";
import { splitTime, top, type CpuProfile, type TimeSplit, type Window } from "./lib/trace.mts";

/**
 * What one traced step leaves behind. syncAt is the page-clock time of the mark that also stands
 * in the events, which gives splitTime one moment known on both sides.
 */
interface Trace {
  events: never[];
  profile: CpuProfile;
  syncAt: number;
}

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    // Exports made earlier with source maps (`expo export --source-maps`).
    "app-export": { type: "string" },
    "baseline-export": { type: "string" },
  },
});
const RUNS = Number(options.runs);
const PRODUCTS = 5000;
// Few categories, and the CPU profile sampled every millisecond beside the trace: the detailed
// timeline categories and the trace's own sampler slow the slowed page by a third and more.
const CATEGORIES = ["toplevel", "devtools.timeline", "blink.user_timing"];
/**
 * The profiler's interval is given in microseconds, so 1000 is one sample a millisecond.
 */
const SAMPLING_US = 1000;
const SYNC = "bench-sync";
const RESULTS = join(import.meta.dirname, "results", "profile.json");

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

/**
 * Takes the first script map in the export's web bundle folder. An export made without source maps
 * gives undefined, which splitTime is then handed in place of a map; a missing folder throws.
 */
function bundleMap(dir: string): SourceMap | undefined {
  const scripts = join(dir, "_expo", "static", "js", "web");
  const file = readdirSync(scripts).find((name) => name.endsWith(".js.map"));
  return file ? SourceMap.read(join(scripts, file)) : undefined;
}

/** What each step's figure spans, in the page's time. */
function windowsOf(step: SessionStep, sample: SessionSample): Window[] {
  // Each case gives one window per interaction, and main divides by the number of windows. Adds
  // and keystrokes therefore give several, while the tab press and the scroll give one each.
  switch (step) {
    case "tab press":
      return [{ from: sample.tabPress.press, to: sample.tabPress.tile.painted }];
    case "adds":
      return sample.addTimes.map((t) => ({ from: t.press, to: t.painted }));
    case "keystrokes":
      // Here settled is a length counted from the key press, unlike painted above, which is a
      // point in time. A key at 1200 that settled in 80 gives the window 1200 to 1280.
      return sample.keystrokes.map((k) => ({ from: k.at, to: k.at + k.settled }));
    case "scroll":
      return [{ from: sample.scroll.started, to: sample.scroll.ended }];
  }
}

/**
 * Adds a split into a running total. The first call clones its input, so later calls change only
 * the total and leave the first run's split as it was; callers must keep the returned value.
 */
function addSplit(into: TimeSplit | undefined, split: TimeSplit): TimeSplit {
  if (!into) return structuredClone(split);
  into.windowMs += split.windowMs;
  into.busyMs += split.busyMs;
  for (const key of ["phases", "selfByFunction", "selfByPackage", "inclusive"] as const) {
    // A name seen in only some of the runs starts from 0. With React at 12 ms in the total and 8
    // ms in this split it becomes 20, and a name new to the total enters with its own time.
    for (const [name, ms] of Object.entries(split[key])) into[key][name] = (into[key][name] ?? 0) + ms;
  }
  return into;
}

/**
 * Divides every figure by the same count into a new object, so the summed totals stay whole. 90 ms
 * busy over 30 interactions becomes 3 ms.
 */
function scale(split: TimeSplit, by: number): TimeSplit {
  const each = (record: Record<string, number>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v / by]));
  return {
    windowMs: split.windowMs / by,
    busyMs: split.busyMs / by,
    phases: each(split.phases),
    selfByFunction: each(split.selfByFunction),
    selfByPackage: each(split.selfByPackage),
    inclusive: each(split.inclusive),
  };
}

async function main() {
  if (!options["app-export"]) log("building the app's release web export with source maps…");
  // A directory given on the command line is used as it is, and the build runs only when none was
  // given.
  const appDir = options["app-export"] ?? buildAppWithSourceMaps();
  if (!options["baseline-export"]) log("building the baseline's catalogue with source maps…");
  const baselineDir = options["baseline-export"] ?? buildBaseline("app", { sourceMaps: true });
  const maps: Record<Side, SourceMap | undefined> = { app: bundleMap(appDir), baseline: bundleMap(baselineDir) };
  const products = makeProducts(PRODUCTS);
  // Both sides get the same products and the same network, so the difference between them comes
  // from the exports. Each has its own server and its own backend.
  const sites = {
    app: await serveSite(appDir, { backend: scriptedBackend(products), network: networkOf(LOW_END) }),
    baseline: await serveSite(baselineDir, { backend: scriptedBackend(products), network: networkOf(LOW_END) }),
  };
  log(`device profile: ${describeProfile(LOW_END)}`);

  // Per side and step: the splits of all runs added up, and how many interactions they hold.
  const totals: Record<Side, Partial<Record<SessionStep, { split: TimeSplit; interactions: number }>>> = { app: {}, baseline: {} };
  const browser = await launchBrowser();
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      // The two sides take turns within each run, so a slow spell of the machine is less likely to
      // fall on one side alone.
      for (const side of ["app", "baseline"] as const) {
        log(`run ${run}/${RUNS}, ${side}…`);
        const traces: Partial<Record<SessionStep, Trace>> = {};
        // Handed to measureSession to wrap a step's work. It must pass on what body returns, and
        // it leaves the step's recording in traces under the step's name.
        const around: AroundStep = async (step: SessionStep, page: Page, body) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_US });
          await browser.startTracing(page, { categories: CATEGORIES });
          await cdp.send("Profiler.start");
          // The mark has to come after tracing has started, or it would be missing from the events
          // and the two clocks could not be matched.
          const syncAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC);
          try {
            return await body();
          } finally {
            // Runs when the step fails too, so neither the profiler nor the browser's trace is
            // left running; the step's own error still goes on to the caller.
            const { profile } = await cdp.send("Profiler.stop");
            await cdp.detach();
            // Chromium's trace format allows either a bare array of events or an object with them
            // under traceEvents, so both are accepted.
            const parsed = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: never[] } | never[];
            traces[step] = { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, profile: profile as CpuProfile, syncAt };
          }
        };
        const sample = await measureSession(browser, sites[side], side, products, LOW_END, around);
        // The windows come from the session's sample, which exists only once the whole session is
        // over. That is why the traces are kept until here and split afterwards.
        for (const [step, trace] of Object.entries(traces) as [SessionStep, Trace][]) {
          const windows = windowsOf(step, sample);
          const split = splitTime(trace.events, trace.profile, SYNC, trace.syncAt, windows, maps[side]);
          const known = totals[side][step];
          // Counts windows, not runs: three runs with ten adds each make 30 interactions, and the
          // summed split is later divided by 30.
          totals[side][step] = { split: addSplit(known?.split, split), interactions: (known?.interactions ?? 0) + windows.length };
        }
      }
    }
  } finally {
    await browser.close();
    await sites.app.close();
    await sites.baseline.close();
  }

  // Per interaction, averaged over every run.
  const report: Record<string, Record<string, unknown>> = {};
  for (const side of ["app", "baseline"] as const) {
    for (const [step, total] of Object.entries(totals[side]) as [SessionStep, { split: TimeSplit; interactions: number }][]) {
      const each = scale(total.split, total.interactions);
      // JavaScript's share is the own time of the packages, leaving out entries whose name opens
      // with a parenthesis. With a at 12 ms and (b) at 5 ms the sum is 12.
      const js = Object.entries(each.selfByPackage).reduce((sum, [pkg, ms]) => (pkg.startsWith("(") ? sum : sum + ms), 0);
      const entry = {
        interactions: total.interactions,
        windowMs: Math.round(each.windowMs),
        busyMs: Math.round(each.busyMs),
        javascriptMs: Math.round(js),
        phases: Object.fromEntries(top(each.phases, 10)),
        packages: top(each.selfByPackage, 14),
        functions: top(each.selfByFunction, 25),
        inclusive: top(each.inclusive, 30),
      };
      // Keyed by step first and side second, so the app and the baseline stand next to each other
      // for the same step. The first side to arrive creates the step's record.
      (report[step] ??= {})[side] = entry;
      console.log(`\n== ${step}, ${side}: per interaction, over ${total.interactions} ==`);
      console.log(`  window ${entry.windowMs} ms, main thread busy ${entry.busyMs} ms, JavaScript ${entry.javascriptMs} ms`);
      console.log(`  phases: ${top(each.phases, 10).map(([k, v]) => `${k} ${v}`).join(", ")}`);
      console.log(`  by package (own time): ${entry.packages.map(([k, v]) => `${k} ${v}`).join(", ")}`);
      console.log("  functions (own time):");
      for (const [name, ms] of entry.functions) console.log(`    ${String(ms).padStart(7)} ms  ${name}`);
      console.log("  inclusive (React's phases, the app's own code):");
      for (const [name, ms] of entry.inclusive) console.log(`    ${String(ms).padStart(7)} ms  ${name}`);
    }
  }
  mkdirSync(join(import.meta.dirname, "results"), { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify({ when: new Date().toISOString(), profile: LOW_END, runs: RUNS, products: PRODUCTS, report }, null, 2)}\n`);
  log(`written ${RESULTS}`);
}

await main();
