// npm run screenshots: every screen in both languages with the dev backend's demo data, at 390×844
// in docs/screenshots/<screen>-<language>.png and on a small phone of 320×640 in
// docs/screenshots/small/; and, at 390×844, the states a bad network brings.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import {
  chooseLanguage,
  fillCart,
  onScreen,
  openApp,
  openCart,
  openCatalogue,
  placeOrderButton,
  signIn,
  signInScreen,
  TEXTS,
  WAI_WAI_CHICKEN,
  WITH_LIMIT,
  type Lang,
} from "./app.ts";
import { API_ORIGIN } from "./apiRoute.ts";
import { startBackend, type Backend } from "./backend.ts";
import { launchBrowser, SMALL_PHONE } from "./browser.ts";
import { SCREENSHOTS } from "./paths.ts";
import { serveStatic } from "./staticSite.ts";
import { buildWebExport } from "./webExport.ts";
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

/**
 * The states a bad network brings, which the tour does not pass through: the cart's text after an
 * order call that got no answer, the catalogue kept from the last load, the offline notice.
 */
async function fieldStates(page: Page, context: BrowserContext, backend: Backend, lang: Lang, shoot: (name: string) => Promise<void>) {
  const t = TEXTS[lang];
  await signInScreen(page).waitFor();
  if (lang !== "ne") await chooseLanguage(page, lang);
  await signIn(page, t, WITH_LIMIT.code);
  await openCatalogue(page, t);
  await page.waitForFunction(() => localStorage.getItem("@retailer/catalogue") !== null);

  await context.setOffline(true);
  await onScreen(page, t["common.offline"]).waitFor();
  await shoot("catalogue-offline-notice");
  await context.setOffline(false);
  await onScreen(page, t["common.offline"]).waitFor({ state: "detached" });

  await fillCart(page, t, [{ ...WAI_WAI_CHICKEN, quantity: 2 }]);
  await openCart(page, t);
  await backend.addFault({ kind: "drop", route: "POST /api/mobile-outlet/orders", times: 1 });
  await placeOrderButton(page, t).click();
  await page.getByRole("alert").getByText(`${t["cart.errorUnreachable"]} ${t["cart.errorNotTwice"]}`, { exact: true }).waitFor();
  await shoot("cart-no-answer");

  await page.route(`${API_ORIGIN}/api/mobile-outlet/catalogue**`, (route) => route.abort("internetdisconnected"));
  await page.goto(page.url().replace(/\/cart$/, "/catalogue"));
  await page.getByTestId("info-bar").filter({ visible: true }).first().waitFor();
  await page.getByTestId("product-tile").first().waitFor();
  await shoot("catalogue-kept");
  await page.unroute(`${API_ORIGIN}/api/mobile-outlet/catalogue**`);
}

async function shoot(page: Page, path: string) {
  await page.mouse.move(0, 0);
  await stillPicture(page);
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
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
        await tour(page, lang, (screen) => shoot(page, join(set.dir, `${FILE_NAMES[screen]}-${lang}.png`)));
        await context.close();
        if (set.window === undefined) {
          const field = await openApp(browser, site, backend.url);
          await fieldStates(field.page, field.context, backend, lang, (name) => shoot(field.page, join(set.dir, `${name}-${lang}.png`)));
          await field.context.close();
        }
      } finally {
        await backend.stop();
      }
    }
  }
} finally {
  await browser.close();
  await site.close();
}
