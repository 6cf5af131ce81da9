// npm run screenshots: every screen in both languages with the dev backend's demo data, at 390×844
// in docs/screenshots/<screen>-<language>.png and on a small phone of 320×640 in
// docs/screenshots/small/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { openApp, type Lang } from "./app.ts";
import { API_ORIGIN, buildWebExport, launchBrowser, SCREENSHOTS, serveStatic, SMALL_PHONE, startBackend } from "./harness.ts";
import { tour, type ScreenName } from "./tour.ts";

const FILE_NAMES: Record<ScreenName, string> = {
  login: "login",
  home: "home",
  catalogue: "catalogue",
  cart: "cart",
  receipt: "receipt",
  orders: "orders",
  order: "order-detail",
  account: "account",
  schemes: "schemes",
};

/** Waits until nothing on the page moves between frames: a pushed screen has finished sliding in. */
async function stillPicture(page: Page) {
  // Given as text: the test loader would wrap named functions in a helper the page does not have.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    const layout = () => [...document.querySelectorAll("[role=heading], [role=button], [data-testid]")]
      .map((element) => { const r = element.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(","); })
      .join(";");
    let before = layout();
    for (let stable = 0; stable < 3; ) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = layout();
      stable = now === before ? stable + 1 : 0;
      before = now;
    }
  })()`);
}

/** Each set: its folder, and the window when it is not the phone's own. */
const SETS = [
  { dir: SCREENSHOTS, window: undefined },
  { dir: join(SCREENSHOTS, "small"), window: SMALL_PHONE },
] as const;

const site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
const browser = await launchBrowser();
try {
  for (const set of SETS) {
    mkdirSync(set.dir, { recursive: true });
    for (const lang of ["ne", "en"] as const satisfies readonly Lang[]) {
      // Fresh demo data for each language and size, so every set shows the same figures.
      const backend = await startBackend({ corsOrigins: [site.url] });
      try {
        const { context, page } = await openApp(browser, site, backend.url);
        if (set.window) await page.setViewportSize(set.window);
        await tour(page, lang, async (screen) => {
          await page.mouse.move(0, 0);
          await stillPicture(page);
          const path = join(set.dir, `${FILE_NAMES[screen]}-${lang}.png`);
          await page.screenshot({ path });
          console.log(`wrote ${path}`);
        });
        await context.close();
      } finally {
        await backend.stop();
      }
    }
  }
} finally {
  await browser.close();
  await site.close();
}
