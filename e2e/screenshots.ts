// npm run screenshots: every screen in both languages at 390×844 with the dev backend's demo data,
// written to docs/screenshots/<screen>-<language>.png.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { openApp, type Lang } from "./app.ts";
import { API_ORIGIN, buildWebExport, launchBrowser, SCREENSHOTS, serveStatic, startBackend } from "./harness.ts";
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

const site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
const browser = await launchBrowser();
mkdirSync(SCREENSHOTS, { recursive: true });
try {
  for (const lang of ["ne", "en"] as const satisfies readonly Lang[]) {
    // Fresh demo data for each language, so both sets show the same figures.
    const backend = await startBackend({ corsOrigins: [site.url] });
    try {
      const { context, page } = await openApp(browser, site, backend.url);
      await tour(page, lang, async (screen) => {
        await page.mouse.move(0, 0);
        await stillPicture(page);
        const path = join(SCREENSHOTS, `${FILE_NAMES[screen]}-${lang}.png`);
        await page.screenshot({ path });
        console.log(`wrote ${path}`);
      });
      await context.close();
    } finally {
      await backend.stop();
    }
  }
} finally {
  await browser.close();
  await site.close();
}
