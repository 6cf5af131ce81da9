// Every screen on a small phone of 320 × 640, in both languages: no amount breaks between "रु" and
// its digits, the four tab titles show whole, and they stay readable with the order list under them.
import assert from "node:assert/strict";
import { test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { appAgainstBackend, openApp, type Lang } from "./app.ts";
import { SMALL_PHONE } from "./browser.ts";
import { PALETTE_CONTRAST_PAIRS } from "./palette.ts";
import { tour } from "./tour.ts";

const rig = appAgainstBackend();

/** Texts on the screen in which "रु" ends a line and its amount goes on on the next. */
async function splitAmounts(page: Page): Promise<string[]> {
  // Given as text: the test loader would wrap the page's inner functions in a helper it lacks.
  return page.evaluate(`(() => {
    const split = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (node.parentElement?.closest("[aria-hidden=true]")) continue;
      for (const match of text.matchAll(/रु\\s+(?=[-0-9\\u0966-\\u096f])/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + 1);
        const prefix = range.getBoundingClientRect();
        range.setStart(node, match.index + match[0].length);
        range.setEnd(node, match.index + match[0].length + 1);
        const digit = range.getBoundingClientRect();
        if (prefix.height > 0 && digit.top > prefix.top + prefix.height / 2) split.push(text);
      }
    }
    return split;
  })()`);
}

/** The tab titles that do not show whole, with the width they need and the width they have. */
async function cutTabTitles(page: Page): Promise<string[]> {
  const titles = page.getByRole("tablist").getByRole("tab").locator("[dir=auto]");
  return titles.evaluateAll((elements) =>
    elements.filter((element) => element.scrollWidth > element.clientWidth).map((element) => `${element.textContent} ${element.scrollWidth} > ${element.clientWidth}`),
  );
}

/** What axe makes of the tab titles' colours: failures outside the palette's pairs, and undecided cases. */
async function tabTitleContrast(page: Page): Promise<string[]> {
  // The tab area a pushed screen covers keeps its own bar, hidden from the reader: axe takes the one shown.
  await page.getByRole("tablist").evaluate((bar) => bar.setAttribute("data-shown-tab-bar", ""));
  const { violations, incomplete } = await new AxeBuilder({ page }).include("[data-shown-tab-bar]").withRules(["color-contrast"]).analyze();
  const found: string[] = [];
  for (const [kind, results] of [["fails", violations], ["undecided", incomplete]] as const) {
    for (const node of results.flatMap((result) => result.nodes)) {
      const data = node.any.find((check) => check.data?.fgColor)?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = data ? `${data.fgColor} on ${data.bgColor}` : "no colours";
      if (kind === "fails" && PALETTE_CONTRAST_PAIRS.has(pair)) continue;
      found.push(`${kind} ${pair}: ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

/** The colour of the first surface under the tab titles: the bar's own. */
async function tabBarSurface(page: Page): Promise<string> {
  return page.getByRole("tablist").evaluate((bar) => {
    for (let at: Element | null = bar; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "none";
  });
}

/** Whether an order card lies under the tab bar, so the bar is read over the list. */
async function listUnderTabBar(page: Page): Promise<boolean> {
  const bar = await page.getByRole("tablist").boundingBox();
  const cards = await page.getByTestId("order-card").filter({ visible: true }).evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
  );
  return bar !== null && cards.some((card) => card.top < bar.y + bar.height && card.bottom > bar.y);
}

for (const lang of ["ne", "en"] as const satisfies readonly Lang[]) {
  test(`at ${SMALL_PHONE.width} × ${SMALL_PHONE.height} in ${lang === "en" ? "English" : "Nepali"}: amounts whole, tab titles whole and readable over a list`, async () => {
    const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
    await page.setViewportSize(SMALL_PHONE);
    const problems: string[] = [];
    let contrastChecked = false;
    await tour(page, lang, async (screen) => {
      for (const text of await splitAmounts(page)) problems.push(`${screen}: amount split in ${JSON.stringify(text)}`);
      for (const title of await cutTabTitles(page)) problems.push(`${screen}: tab title cut: ${title}`);
      if (screen === "orders") {
        assert.ok(await listUnderTabBar(page), "no order card lies under the tab bar");
        // Axe weighs only the surfaces under a text, not the rows that show through a translucent one.
        const surface = await tabBarSurface(page);
        if (!surface.startsWith("rgb(")) problems.push(`${screen}: the tab bar's surface ${surface} lets the list show through`);
        for (const found of await tabTitleContrast(page)) problems.push(`${screen}: tab title contrast ${found}`);
        contrastChecked = true;
      }
    });
    assert.ok(contrastChecked);
    assert.deepEqual(problems, []);
    await context.close();
  });
}
