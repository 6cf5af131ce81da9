// One measured run in a fresh browser context each: the start-up of a build, and the catalogue
// (first tile, heap, keystrokes) of the app signed in against a scripted backend.
import { join } from "node:path";

import type { Browser, Page } from "playwright-core";

import { proxyApiOrigin } from "../../e2e/apiRoute.ts";
import { TEXTS } from "../../e2e/app.ts";
import { openPhone } from "../../e2e/browser.ts";
import type { StaticSite } from "../../e2e/staticSite.ts";
import { API_ORIGIN } from "./builds.mts";
import { BENCH_ACCESS_CODE, expectedMatches, type FixtureProduct } from "./fixtures.mts";
import { applyProfile, UNSLOWED, type DeviceProfile } from "./profile.mts";

const PAGE_PROBE = join(import.meta.dirname, "pageProbe.js");
export const KEYSTROKE_PROBE = join(import.meta.dirname, "keystrokeProbe.js");
const INTERACTION_PROBE = join(import.meta.dirname, "interactionProbe.js");

/** Twenty keystrokes, each of which changes the first rows of the grid in both catalogues. */
const KEYSTROKES = ["m", "a", "s", "Backspace", "Backspace", "Backspace", "g", "o", "r", "Backspace", "Backspace", "Backspace", "b", "i", "s", "Backspace", "Backspace", "Backspace", "l", "e"];

/** Milliseconds without any change to the page after which a keystroke's grid counts as settled. */
const QUIET_MS = 400;
const WAIT_MS = 30_000;

export interface PaintedTarget {
  /** Navigation start to the painted frame; element timing where the browser gives it. */
  painted: number;
  found: number;
  framePaint: number;
  elementPaint?: number;
  text: string;
}

interface ProbeTarget {
  found: number;
  framePaint?: number;
  elementPaint?: number;
  text: string;
}

/** A fresh phone on the site, slowed by the profile; the runs under a profile also get the interaction probe. */
export async function phone(browser: Browser, site: StaticSite, profile: DeviceProfile = UNSLOWED) {
  const opened = await openPhone(browser, site.url);
  const traffic = await proxyApiOrigin(opened.context, API_ORIGIN, site.url);
  await opened.page.addInitScript({ path: PAGE_PROBE });
  if (profile === UNSLOWED) return { ...opened, traffic };
  await opened.page.addInitScript({ path: INTERACTION_PROBE });
  const cdp = await opened.context.newCDPSession(opened.page);
  await applyProfile(cdp, profile);
  return { ...opened, traffic, cdp };
}

// The times are taken in the page; asking for them seldom keeps the asking off the measured work.
const POLL_MS = 200;

export async function paintedTarget(page: Page, name: "heading" | "tile"): Promise<PaintedTarget> {
  await page.waitForFunction(
    (target) => (window as unknown as { __bench: { targets: Record<string, ProbeTarget> } }).__bench.targets[target]?.framePaint !== undefined,
    name,
    { timeout: WAIT_MS, polling: POLL_MS },
  );
  // Element timing is reported a moment after the frame; give it a little time to arrive.
  await page
    .waitForFunction(
      (target) => (window as unknown as { __bench: { targets: Record<string, ProbeTarget> } }).__bench.targets[target]?.elementPaint !== undefined,
      name,
      { timeout: 1000, polling: POLL_MS },
    )
    .catch(() => undefined);
  const target = await page.evaluate((t) => (window as unknown as { __bench: { targets: Record<string, ProbeTarget> } }).__bench.targets[t], name);
  const framePaint = target.framePaint as number;
  return { ...target, framePaint, painted: target.elementPaint ?? framePaint };
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN);

export interface StartupSample {
  firstText: PaintedTarget;
  fcp: number;
}

/** Navigation start to the first heading painted in the viewport: the app's sign-in title or the baseline's line. */
export async function measureStartup(browser: Browser, site: StaticSite, profile: DeviceProfile = UNSLOWED): Promise<StartupSample> {
  const { context, page } = await phone(browser, site, profile);
  try {
    await page.goto(`${site.url}/`);
    const firstText = await paintedTarget(page, "heading");
    return { firstText, fcp: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

export interface KeystrokeSample {
  key: string;
  query: string;
  /** The key's event time, in the page's time. */
  at: number;
  /** Keystroke to the first painted frame whose tiles differ. */
  firstChange: number;
  /** Keystroke to the last painted frame that changed the tiles. */
  settled: number;
  frames: number;
  missed: boolean;
}

export interface CatalogueSample {
  firstTile: PaintedTarget;
  /** The catalogue call, from its start to the end of its answer, in the page's time. */
  catalogueCall: { start: number; end: number };
  heapBytes: number;
  keystrokes: KeystrokeSample[];
}

interface KeyRecord {
  at: number;
  key: string;
  frames: { painted?: number }[];
}
interface KeystrokeProbe {
  keys: KeyRecord[];
  lastMutation: number;
  visibleNames(): string[];
}
type ProbeWindow = { __keystrokes: KeystrokeProbe };

export async function waitQuiet(page: Page, keys: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      ({ quiet, keys }) => {
        const probe = (window as unknown as ProbeWindow).__keystrokes;
        const key = probe.keys[keys - 1];
        if (keys > 0 && (!key || key.frames.length === 0 || key.frames.some((f) => f.painted === undefined))) return false;
        return performance.now() - probe.lastMutation > quiet;
      },
      { quiet: QUIET_MS, keys },
      { timeout: 10_000, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Whether the tiles in view are the first of what the query should show, in order. */
function showsExpected(visible: string[], expected: FixtureProduct[]): boolean {
  if (visible.length === 0) return false;
  const names = expected.map((p) => p.productName);
  return visible.length >= Math.min(names.length, 4) && visible.every((name, i) => name === names[i]);
}

/**
 * Types the twenty keystrokes into the shown catalogue's search field, each waited out, and
 * checks after each that the grid shows what the search rule gives. Needs the keystroke probe.
 */
export async function typeKeystrokes(page: Page, products: readonly FixtureProduct[]): Promise<KeystrokeSample[]> {
  const search = page.getByRole("textbox");
  await search.focus();
  const first = await page.evaluate(() => (window as unknown as ProbeWindow).__keystrokes.keys.length);
  let query = "";
  const keystrokes: KeystrokeSample[] = [];
  for (const [i, key] of KEYSTROKES.entries()) {
    query = key === "Backspace" ? query.slice(0, -1) : query + key;
    await page.keyboard.press(key);
    const quiet = await waitQuiet(page, first + i + 1);
    const { record, visible, value } = await page.evaluate(
      (n) => {
        const probe = (window as unknown as ProbeWindow).__keystrokes;
        return { record: probe.keys[n], visible: probe.visibleNames(), value: (document.activeElement as HTMLInputElement).value };
      },
      first + i,
    );
    const painted = (record?.frames ?? []).map((f) => (f.painted ?? NaN) - record.at);
    keystrokes.push({
      key,
      query,
      at: record?.at ?? NaN,
      firstChange: painted[0] ?? NaN,
      settled: painted.at(-1) ?? NaN,
      frames: painted.length,
      missed: !quiet || !record || value !== query || !showsExpected(visible, expectedMatches(products, query)),
    });
  }
  return keystrokes;
}

/** Signs in through the sign-in screen and waits for the home tab's address. */
export async function signIn(page: Page, siteUrl: string): Promise<void> {
  await page.goto(`${siteUrl}/login`);
  await page.getByRole("textbox").fill(BENCH_ACCESS_CODE);
  await page.getByRole("button", { name: TEXTS.ne["login.submit"] }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

/** Signs in through the sign-in screen, then opens the catalogue by its address. */
export async function measureCatalogue(browser: Browser, site: StaticSite, products: readonly FixtureProduct[]): Promise<CatalogueSample> {
  const { context, page } = await phone(browser, site);
  try {
    await signIn(page, site.url);

    await page.goto(`${site.url}/catalogue`);
    const firstTile = await paintedTarget(page, "tile");
    const catalogueCall = await page.evaluate(() => {
      const call = performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.includes("/api/mobile-outlet/catalogue")) as PerformanceResourceTiming | undefined;
      return { start: call?.startTime ?? NaN, end: call?.responseEnd ?? NaN };
    });
    await page.addScriptTag({ path: KEYSTROKE_PROBE });
    await waitQuiet(page, 0);

    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");

    const keystrokes = await typeKeystrokes(page, products);
    return { firstTile, catalogueCall, heapBytes: usedSize, keystrokes };
  } finally {
    await context.close();
  }
}

export interface KeptCatalogueSample {
  /** The catalogue opened by its address right after sign-in, from the server. */
  fromServer: PaintedTarget;
  /** The same page opened again once its call gets no answer: the list kept on the phone. */
  fromKept: PaintedTarget;
}

/** In a fresh context: the catalogue from the server, then, with the signal gone, from the list it kept. */
export async function measureKeptCatalogue(browser: Browser, site: StaticSite): Promise<KeptCatalogueSample> {
  const { context, page } = await phone(browser, site);
  try {
    await signIn(page, site.url);
    await page.goto(`${site.url}/catalogue`);
    const fromServer = await paintedTarget(page, "tile");
    // The list is kept once its first tiles are painted; then the signal goes.
    await page.waitForFunction(() => localStorage.getItem("@retailer/catalogue") !== null);
    await page.route("**/api/mobile-outlet/catalogue**", (route) => route.abort("internetdisconnected"));
    await page.goto(`${site.url}/catalogue`);
    const fromKept = await paintedTarget(page, "tile");
    return { fromServer, fromKept };
  } finally {
    await context.close();
  }
}
