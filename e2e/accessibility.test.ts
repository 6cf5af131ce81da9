// What a screen reader or keyboard user depends on, on every screen in both languages with the
// demo data shown: axe finds nothing serious, every pressable has a role and a spoken name, and
// Tab moves through the sign-in and cart screens in the order they are drawn.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";

import { openApp, TEXTS, type Lang } from "./app.ts";
import { API_ORIGIN } from "./apiRoute.ts";
import { startBackend } from "./backend.ts";
import { launchBrowser } from "./browser.ts";
import { serveStatic, type StaticSite } from "./staticSite.ts";
import { buildWebExport } from "./webExport.ts";
import { PALETTE_CONTRAST_PAIRS } from "./palette.ts";
import { tour, TOUR_ORDER, type ScreenName } from "./tour.ts";

/**
 * Violations that come from a library and cannot be mended from the app: rule, where (matched
 * against the element's selector and markup) and why. None are known today.
 */
const LIBRARY_VIOLATIONS: readonly { rule: string; where: RegExp; reason: string }[] = [];

/** Names made of a glyph alone that screen readers still speak at their default punctuation level. */
const SPOKEN_GLYPHS = new Set(["+", "−"]);

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

function excused(rule: string, node: AxeNode): boolean {
  if (rule === "color-contrast") {
    const data = node.any.find((check) => check.data?.fgColor)?.data;
    return data ? PALETTE_CONTRAST_PAIRS.has(`${data.fgColor} on ${data.bgColor}`) : false;
  }
  const where = `${node.target.join(" ")} ${node.html}`;
  return LIBRARY_VIOLATIONS.some((known) => known.rule === rule && known.where.test(where));
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes as unknown as AxeNode[]) {
      if (excused(violation.id, node)) continue;
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor})` : "";
      found.push(`${violation.impact} ${violation.id}${colours}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

const NOT_A_ROLE = new Set(["generic", "none", "presentation", "group", "StaticText", "paragraph", "RootWebArea"]);

/** Every control a person can reach, with its role and the name a screen reader gives it. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const problems: string[] = [];
    for (const node of nodes) {
      const focusable = node.properties?.some((p) => p.name === "focusable" && p.value.value === true);
      const role = node.role?.value ?? "";
      if (node.ignored || !focusable || role === "RootWebArea") continue;
      const name = (node.name?.value ?? "").trim();
      const spoken = /[\p{L}\p{N}]/u.test(name) || SPOKEN_GLYPHS.has(name);
      if (NOT_A_ROLE.has(role) || !spoken) problems.push(`${role || "no role"} ${JSON.stringify(name)}`);
    }
    return problems;
  } finally {
    await cdp.detach();
  }
}

/** The names of the elements Tab visits from the top of the page, and whether they follow the screen. */
async function tabWalk(page: Page): Promise<{ names: string[]; outOfOrder: string[] }> {
  // Tab starts from a stand-in put before everything else, as if the page had just been opened.
  await page.evaluate(() => {
    document.querySelectorAll("[data-tab-step]").forEach((element) => element.removeAttribute("data-tab-step"));
    const start = document.createElement("span");
    start.id = "tab-walk-start";
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const names: string[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate((index) => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body || active.hasAttribute("data-tab-step")) return null;
      active.setAttribute("data-tab-step", String(index));
      return active.getAttribute("aria-label") ?? active.innerText.trim();
    }, step);
    if (name === null) break;
    names.push(name);
  }
  await page.evaluate(() => document.getElementById("tab-walk-start")?.remove());
  // Where each one sits in its screen's content, whatever the scroll: rows top to bottom, left to right.
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-tab-step]")]
      .sort((a, b) => Number(a.dataset.tabStep) - Number(b.dataset.tabStep))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        let top = rect.top;
        for (let parent = element.parentElement; parent; parent = parent.parentElement) top += parent.scrollTop;
        return { name: element.getAttribute("aria-label") ?? element.innerText.trim(), top, middle: top + rect.height / 2, left: rect.left };
      }),
  );
  const outOfOrder: string[] = [];
  for (let i = 1; i < boxes.length; i++) {
    const [a, b] = [boxes[i - 1]!, boxes[i]!];
    const sameRow = Math.abs(a.middle - b.middle) < 8;
    if (sameRow ? b.left <= a.left : b.top < a.top) outOfOrder.push(`${a.name} → ${b.name}`);
  }
  return { names, outOfOrder };
}

let browser: Browser;
let site: StaticSite;

before(async () => {
  site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

for (const lang of ["ne", "en"] as const satisfies readonly Lang[]) {
  test(`every screen in ${lang === "en" ? "English" : "Nepali"}: nothing serious for axe, every control named, Tab in screen order`, async () => {
    const t = TEXTS[lang];
    const backend = await startBackend({ corsOrigins: [site.url] });
    try {
      const { context, page } = await openApp(browser, site, backend.url);
      const problems: string[] = [];
      const seen: ScreenName[] = [];
      await tour(page, lang, async (screen) => {
        seen.push(screen);
        for (const found of await seriousViolations(page)) problems.push(`${screen}: ${found}`);
        for (const found of await unnamedControls(page)) problems.push(`${screen}: unnamed control ${found}`);
        if (screen === "login") {
          const walk = await tabWalk(page);
          assert.deepEqual(walk.names, ["English", "नेपाली", t["login.codeLabel"], t["login.submit"]]);
          assert.deepEqual(walk.outOfOrder, []);
        }
        if (screen === "cart") {
          const walk = await tabWalk(page);
          assert.deepEqual(walk.names, [t["common.back"], ...TOUR_ORDER.flatMap(() => ["−", "+"]), t["cart.placeOrder"]]);
          assert.deepEqual(walk.outOfOrder, []);
        }
      });
      assert.equal(seen.length, 9);
      assert.deepEqual(problems, []);
      await context.close();
    } finally {
      await backend.stop();
    }
  });
}
