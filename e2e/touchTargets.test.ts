// Every control a shopkeeper's thumb must hit is at least 44 × 44 points on the page itself: the web
// ignores hitSlop, so only the pressable box counts.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { appAgainstBackend, openApp, type Lang } from "./app.ts";
import { tour, type ScreenName } from "./tour.ts";

const rig = appAgainstBackend();

const MIN_TARGET = 44;

/** The screens of the walk whose every control is measured; the catalogue shows a stepper. */
const MEASURED: readonly ScreenName[] = ["login", "home", "catalogue", "cart", "receipt"];

const CONTROLS = "[role=button], [role=radio], [role=tab], [role=link], [role=checkbox], [role=switch], a[href], button, input, textarea";

interface Measured {
  checked: number;
  /** "name width × height" of each visible control under the minimum. */
  small: string[];
}

async function measureControls(page: Page): Promise<Measured> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      let checked = 0;
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const box = element.getBoundingClientRect();
        // Screens under the current one, and tab screens not shown, stay in the page, hidden.
        const hidden = element.closest("[aria-hidden=true]") !== null || !element.checkVisibility({ visibilityProperty: true });
        if (hidden || box.width === 0 || box.height === 0) continue;
        checked++;
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = element.getAttribute("aria-label") || element.innerText.trim() || element.getAttribute("placeholder") || element.tagName;
        small.push(`${name} ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`);
      }
      return { checked, small };
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

for (const lang of ["en", "ne"] as const satisfies readonly Lang[]) {
  test(`in ${lang === "en" ? "English" : "Nepali"} no control of sign-in, home, catalogue, cart or receipt is under ${MIN_TARGET} × ${MIN_TARGET}`, async () => {
    const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
    const small: Partial<Record<ScreenName, string[]>> = {};
    await tour(page, lang, async (screen) => {
      if (!MEASURED.includes(screen)) return;
      const found = await measureControls(page);
      assert.ok(found.checked > 0, `no control found on ${screen}`);
      // A grid repeats its controls: each size once, with how many share it.
      const counts = new Map<string, number>();
      for (const entry of found.small) counts.set(entry, (counts.get(entry) ?? 0) + 1);
      small[screen] = [...counts].map(([entry, count]) => (count > 1 ? `${entry} (${count} of them)` : entry));
    });
    assert.deepEqual(small, Object.fromEntries(MEASURED.map((screen) => [screen, []])));
    await context.close();
  });
}
