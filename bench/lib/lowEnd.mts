// The runs under the device profile: one session a side (tab press, Adds, keystrokes, scroll),
// the same steps on the app and on the baseline's catalogue tab, and the app's whole journey
// for interaction to next paint.
import type { Browser, Page } from "playwright-core";

import type { ApiTraffic } from "../../e2e/apiRoute.ts";
import { cartBar, TEXTS, tile as tileOf } from "../../e2e/app.ts";
import type { StaticSite } from "../../e2e/staticSite.ts";
import { BENCH_ACCESS_CODE, expectedMatches, type FixtureProduct } from "./fixtures.mts";
import { KEYSTROKE_PROBE, paintedTarget, phone, signIn, typeKeystrokes, waitQuiet, type KeystrokeSample, type PaintedTarget } from "./measure.mts";
import type { DeviceProfile } from "./profile.mts";

export type Side = "app" | "baseline";

/** What each side calls the catalogue's tab and its search field. */
const CATALOGUE_TAB: Record<Side, string> = { app: TEXTS.ne["tabs.catalogue"], baseline: "Products" };

/** Adds per session, each on its own tile of the first rows. */
const ADDS = 5;
/** The scroll from the top of the grid to its end, in this many equal wheel steps. */
const SCROLL_STEPS = 60;
/** Keys pressed a person's pace apart in the journey: each is an interaction of its own. */
const TYPING_DELAY_MS = 120;
const QUIET_MS = 500;
const WAIT_MS = 60_000;

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
}
interface EventRecord {
  id: number;
  name: string;
  start: number;
  duration: number;
  delay: number;
  processing: number;
  target: string;
}
interface InteractionProbe {
  presses: number[];
  longFrames: LongFrame[] | null;
  events: EventRecord[] | null;
  steps: { label: string; at: number }[];
  watched: { done?: number; since: number } | null;
  step(label: string): void;
  watchAdd(name: string, tabName: string, count: number): void;
  pressSince(since: number): number | undefined;
  scrollState(): { top: number; height: number; view: number } | null;
  scrolledFrom(from: number): Promise<number>;
  quiet(ms: number): Promise<void>;
}
type ProbeWindow = { __interactions: InteractionProbe };

const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits until the API calls made so far have ended and the page has not changed for a while. */
async function settle(page: Page, traffic: ApiTraffic): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (traffic.calls.some((call) => call.endedAt === undefined) && Date.now() < deadline) await page.waitForTimeout(100);
  await page.evaluate((quiet) => (window as unknown as ProbeWindow).__interactions.quiet(quiet), QUIET_MS);
}

export interface SessionSample {
  /** From the press on the catalogue's tab to its first tile painted. */
  tabPress: { press: number; tile: PaintedTarget; catalogueCall: { start: number; end: number } };
  /** Each Add, from the press to the frame with its tile changed and the badge's new count painted. */
  adds: number[];
  /** The same, as the press and that frame's paint in the page's time. */
  addTimes: { press: number; painted: number }[];
  keystrokes: KeystrokeSample[];
  scroll: { steps: number; reachedEnd: boolean; started: number; ended: number; durationMs: number; longFrames: number; longFrameMs: number; blockingMs: number };
}

/** The measured steps of a session, in order; a profiler wraps each of them. */
export type SessionStep = "tab press" | "adds" | "keystrokes" | "scroll";
export type AroundStep = <T>(step: SessionStep, page: Page, run: () => Promise<T>) => Promise<T>;
const bare: AroundStep = (_step, _page, run) => run();


/**
 * One side under the profile, signed in (the app) or on its first tab (the baseline): the
 * catalogue's tab pressed, an Add on each of the first tiles, the twenty keystrokes, the search
 * cleared and the whole grid scrolled.
 */
export async function measureSession(
  browser: Browser,
  site: StaticSite,
  side: Side,
  products: readonly FixtureProduct[],
  profile: DeviceProfile,
  around: AroundStep = bare,
): Promise<SessionSample> {
  const { context, page, traffic } = await phone(browser, site, profile);
  try {
    if (side === "app") await signIn(page, site.url);
    else {
      await page.goto(`${site.url}/`);
      await paintedTarget(page, "heading");
    }
    await settle(page, traffic);

    const tab = CATALOGUE_TAB[side];
    const { press, tile, catalogueCall } = await around("tab press", page, async () => {
      const beforeTab = await now(page);
      await page.getByRole("tab", { name: tab }).click();
      const tile = await paintedTarget(page, "tile");
      const times = await page.evaluate((since) => {
        const call = performance
          .getEntriesByType("resource")
          .findLast((entry) => entry.name.includes("/api/mobile-outlet/catalogue")) as PerformanceResourceTiming | undefined;
        return { press: (window as unknown as ProbeWindow).__interactions.pressSince(since) ?? NaN, catalogueCall: { start: call?.startTime ?? NaN, end: call?.responseEnd ?? NaN } };
      }, beforeTab);
      await settle(page, traffic);
      return { ...times, tile };
    });

    const addTimes = await around("adds", page, async () => {
      const times: SessionSample["addTimes"] = [];
      for (const [i, product] of products.slice(0, ADDS).entries()) {
        await page.evaluate(({ name, tab, count }) => (window as unknown as ProbeWindow).__interactions.watchAdd(name, tab, count), { name: product.productName, tab, count: i + 1 });
        await tileOf(page, product.skuCode).getByRole("button").first().click();
        await page.waitForFunction(() => (window as unknown as ProbeWindow).__interactions.watched?.done !== undefined, undefined, { timeout: WAIT_MS, polling: 200 });
        times.push(
          await page.evaluate(() => {
            const probe = (window as unknown as ProbeWindow).__interactions;
            const watched = probe.watched as { done: number; since: number };
            return { press: probe.pressSince(watched.since) ?? NaN, painted: watched.done };
          }),
        );
        await settle(page, traffic);
      }
      return times;
    });

    await page.addScriptTag({ path: KEYSTROKE_PROBE });
    await waitQuiet(page, 0);
    const keystrokes = await around("keystrokes", page, () => typeKeystrokes(page, products));
    for (let left = keystrokes.at(-1)?.query.length ?? 0; left > 0; left -= 1) await page.keyboard.press("Backspace");
    await settle(page, traffic);

    const scroll = await around("scroll", page, () => scrollWhole(page));
    return { tabPress: { press, tile, catalogueCall }, adds: addTimes.map((t) => t.painted - t.press), addTimes, keystrokes, scroll };
  } finally {
    await context.close();
  }
}

/** Wheels the grid from its top to its end in equal steps, each once the last has been painted. */
async function scrollWhole(page: Page): Promise<SessionSample["scroll"]> {
  const box = await page.locator('[data-testid="product-tile"]').first().boundingBox();
  await page.mouse.move(195, (box?.y ?? 300) + 40);
  const state = await page.evaluate(() => (window as unknown as ProbeWindow).__interactions.scrollState());
  if (!state) throw new Error("no scrolling grid");
  const step = (state.height - state.view) / SCROLL_STEPS;
  const started = await now(page);
  let top = state.top;
  let steps = 0;
  let reachedEnd = false;
  // The grid's height is measured as it goes, so the end is where the scroll stops moving.
  while (steps < SCROLL_STEPS * 2) {
    await page.mouse.wheel(0, step);
    steps += 1;
    const next = await page.evaluate((from) => (window as unknown as ProbeWindow).__interactions.scrolledFrom(from), top);
    const after = await page.evaluate(() => (window as unknown as ProbeWindow).__interactions.scrollState());
    if (next === top || (after && after.top + after.view >= after.height - 1)) {
      reachedEnd = after !== null && after.top + after.view >= after.height - 1;
      break;
    }
    top = next;
  }
  const ended = await now(page);
  // Let the last frames be reported.
  await page.waitForTimeout(300);
  const frames = await page.evaluate(
    ({ from, to }) => ((window as unknown as ProbeWindow).__interactions.longFrames ?? []).filter((f) => f.start >= from && f.start <= to),
    { from: started, to: ended },
  );
  return {
    steps,
    reachedEnd,
    started,
    ended,
    durationMs: ended - started,
    longFrames: frames.length,
    longFrameMs: frames.reduce((sum, f) => sum + f.duration, 0),
    blockingMs: frames.reduce((sum, f) => sum + f.blocking, 0),
  };
}

export interface Interaction {
  /** The journey's step it came from, e.g. "Add 3". */
  step: string;
  /** The longest event of the interaction: its duration, from input to the next paint. */
  duration: number;
  events: string;
  target: string;
  delay: number;
  processing: number;
}

export interface JourneySample {
  interactions: Interaction[];
}

/**
 * The app's journey under the profile, as a person walks it: sign in, open the catalogue of
 * 5,000, type a search, Add five times, open the cart, place the order, view the orders.
 */
export async function measureJourney(browser: Browser, site: StaticSite, products: readonly FixtureProduct[], profile: DeviceProfile): Promise<JourneySample> {
  const { context, page, traffic } = await phone(browser, site, profile);
  const step = (label: string) => page.evaluate((l) => (window as unknown as ProbeWindow).__interactions.step(l), label);
  try {
    await page.goto(`${site.url}/login`);
    const code = page.getByRole("textbox");
    await code.waitFor({ timeout: WAIT_MS });
    await settle(page, traffic);
    await step("tap the code field");
    await code.click();
    await step("type the code");
    await code.pressSequentially(BENCH_ACCESS_CODE, { delay: TYPING_DELAY_MS });
    await step("Sign in");
    await page.getByRole("button", { name: TEXTS.ne["login.submit"] }).click();
    await page.waitForURL((url) => url.pathname === "/", { timeout: WAIT_MS });
    await settle(page, traffic);

    await step("catalogue tab");
    await page.getByRole("tab", { name: CATALOGUE_TAB.app }).click();
    await paintedTarget(page, "tile");
    await settle(page, traffic);

    const query = "wai";
    const search = page.getByRole("textbox");
    await step("tap the search field");
    await search.click();
    await step(`type "${query}"`);
    await search.pressSequentially(query, { delay: TYPING_DELAY_MS });
    await settle(page, traffic);

    for (const [i, product] of expectedMatches(products, query).slice(0, ADDS).entries()) {
      await step(`Add ${i + 1}`);
      await tileOf(page, product.skuCode).getByRole("button").first().click();
      await settle(page, traffic);
    }

    await step("open the cart");
    await cartBar(page).click();
    const place = page.getByRole("button", { name: TEXTS.ne["cart.placeOrder"] });
    await place.waitFor({ timeout: WAIT_MS });
    await settle(page, traffic);

    await step("Place order");
    await place.click();
    const viewOrders = page.getByRole("button", { name: TEXTS.ne["receipt.viewOrders"] });
    await viewOrders.waitFor({ timeout: WAIT_MS });
    await settle(page, traffic);

    await step("View orders");
    await viewOrders.click();
    await page.waitForURL((url) => url.pathname === "/orders", { timeout: WAIT_MS });
    await settle(page, traffic);
    // Event timing entries come once their frame is painted.
    await page.waitForTimeout(500);

    const { events, steps } = await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__interactions;
      return { events: probe.events, steps: probe.steps };
    });
    if (!events) throw new Error("this browser gives no event timing");
    return { interactions: groupInteractions(events, steps) };
  } finally {
    await context.close();
  }
}

/** Web-vitals' reading: an interaction lasts as long as the longest event that has its id. */
function groupInteractions(events: EventRecord[], steps: { label: string; at: number }[]): Interaction[] {
  const byId = new Map<number, EventRecord[]>();
  for (const event of events) byId.set(event.id, [...(byId.get(event.id) ?? []), event]);
  return [...byId.values()].map((group) => {
    const longest = group.reduce((a, b) => (b.duration > a.duration ? b : a));
    const first = Math.min(...group.map((e) => e.start));
    return {
      step: steps.findLast((s) => s.at <= first)?.label ?? "before the journey",
      duration: longest.duration,
      events: [...new Set(group.map((e) => e.name))].join("/"),
      target: longest.target,
      delay: longest.delay,
      processing: longest.processing,
    };
  });
}
