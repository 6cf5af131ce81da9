// Addresses opened by hand or from a link, in a release build: a deep link's back glyph leaves to
// where its screen belongs, and an address that leads nowhere says so in the outlet's language.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { appAgainstBackend, chooseLanguage, homeFigures, onScreen, openApp, signIn, tab, TEXTS, WITH_LIMIT, type Lang } from "./app.ts";

const rig = appAgainstBackend();

/** Opens an address as a link would: a fresh load of the page, with the session restored from the phone. */
async function openLink(page: Page, path: string) {
  await page.goto(`${rig.site.url}${path}`);
}

describe("the back glyph of a screen opened by a link", () => {
  test("leaves schemes for home and an order for the orders tab", async () => {
    const t = TEXTS.en;
    const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
    await chooseLanguage(page, "en");
    await signIn(page, t, WITH_LIMIT.code);
    await tab(page, t, "tabs.orders").click();
    await page.getByTestId("order-card").filter({ visible: true }).first().click();
    await page.getByTestId("order-line").filter({ visible: true }).first().waitFor();
    const orderPath = new URL(page.url()).pathname;
    assert.match(orderPath, /^\/order\/[0-9a-f-]{36}$/);

    const back = () => page.getByRole("button", { name: t["common.back"], exact: true }).click();
    await openLink(page, "/schemes");
    await page.getByTestId("scheme-card").filter({ visible: true }).first().waitFor();
    await back();
    await homeFigures(page, t).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");

    await openLink(page, orderPath);
    await page.getByTestId("order-line").filter({ visible: true }).first().waitFor();
    await back();
    await page.getByTestId("order-card").filter({ visible: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, "/orders");
    await context.close();
  });
});

describe("an address that leads nowhere", () => {
  for (const lang of ["ne", "en"] as const satisfies readonly Lang[]) {
    test(`says so in ${lang === "en" ? "English" : "Nepali"} and leads home; the router's sitemap is not there`, async () => {
      const t = TEXTS[lang];
      const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
      if (lang === "en") await chooseLanguage(page, "en");
      await signIn(page, t, WITH_LIMIT.code);
      for (const path of ["/no/such/page", "/_sitemap"]) {
        await openLink(page, path);
        await page.getByRole("heading", { name: t["page.notFoundTitle"], exact: true }).waitFor();
        await onScreen(page, t["page.notFoundMessage"]).waitFor();
        assert.equal(await onScreen(page, "Sitemap").count(), 0);
        await page.getByRole("button", { name: t["receipt.backHome"], exact: true }).click();
        await homeFigures(page, t).waitFor();
      }
      await context.close();
    });
  }
});
