// The tab bar on wide windows and in landscape: each title stays under its glyph, as on a phone
// held upright, where the navigator on its own would put it beside.
import assert from "node:assert/strict";
import { test } from "node:test";

import { appAgainstBackend, chooseLanguage, openApp, signIn, tab, TEXTS, WITH_LIMIT } from "./app.ts";

const rig = appAgainstBackend();

/**
 * Each key gives both the tab's name and its title text, and the glyph is looked up by exact text
 * inside that tab, so it must match what the bar draws.
 */
const TABS = [
  { key: "tabs.home", glyph: "\u{1F3E0}" },
  { key: "tabs.catalogue", glyph: "\u{1F9FA}" },
  { key: "tabs.orders", glyph: "\u{1F9FE}" },
  { key: "tabs.account", glyph: "\u{1F464}" },
] as const;

const WINDOWS = [
  { name: "a tablet 1024 wide", width: 1024, height: 768 },
  { name: "a tablet upright", width: 768, height: 1024 },
  { name: "a phone in landscape", width: 844, height: 390 },
];

test("every tab's title is under its glyph on wide windows and in landscape", async () => {
  const t = TEXTS.en;
  const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
  await chooseLanguage(page, "en");
  await signIn(page, t, WITH_LIMIT.code);
  // Collected rather than asserted one by one, so a single run reports each wrong tab in all three
  // windows.
  const misplaced: string[] = [];
  for (const window of WINDOWS) {
    await page.setViewportSize(window);
    for (const { key, glyph } of TABS) {
      const button = tab(page, t, key);
      const glyphBox = await button.getByText(glyph, { exact: true }).first().boundingBox();
      const titleBox = await button.getByText(t[key], { exact: true }).boundingBox();
      assert.ok(glyphBox && titleBox, `${window.name}: ${t[key]} has no glyph or title`);
      // One pixel of slack for rounding: a glyph at y 10 and 20 high ends at 30, so a title
      // starting at 29 still counts as under it.
      const under = titleBox.y >= glyphBox.y + glyphBox.height - 1;
      // Compares centres, as the widths differ: a glyph at x 100, 20 wide, and a title at x 91, 40
      // wide, have centres 110 and 111 and pass.
      const centred = Math.abs(titleBox.x + titleBox.width / 2 - (glyphBox.x + glyphBox.width / 2)) < 2;
      if (!under || !centred) misplaced.push(`${window.name}: ${t[key]} at ${JSON.stringify(titleBox)}, glyph at ${JSON.stringify(glyphBox)}`);
    }
  }
  assert.deepEqual(misplaced, []);
  await context.close();
});
