// npm run bench: the app against the bare baseline, and the large catalogue against the small one,
// measured side by side in one run; prints the table and writes bench/results/latest.json.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { launchBrowser } from "../e2e/browser.ts";
import { ROOT } from "../e2e/paths.ts";
import type { StaticSite } from "../e2e/staticSite.ts";
import { buildApp, buildBaseline, jsShipped } from "./lib/builds.mts";
import { makeProducts, scriptedBackend } from "./lib/fixtures.mts";
import { audit, type AuditSample } from "./lib/lighthouse.mts";
import { measureJourney, measureSession, type Interaction, type JourneySample, type SessionSample } from "./lib/lowEnd.mts";
import {
  measureCatalogue,
  measureKeptCatalogue,
  measureStartup,
  type CatalogueSample,
  type KeptCatalogueSample,
  type StartupSample,
} from "./lib/measure.mts";
import { describeProfile, LOW_END, networkOf, NETWORKS, type DeviceProfile, type NetworkName } from "./lib/profile.mts";
import { renderSummary, type RenderFigures } from "./lib/render.mts";
import { serveSite } from "./lib/site.mts";
import { median, pairedRatio, percentile, summarise, type Summary } from "./lib/stats.mts";

/**
 * The one list behind the default of --only, its check and the Part type; a new part is added here
 * and then guarded with wants in main.
 */
const PARTS = ["js", "startup", "catalogue", "render", "inp", "lighthouse"] as const;
type Part = (typeof PARTS)[number];

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "12" },
    only: { type: "string", default: PARTS.join(",") },
    // The device profile the figures are also taken under; lowEnd unless told otherwise.
    cpu: { type: "string", default: String(LOW_END.cpu) },
    network: { type: "string", default: LOW_END.network ?? "none" },
    // Reuse exports made earlier (for work on the bench itself); a real run builds all three afresh.
    "app-export": { type: "string" },
    "baseline-export": { type: "string" },
    "baseline-catalogue-export": { type: "string" },
    // Measures the app's start-up against itself, to see how far apart two equal builds come out.
    aa: { type: "boolean", default: false },
  },
});
const RUNS = Number(options.runs);
// Text that is no number becomes NaN, which is not an integer and so stops here too, before
// anything is built.
if (!Number.isInteger(RUNS) || RUNS < 10) throw new Error("--runs takes a whole number of at least 10");
const only = new Set(options.only.split(",").map((part) => part.trim()));
// An empty name, as a trailing comma leaves, is refused like an unknown one.
for (const part of only) if (!PARTS.includes(part as Part)) throw new Error(`--only takes some of ${PARTS.join(", ")}`);
const wants = (part: Part) => only.has(part);
const cpu = Number(options.cpu);
// Written as a negated comparison so that NaN fails as well; cpu < 1 would let it through.
if (!(cpu >= 1)) throw new Error("--cpu takes a slow-down factor of at least 1");
if (options.network !== "none" && !(options.network in NETWORKS)) throw new Error(`--network takes none or one of ${Object.keys(NETWORKS).join(", ")}`);
const network = options.network === "none" ? undefined : (options.network as NetworkName);
/**
 * When both options match the low-end profile, that very object is kept with its own name.
 * Otherwise the name is put together from the options, such as "cpu 2, no network throttling", and
 * it appears in the labels of the profiled figures.
 */
const PROFILE: DeviceProfile =
  cpu === LOW_END.cpu && network === LOW_END.network ? LOW_END : { name: `cpu ${cpu}, ${network ?? "no network throttling"}`, cpu, network };

const LARGE = 5000;
const SMALL = 50;
// Start-up runs are short and the noisiest figure, so each round takes two pairs of them.
const STARTUP_PAIRS_PER_ROUND = 2;
// Under the profile the download sets most of the start-up, and each run takes seconds.
const PROFILE_STARTUP_PAIRS_PER_ROUND = 1;
/**
 * Counted apart from --runs: the audits take this many rounds whatever number of rounds the other
 * parts were given.
 */
const LIGHTHOUSE_RUNS = 3;
// A closed context leaves the browser busy for a moment; the next run waits for it to pass, so
// that the first run of a pair is not the one that pays for it.
const PAUSE_MS = 300;
const PAUSE_AFTER_CATALOGUE_MS = 1500;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * How much longer the grid may take to settle than to change for the first time: 1.2 lets a first
 * change at 50 ms settle by 60 ms.
 */
const SETTLE_BUDGET = 1.2;
const RESULTS = join(import.meta.dirname, "results", "latest.json");

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

/**
 * One row of the table and one entry in the results file. Side a is the one being judged and b the
 * one it is set against; budget and met are either both there or both undefined.
 */
export interface Figure {
  figure: string;
  unit: "B" | "ms" | "×" | "";
  a: { label: string; summary: Summary };
  b: { label: string; summary: Summary };
  ratio: number;
  budget?: number;
  met?: boolean;
}

/**
 * Builds a figure from two lists of samples. They must be in the same order, with entry i of both
 * from the same round, since the ratio is a paired one and not that of the two medians shown
 * beside it. A ratio equal to the budget still meets it.
 */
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

/**
 * Runs the render tests in a child process and reads back the figures they write to the path in
 * BENCH_RENDER_OUT. The result is null when no readable file came out, and the rest of the bench
 * carries on.
 */
function renderCost(): RenderFigures | null {
  // A new directory for each call, so a file left by an earlier run can't be taken for this one's.
  const out = join(mkdtempSync(join(tmpdir(), "retailer-render-")), "render.json");
  const result = spawnSync("npx", ["jest", "-c", join(import.meta.dirname, "render", "jest.config.cjs")], {
    cwd: ROOT,
    env: { ...process.env, BENCH_RENDER_OUT: out },
    encoding: "utf8",
  });
  // A failed status is only logged: the tests write their figures in afterAll, so a failed
  // expectation can still leave a file worth reading.
  if (result.status !== 0) log(`render cost: jest failed (${result.status})\n${result.stdout}\n${result.stderr}`);
  try {
    return JSON.parse(readFileSync(out, "utf8")) as RenderFigures;
  } catch {
    return null;
  }
}

/**
 * Brings a run's keystrokes down to one number, so that each run weighs the same and can be paired
 * with its counterpart. Typed by the one field it reads, it serves catalogue and session samples
 * alike.
 */
const keyMedian = (run: { keystrokes: { settled: number }[] }) => median(run.keystrokes.map((k) => k.settled));
const callTime = (run: CatalogueSample) => run.catalogueCall.end - run.catalogueCall.start;
const afterAnswer = (run: CatalogueSample) => run.firstTile.painted - run.catalogueCall.end;
const settleRatios = (run: CatalogueSample) => run.keystrokes.map((k) => k.settled / k.firstChange);
const tabPress = (run: SessionSample) => run.tabPress.tile.painted - run.tabPress.press;
/**
 * This, sessionCall and sessionAfterAnswer cut tabPress into three stretches that meet end to end.
 * A press at 100, a call from 130 to 400 and a tile at 520 give 30, 270 and 120, which add up to
 * the 420 of the whole.
 */
const pressToCall = (run: SessionSample) => run.tabPress.catalogueCall.start - run.tabPress.press;
const sessionCall = (run: SessionSample) => run.tabPress.catalogueCall.end - run.tabPress.catalogueCall.start;
const sessionAfterAnswer = (run: SessionSample) => run.tabPress.tile.painted - run.tabPress.catalogueCall.end;
const addMedian = (run: SessionSample) => median(run.adds);

/**
 * The interactions of all journeys taken together, beside one figure per journey. The two differ:
 * p98 is taken over the whole pool, while perJourney summarises each journey's own result.
 */
export interface InpSummary {
  journeys: number;
  interactions: number;
  worst: Interaction;
  p98: Interaction;
  /** Each journey's interaction to next paint as web-vitals gives it (its worst below 50 interactions). */
  perJourney: Summary;
  bySteps: { step: string; n: number; median: number; max: number }[];
}

/** Web-vitals takes, of a page's interactions, the worst one in every 50: below 50, the worst. */
function journeyInp(journey: JourneySample): number {
  // Sorted from worst to least, so the index below is the number of worst ones passed over.
  const sorted = journey.interactions.map((i) => i.duration).sort((a, b) => b - a);
  // 49 interactions give index 0, 50 give 1 and 120 give 2. A journey with none has the index -1,
  // finds nothing and yields NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(journey.interactions.length / 50))] ?? NaN;
}

function summariseInp(journeys: JourneySample[]): InpSummary | null {
  // Every interaction counts once in the pool, so a journey with more of them weighs more here
  // than in perJourney.
  const all = journeys.flatMap((j) => j.interactions);
  if (all.length === 0) return null;
  const sorted = [...all].sort((a, b) => a.duration - b.duration);
  // The percentile is a bare duration, so the first interaction at least that long is looked up in
  // the ascending list to stand for it, which lets the report name its step and target.
  const p98 = percentile(sorted.map((i) => i.duration), 0.98);
  const steps = new Map<string, number[]>();
  // Groups the durations by step in the order in which the steps first appear; a Map keeps that
  // order for bySteps.
  for (const i of all) steps.set(i.step, [...(steps.get(i.step) ?? []), i.duration]);
  return {
    journeys: journeys.length,
    interactions: all.length,
    worst: sorted[sorted.length - 1],
    p98: sorted.find((i) => i.duration >= p98) ?? sorted[sorted.length - 1],
    perJourney: summarise(journeys.map(journeyInp)),
    bySteps: [...steps.entries()].map(([step, d]) => ({ step, n: d.length, median: median(d), max: Math.max(...d) })),
  };
}

// Now and then the audit's own trace misses the navigation's start (NO_NAVSTART); that run is
// made again rather than lost.
const LIGHTHOUSE_TRIES = 3;

/**
 * Tries again after an error of any kind, logging each one, and gives null once the last try has
 * failed. It does not throw for a failed audit, so the remaining audits still take place.
 */
async function auditTried(url: string): Promise<AuditSample | null> {
  for (let attempt = 1; attempt <= LIGHTHOUSE_TRIES; attempt += 1) {
    try {
      return await audit(url);
    } catch (error) {
      log(`lighthouse on ${url}, try ${attempt} of ${LIGHTHOUSE_TRIES}: ${(error as Error).message}`);
    }
  }
  return null;
}

/**
 * Serves both exports afresh, with neither a scripted backend nor network shaping, since the audit
 * runs under its own default profile. Both servers are closed even when a round throws.
 */
async function lighthouseAudits(appDir: string, baselineDir: string): Promise<{ app: AuditSample[]; baseline: AuditSample[] }> {
  const app = await serveSite(appDir);
  const baseline = await serveSite(baselineDir);
  const samples = { app: [] as AuditSample[], baseline: [] as AuditSample[] };
  try {
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run += 1) {
      log(`lighthouse ${run}/${LIGHTHOUSE_RUNS}…`);
      // The app is audited at its sign-in route and the baseline at its root, one after the other
      // within each round.
      for (const [side, url] of [["app", `${app.url}/login`], ["baseline", `${baseline.url}/`]] as const) {
        const sample = await auditTried(url);
        // An audit that failed on every try is left out, so the two lists can differ in length;
        // their figures are summarised side by side and not paired.
        if (sample) samples[side].push(sample);
      }
    }
  } finally {
    await app.close();
    await baseline.close();
  }
  return samples;
}

async function main() {
  // Read before any build starts, so that it shows how busy the machine was already and not the
  // load the builds make.
  const loadBefore = loadavg()[0];
  // Every part except the render cost works on the app's export; asking for render alone builds
  // nothing.
  const needsApp = wants("js") || wants("startup") || wants("catalogue") || wants("inp") || wants("lighthouse");
  // With --aa the app stands in for the baseline in the start-up runs, so start-up alone then
  // needs no baseline build.
  const needsBaseline = wants("js") || (wants("startup") && !options.aa) || wants("lighthouse");
  const needsCatalogueBaseline = wants("catalogue");
  if (needsApp && !options["app-export"]) log("building the app's release web export…");
  // The empty string stands for an export that isn't needed. Each use of a directory below is
  // guarded by a part that also asks for its build, and a new use has to be added to the
  // conditions above.
  const appDir = needsApp ? (options["app-export"] ?? buildApp()) : "";
  if (needsBaseline && !options["baseline-export"]) log("building the bare baseline's release web export…");
  const baselineDir = needsBaseline ? (options["baseline-export"] ?? buildBaseline("bare")) : "";
  if (needsCatalogueBaseline && !options["baseline-catalogue-export"]) log("building the baseline with its catalogue tab…");
  const catalogueBaselineDir = needsCatalogueBaseline ? (options["baseline-catalogue-export"] ?? buildBaseline("app")) : "";
  log(`device profile: ${describeProfile(PROFILE)}`);

  const figures: Figure[] = [];
  if (wants("js")) {
    const app = jsShipped(appDir);
    const baseline = jsShipped(baselineDir);
    // Sizes don't vary from run to run, so each is a summary of a single value, which the table
    // prints without a range.
    const side = (label: string, bytes: number) => ({ label, summary: summarise([bytes]) });
    figures.push(
      { figure: "1. JS shipped, gzip", unit: "B", a: side("app", app.gzip), b: side("baseline", baseline.gzip), ratio: app.gzip / baseline.gzip, budget: 1.2, met: app.gzip / baseline.gzip <= 1.2 },
      { figure: "1. JS shipped, raw", unit: "B", a: side("app", app.raw), b: side("baseline", baseline.raw), ratio: app.raw / baseline.raw },
    );
  }

  const startup = { app: [] as StartupSample[], baseline: [] as StartupSample[] };
  const catalogue = { large: [] as CatalogueSample[], small: [] as CatalogueSample[], kept: [] as KeptCatalogueSample[] };
  const profiled = { startup: { app: [] as StartupSample[], baseline: [] as StartupSample[] }, sessions: { app: [] as SessionSample[], baseline: [] as SessionSample[] } };
  const journeys: JourneySample[] = [];
  // The baseline's start-up of each round, which that round's keystrokes are set against.
  const roundBaseline: number[] = [];
  let chromium = "";
  if (wants("startup") || wants("catalogue") || wants("inp")) {
    const large = makeProducts(LARGE);
    // The small catalogue is the first 50 products of the large one, so the two differ in size and
    // not in the kind of product.
    const small = large.slice(0, SMALL);
    const sites: StaticSite[] = [];
    // Starts a site and notes it for closing at the end. Without products it gets no backend, and
    // only with slowed set does it get the profile's network.
    const serve = async (dir: string, products?: typeof large, slowed = false) => {
      const site = await serveSite(dir, { backend: products && scriptedBackend(products), network: slowed ? networkOf(PROFILE) : undefined });
      sites.push(site);
      return site;
    };
    const appSmall = await serve(appDir, small);
    const appLarge = await serve(appDir, large);
    const appSlowed = await serve(appDir, large, true);
    // Under --aa both names point to the same site, so the two sides differ by nothing but the
    // noise between runs. It was noted only once and is closed only once.
    const baseline = wants("startup") ? (options.aa ? appSmall : await serve(baselineDir)) : null;
    const baselineSlowed = wants("startup") ? (options.aa ? appSlowed : await serve(baselineDir, undefined, true)) : null;
    const catalogueBaseline = wants("catalogue") ? await serve(catalogueBaselineDir, large, true) : null;

    const browser = await launchBrowser();
    // Kept now because the browser is closed long before the results are written.
    chromium = browser.version();
    try {
      // Round 0 warms the browser, the servers and the disk cache, and is not counted.
      for (let round = 0; round <= RUNS; round += 1) {
        log(round === 0 ? "warm-up round…" : `round ${round}/${RUNS}…`);
        const counted = round > 0;
        if (baseline && baselineSlowed) {
          const base: number[] = [];
          for (let pair = 0; pair < STARTUP_PAIRS_PER_ROUND; pair += 1) {
            await pause(PAUSE_MS);
            const a = await measureStartup(browser, appSmall);
            await pause(PAUSE_MS);
            const b = await measureStartup(browser, baseline);
            // The warm-up round leaves only after both sides were measured, so it does the same
            // work as a counted one. Pushing the two samples together keeps their lists paired.
            if (!counted) continue;
            startup.app.push(a);
            startup.baseline.push(b);
            base.push(b.firstText.painted);
          }
          // The round's pairs become one figure, for example 410 and 430 become 420. That gives
          // one entry per round, in step with the catalogue samples it is later paired with.
          if (counted) roundBaseline.push(median(base));
          for (let pair = 0; pair < PROFILE_STARTUP_PAIRS_PER_ROUND; pair += 1) {
            await pause(PAUSE_MS);
            const a = await measureStartup(browser, appSlowed, PROFILE);
            await pause(PAUSE_MS);
            const b = await measureStartup(browser, baselineSlowed, PROFILE);
            if (!counted) continue;
            profiled.startup.app.push(a);
            profiled.startup.baseline.push(b);
          }
        }
        // Five measurements in a fixed order: large, small, kept, then the app and the baseline
        // under the profile. Each is followed by a pause, longer after the heavier ones, so that
        // one doesn't slow the next.
        if (catalogueBaseline) {
          await pause(PAUSE_MS);
          const a = await measureCatalogue(browser, appLarge, large);
          await pause(PAUSE_MS);
          const b = await measureCatalogue(browser, appSmall, small);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          const kept = await measureKeptCatalogue(browser, appLarge);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          const c = await measureSession(browser, appSlowed, "app", large, PROFILE);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          const d = await measureSession(browser, catalogueBaseline, "baseline", large, PROFILE);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          // All five are stored together after the last has succeeded, so entry i of each list
          // belongs to the same round.
          if (counted) {
            catalogue.large.push(a);
            catalogue.small.push(b);
            catalogue.kept.push(kept);
            profiled.sessions.app.push(c);
            profiled.sessions.baseline.push(d);
          }
        }
        // Comes last in the round and uses the slowed large site, which the profiled catalogue
        // session shares.
        if (wants("inp")) {
          const journey = await measureJourney(browser, appSlowed, large, PROFILE);
          await pause(PAUSE_AFTER_CATALOGUE_MS);
          if (counted) journeys.push(journey);
        }
      }
    } finally {
      // The browser goes first, so no page is still asking when the servers close. This also runs
      // when a round throws, in which case no results are written.
      await browser.close();
      await Promise.all(sites.map((site) => site.close()));
    }
  }

  const tag = ` (${PROFILE.name})`;
  if (wants("startup")) {
    const other = options.aa ? "app again" : "baseline";
    figures.push(
      ratioFigure("2. Sign-in visible vs first text", "ms", ["app", startup.app.map((s) => s.firstText.painted)], [other, startup.baseline.map((s) => s.firstText.painted)], 1.2),
      ratioFigure("2. First Contentful Paint", "ms", ["app", startup.app.map((s) => s.fcp)], [other, startup.baseline.map((s) => s.fcp)]),
    );
  }
  // Stays null when the catalogue part did not run, which leaves its row out of the table.
  let keystrokes: { missed: number; of: number; unsettled: number; worstSettle: number } | null = null;
  if (wants("catalogue")) {
    const all = (runs: CatalogueSample[]) => runs.flatMap((run) => run.keystrokes);
    const both = [...all(catalogue.large), ...all(catalogue.small)];
    // Taken over the keystrokes of both catalogues. The count of unsettled ones below uses a
    // negated comparison, so a ratio that is NaN counts as unsettled and not as a pass.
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
    // ratioFigure was given no budget here because its verdict would have been on the paired
    // ratio. With medians of 1.05 and 1.10 the ratio is now 1.10 and the budget is met.
    settle.budget = SETTLE_BUDGET;
    settle.met = settle.ratio <= SETTLE_BUDGET;
    figures.push(
      ratioFigure("3. First tile visible", "ms", [`${LARGE}`, catalogue.large.map((r) => r.firstTile.painted)], [`${SMALL}`, catalogue.small.map((r) => r.firstTile.painted)], 1.2),
      // Without a signal the kept list stands in: its first tile may cost no more than the server's.
      ratioFigure("3. First tile from the kept list", "ms", [`kept ${LARGE}`, catalogue.kept.map((r) => r.fromKept.painted)], [`server ${LARGE}`, catalogue.kept.map((r) => r.fromServer.painted)], 1.2),
      // The two parts of it that differ with the catalogue's size: its answer's transfer through the
      // browser's request routing, and the app's own work from the answer to the painted tile.
      ratioFigure("3. Catalogue call", "ms", [`${LARGE}`, catalogue.large.map(callTime)], [`${SMALL}`, catalogue.small.map(callTime)]),
      ratioFigure("3. Answer to first tile", "ms", [`${LARGE}`, catalogue.large.map(afterAnswer)], [`${SMALL}`, catalogue.small.map(afterAnswer)]),
      ratioFigure("4. Keystroke to painted grid", "ms", [`${LARGE}`, catalogue.large.map(keyMedian)], [`${SMALL}`, catalogue.small.map(keyMedian)]),
    );
    // The baseline's start-ups are gathered only when the start-up part runs too, so without it
    // there is nothing to set the keystrokes against.
    if (wants("startup")) {
      // The budget is a share of a whole start-up: a median keystroke of 48 ms against a start-up
      // of 400 ms comes to exactly 0.12 and is met.
      figures.push(ratioFigure(`4. Keystroke (${LARGE}) vs baseline start-up`, "ms", [`${LARGE}`, catalogue.large.map(keyMedian)], ["baseline start", roundBaseline], 0.12));
    }
    figures.push(
      settle,
      ratioFigure("6. JS heap after catalogue", "B", [`${LARGE}`, catalogue.large.map((r) => r.heapBytes)], [`${SMALL}`, catalogue.small.map((r) => r.heapBytes)], 1.5),
    );
  }
  if (wants("startup")) {
    const { app, baseline } = profiled.startup;
    figures.push(
      ratioFigure(`7. Sign-in visible${tag}`, "ms", ["app", app.map((s) => s.firstText.painted)], [options.aa ? "app again" : "baseline", baseline.map((s) => s.firstText.painted)], 1.2),
      ratioFigure(`7. First Contentful Paint${tag}`, "ms", ["app", app.map((s) => s.fcp)], [options.aa ? "app again" : "baseline", baseline.map((s) => s.fcp)]),
    );
  }
  let profiledKeystrokes: { app: number; baseline: number; of: number } | null = null;
  if (wants("catalogue")) {
    const { app, baseline } = profiled.sessions;
    const missed = (runs: SessionSample[]) => runs.flatMap((run) => run.keystrokes).filter((k) => k.missed).length;
    // The total is counted on the app's runs, and the table prints it for both sides.
    profiledKeystrokes = { app: missed(app), baseline: missed(baseline), of: app.flatMap((run) => run.keystrokes).length };
    // Rows without a budget, such as the three parts of the tab press, explain the budgeted one
    // above them and carry no verdict.
    figures.push(
      ratioFigure(`8. Tab press to first tile, ${LARGE}${tag}`, "ms", ["app", app.map(tabPress)], ["baseline", baseline.map(tabPress)], 1.5),
      ratioFigure(`8. press to catalogue call${tag}`, "ms", ["app", app.map(pressToCall)], ["baseline", baseline.map(pressToCall)]),
      ratioFigure(`8. catalogue call${tag}`, "ms", ["app", app.map(sessionCall)], ["baseline", baseline.map(sessionCall)]),
      ratioFigure(`8. answer to first tile${tag}`, "ms", ["app", app.map(sessionAfterAnswer)], ["baseline", baseline.map(sessionAfterAnswer)]),
      ratioFigure(`9. Keystroke to settled grid, ${LARGE}${tag}`, "ms", ["app", app.map(keyMedian)], ["baseline", baseline.map(keyMedian)], 1.5),
      ratioFigure(`10. Add to tile and badge painted${tag}`, "ms", ["app", app.map(addMedian)], ["baseline", baseline.map(addMedian)], 1.5),
      ratioFigure(`11. Long frames in the scroll${tag}`, "", ["app", app.map((r) => r.scroll.longFrames)], ["baseline", baseline.map((r) => r.scroll.longFrames)], 1.5),
      ratioFigure(`11. long frames' time${tag}`, "ms", ["app", app.map((r) => r.scroll.longFrameMs)], ["baseline", baseline.map((r) => r.scroll.longFrameMs)]),
      ratioFigure(`11. scroll's duration${tag}`, "ms", ["app", app.map((r) => r.scroll.durationMs)], ["baseline", baseline.map((r) => r.scroll.durationMs)]),
    );
  }
  // Also null when the journeys recorded no interactions, and then neither its section nor a
  // summary is written.
  const inp = wants("inp") ? summariseInp(journeys) : null;

  // Runs once the browser and the servers are closed, so jest's load on the processor can't
  // disturb the timings.
  const render = wants("render") ? (log("render cost in jest…"), renderCost()) : null;

  // Called up to twice. Each call writes the whole file again from the same figures, so the second
  // replaces the first and differs in holding the audits and a new time and load.
  const write = (lighthouse: { app: AuditSample[]; baseline: AuditSample[] } | null) => {
    mkdirSync(join(import.meta.dirname, "results"), { recursive: true });
    writeFileSync(
      RESULTS,
      `${JSON.stringify(
        {
          when: new Date().toISOString(),
          environment: { node: process.version, chromium, cpus: cpus().length, cpu: cpus()[0]?.model, loadBefore, loadAfter: loadavg()[0], runs: RUNS, parts: [...only], profile: PROFILE },
          figures,
          keystrokes,
          profiledKeystrokes,
          inp,
          lighthouse,
          renderCost: render,
          samples: { startup, catalogue, profiled, journeys },
        },
        null,
        2,
      )}\n`,
    );
  };
  // Written before the audits, so that an audit's failure loses none of the rest.
  if (figures.length > 0 || inp || render) {
    printTable(figures, keystrokes, profiledKeystrokes, render);
    if (inp) printInp(inp);
    write(null);
  }
  if (wants("lighthouse")) {
    const lighthouse = await lighthouseAudits(appDir, baselineDir);
    printLighthouse(lighthouse);
    write(lighthouse);
  }
  log(`written ${RESULTS}`);
}

/**
 * Only the printed text is converted, as the figures themselves stay in their base units: 1536
 * with unit B prints as 1.5 KiB. A figure without a unit is printed as it is.
 */
const fmt = (value: number, unit: Figure["unit"]) =>
  unit === "B" ? `${(value / 1024).toFixed(1)} KiB` : unit === "ms" ? `${value.toFixed(1)} ms` : unit === "×" ? `${value.toFixed(2)}×` : String(value);

/**
 * Turns the figures and the two counts of missed keystrokes into rows of text and prints them in
 * aligned columns. Each row needs one cell for each heading, as the widths are worked out by
 * column index.
 */
function printTable(
  figures: Figure[],
  keystrokes: { missed: number; of: number; unsettled: number; worstSettle: number } | null,
  profiledKeystrokes: { app: number; baseline: number; of: number } | null,
  render: RenderFigures | null,
) {
  const rows = figures.map((f) => {
    // The range is shown only when there is more than one sample.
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
  // Only the app's count decides the verdict; the baseline's is shown for comparison.
  if (profiledKeystrokes) {
    rows.push([
      `9. Keystrokes missed (${PROFILE.name})`,
      `app: ${profiledKeystrokes.app} of ${profiledKeystrokes.of}`,
      `baseline: ${profiledKeystrokes.baseline} of ${profiledKeystrokes.of}`,
      "",
      "0",
      profiledKeystrokes.app === 0 ? "met" : "MISSED",
    ]);
  }
  // These rows come ready-made and join the same columns, so they need the same six cells.
  if (render) rows.push(...renderSummary(render));
  const header = ["figure", "A median (min–max)", "B median (min–max)", "paired A/B", "budget", ""];
  // A column is as wide as its longest cell or its heading, whichever is longer, so all rows have
  // to be in place before this.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ").trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}

/**
 * An interaction whose target is empty is described as being on a removed element.
 */
const interaction = (i: Interaction) => `${i.duration} ms (${i.step}: ${i.events} on ${i.target || "a removed element"})`;

function printInp(inp: InpSummary) {
  console.log(`\n12. Interaction to next paint (${PROFILE.name}), ${inp.journeys} journeys, ${inp.interactions} interactions`);
  console.log(`  worst: ${interaction(inp.worst)}`);
  console.log(`  98th percentile: ${interaction(inp.p98)}`);
  const j = inp.perJourney;
  console.log(`  per journey (web-vitals' INP): median ${j.median} ms (${j.min}–${j.max} ms); goal ≤ 200 ms at the 98th percentile`);
  // Sorts a copy, with the step holding the longest interaction first. The results file, written
  // after this, keeps the steps in the order they were met.
  for (const step of [...inp.bySteps].sort((a, b) => b.max - a.max)) {
    console.log(`    ${step.step.padEnd(22)} median ${String(step.median).padStart(4)} ms, max ${String(step.max).padStart(4)} ms over ${step.n}`);
  }
}

function printLighthouse(samples: { app: AuditSample[]; baseline: AuditSample[] }) {
  console.log(`\n13. Lighthouse ${LIGHTHOUSE_RUNS} runs each, default mobile profile (median, min–max)`);
  const range = (values: number[], unit = "") => {
    const s = summarise(values);
    return `${s.median}${unit} (${s.min}–${s.max})`;
  };
  // Rounds milliseconds to hundredths of a second before summarising: 2346 ms becomes 2.35 s.
  const secs = (values: number[]) => range(values.map((ms) => Math.round(ms / 10) / 100), " s");
  for (const [side, runs] of Object.entries(samples)) {
    console.log(
      `  ${side.padEnd(9)} performance ${range(runs.map((r) => r.performance))}, LCP ${secs(runs.map((r) => r.lcpMs))}, ` +
        `TBT ${range(runs.map((r) => Math.round(r.tbtMs)), " ms")}, FCP ${secs(runs.map((r) => r.fcpMs))}, ` +
        `accessibility ${range(runs.map((r) => r.accessibility))}, best practices ${range(runs.map((r) => r.bestPractices))}`,
    );
    // The Set prints a warning once per side even when every run repeated it.
    for (const warning of new Set(runs.flatMap((r) => r.warnings))) console.log(`    warning: ${warning}`);
  }
}

// Awaited at the top level, so an error thrown in main ends the process with a failing status.
await main();
