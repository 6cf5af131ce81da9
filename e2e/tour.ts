// One walk through every screen of the app with the demo data of DEMO-1001, stopping at each
// screen once its content is shown. The accessibility checks and the screenshots both take it.
import type { Page } from "playwright-core";

import {
  chooseLanguage,
  COKE_500,
  fillCart,
  homeFigures,
  onScreen,
  openCart,
  openCatalogue,
  placeOrderButton,
  RICE_25KG,
  signIn,
  signInScreen,
  tab,
  TEXTS,
  WAI_WAI_CHICKEN,
  WITH_LIMIT,
  type Lang,
} from "./app.ts";

export const SCREENS = ["login", "home", "catalogue", "cart", "receipt", "orders", "order", "account", "schemes"] as const;
export type ScreenName = (typeof SCREENS)[number];

/** An order big enough for every scheme and, with DEMO-1001's dues, a credit warning. */
export const TOUR_ORDER = [
  { ...WAI_WAI_CHICKEN, quantity: 13 },
  { ...COKE_500, quantity: 2 },
  { ...RICE_25KG, quantity: 6 },
] as const;

/** Starts on a fresh sign-in screen and calls `visit` on each screen in turn. */
export async function tour(page: Page, lang: Lang, visit: (screen: ScreenName) => Promise<void>) {
  const t = TEXTS[lang];
  await signInScreen(page).waitFor();
  if (lang !== "ne") await chooseLanguage(page, lang);
  await page.getByRole("textbox", { name: t["login.codeLabel"], exact: true }).fill(WITH_LIMIT.code);
  await visit("login");

  await signIn(page, t, WITH_LIMIT.code);
  await page.getByRole("button", { name: t["home.payment"], exact: true }).getByTestId("quick-action-badge").waitFor();
  await visit("home");

  await openCatalogue(page, t);
  await fillCart(page, t, TOUR_ORDER);
  // The grid keeps the last product found in view; scroll back to the top of the catalogue.
  await page.getByTestId("product-tile").filter({ visible: true }).first().hover();
  await page.mouse.wheel(0, -20_000);
  await page.getByTestId("product-tile").filter({ hasText: WAI_WAI_CHICKEN.meta }).getByText("13", { exact: true }).waitFor();
  await visit("catalogue");

  await openCart(page, t);
  await visit("cart");

  await placeOrderButton(page, t).click();
  await onScreen(page, t["receipt.appliedSchemes"]).waitFor();
  await visit("receipt");

  await page.getByRole("button", { name: t["receipt.viewOrders"], exact: true }).click();
  const cards = page.getByTestId("order-card").filter({ visible: true });
  await cards.first().waitFor();
  await visit("orders");

  await cards.first().click();
  await page.getByTestId("order-line").filter({ visible: true }).first().waitFor();
  await visit("order");

  await page.getByRole("button", { name: t["common.back"], exact: true }).click();
  await tab(page, t, "tabs.account").click();
  await onScreen(page, t["accounts.paymentHistory"]).waitFor();
  await visit("account");

  await tab(page, t, "tabs.home").click();
  await homeFigures(page, t).waitFor();
  await page.getByRole("button", { name: t["home.schemes"], exact: true }).click();
  await page.getByTestId("scheme-card").filter({ visible: true }).first().waitFor();
  await visit("schemes");
}
