// Without a signal: the catalogue kept from the last load, the offline notice, and what sign-out
// leaves behind, against the development backend.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  appAgainstBackend,
  cartBar,
  chooseLanguage,
  fillCart,
  onScreen,
  openApp,
  openCatalogue,
  signIn,
  signInScreen,
  tab,
  TEXTS,
  WAI_WAI_CHICKEN,
  WITH_LIMIT,
  type Lang,
  type Phone,
} from "./app.ts";
import { API_ORIGIN } from "./apiRoute.ts";

/**
 * Shared by the tests of this file; what keeps them apart is that each opens its own phone and
 * closes its context at the end.
 */
const rig = appAgainstBackend();
/**
 * The trailing ** lets the pattern match the call with a query string as well.
 */
const CATALOGUE = `${API_ORIGIN}/api/mobile-outlet/catalogue**`;

/**
 * Nepali is used without choosing it, so that run also covers the language the app starts in.
 */
async function signedIn(lang: Lang): Promise<Phone> {
  const phone = await openApp(rig.browser, rig.site, rig.backend.url);
  if (lang !== "ne") await chooseLanguage(phone.page, lang);
  await signIn(phone.page, TEXTS[lang], WITH_LIMIT.code);
  return phone;
}

/** From now on the catalogue call gets no answer: the connection is cut, as on a lost signal. */
async function catalogueUnanswered(phone: Phone) {
  // The route stays on the page through reloads and cuts this one call; sign-in and other requests
  // still reach the backend.
  await phone.page.route(CATALOGUE, (route) => route.abort("internetdisconnected"));
}

/**
 * The notice's whole first line, with {date} replaced by a pattern for an English date and a
 * 12-hour time. The Nepali notice is held to the same date format.
 */
const offlineAsOf = (lang: Lang) => new RegExp(`^${TEXTS[lang]["catalogue.offlineAsOf"].replace("{date}", "[A-Z][a-z]{2} \\d{1,2}, \\d{4}, \\d{1,2}:\\d{2} [AP]M")}$`);

describe("the last-known catalogue", () => {
  for (const lang of ["en", "ne"] as const) {
    test(`in ${lang}: loaded once, then unanswered after a reload, the kept list shows with its notice, and Add works`, async () => {
      const t = TEXTS[lang];
      const phone = await signedIn(lang);
      await openCatalogue(phone.page, t);
      // Counted while the backend still answers, to compare with the kept list after the reload.
      const shownBefore = await phone.page.getByTestId("product-tile").filter({ visible: true }).count();
      // The kept list is written once the first tiles are painted.
      await phone.page.waitForFunction(() => localStorage.getItem("@retailer/catalogue") !== null);

      // Cut after the list is stored and before the reload: any earlier and there might be nothing
      // kept to show.
      await catalogueUnanswered(phone);
      await phone.page.reload();
      await phone.page.getByTestId("product-tile").first().waitFor();
      await onScreen(phone.page, t["common.retry"]).waitFor();
      const notice = phone.page.getByTestId("info-bar").filter({ visible: true }).first();
      // The bar's text may run over several lines; the first one holds the notice.
      assert.match((await notice.innerText()).split("\n")[0]!.trim(), offlineAsOf(lang));
      assert.equal(await phone.page.getByTestId("product-tile").filter({ visible: true }).count(), shownBefore);

      // Adding must work from the kept list, as the catalogue call is still cut.
      await fillCart(phone.page, t, [{ ...WAI_WAI_CHICKEN, quantity: 2 }]);
      await cartBar(phone.page).waitFor();
      await phone.context.close();
    });
  }

  test("sign-out forgets it: the next sign-in, still unanswered, shows nothing of the old list", async () => {
    const en = TEXTS.en;
    const phone = await signedIn("en");
    await openCatalogue(phone.page, en);
    // Without this wait the null check after sign-out could pass simply because nothing had been
    // stored yet.
    await phone.page.waitForFunction(() => localStorage.getItem("@retailer/catalogue") !== null);
    await tab(phone.page, en, "tabs.home").click();
    await phone.page.getByRole("button", { name: en["common.signOut"], exact: true }).click();
    await signInScreen(phone.page).waitFor();
    assert.equal(await phone.page.evaluate(() => localStorage.getItem("@retailer/catalogue")), null);

    // Still cut at the next sign-in, so a fresh answer cannot refill the list and hide leftovers
    // of the old one.
    await catalogueUnanswered(phone);
    await signIn(phone.page, en, WITH_LIMIT.code);
    await tab(phone.page, en, "tabs.catalogue").click();
    await onScreen(phone.page, en["common.loadFailed"]).waitFor();
    assert.equal(await phone.page.getByTestId("product-tile").filter({ visible: true }).count(), 0);
    await phone.context.close();
  });
});

describe("the offline notice", () => {
  test("shows while the browser is offline, on the tab screens and the cart, and goes when it is back", async () => {
    const en = TEXTS.en;
    const phone = await signedIn("en");
    const notice = () => onScreen(phone.page, en["common.offline"]);
    await openCatalogue(phone.page, en);
    assert.equal(await notice().count(), 0);
    // Takes the whole browser context offline, unlike catalogueUnanswered, which fails one call
    // while the browser still counts as online.
    await phone.context.setOffline(true);
    await notice().waitFor();
    // The catalogue was loaded before the cut, so the cart can be filled offline and opened to
    // look for the notice there.
    await fillCart(phone.page, en, [{ ...WAI_WAI_CHICKEN, quantity: 1 }]);
    await cartBar(phone.page).click();
    await notice().waitFor();
    await phone.context.setOffline(false);
    await notice().waitFor({ state: "detached" });
    await phone.context.close();
  });
});
