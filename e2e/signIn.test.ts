// Sign-in against the development backend through a release web export.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  buildWebExport,
  launchBrowser,
  openPhone,
  proxyApiOrigin,
  SCREENSHOTS,
  serveStatic,
  startBackend,
  type Backend,
  type StaticSite,
} from "./harness.ts";

const API_ORIGIN = "https://api.e2e.test";

let browser: Browser;
let site: StaticSite;
let backend: Backend;

before(async () => {
  site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
  backend = await startBackend([site.url]);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await backend?.stop();
  await site?.close();
});

async function phone() {
  const opened = await openPhone(browser, site.url);
  await proxyApiOrigin(opened.context, API_ORIGIN, backend.url);
  await opened.page.goto(`${site.url}/`);
  await opened.page.waitForURL(/\/login$/);
  return opened;
}

async function signIn(page: Page, code: string, submitLabel: string) {
  await page.getByRole("textbox").fill(code);
  await page.getByRole("button", { name: submitLabel }).click();
}

describe("signing in", () => {
  test("a wrong code is refused in the outlet's language", async () => {
    const { context, page } = await phone();
    await signIn(page, "NOT-A-CODE", "साइन इन");
    await page.getByRole("alert").getByText("यो पहुँच कोड मान्य छैन।").waitFor();
    assert.match(page.url(), /\/login$/);
    await context.close();
  });

  test("a demo code opens the tabs in Nepali, and the session survives a reload, encrypted", async () => {
    const { context, page } = await phone();
    await signIn(page, "  DEMO-1001 ", "साइन इन");
    await page.waitForURL((url) => url.pathname === "/");
    for (const title of ["घर", "सामान", "अर्डर", "खाता"]) await page.getByRole("tab", { name: title }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "tabs-ne.png") });

    await page.reload();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("tab", { name: "घर" }).waitFor();

    const clearText = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    assert.ok(!clearText.includes("retailer_session_token"));
    assert.ok(!clearText.includes("Shrestha"));
    await context.close();
  });

  test("English chosen before sign-in titles the tabs in English", async () => {
    const { context, page } = await phone();
    await page.getByRole("radio", { name: "English" }).click();
    await signIn(page, "DEMO-2002", "Sign in");
    await page.waitForURL((url) => url.pathname === "/");
    for (const title of ["Home", "Catalogue", "Orders", "Account"]) await page.getByRole("tab", { name: title }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "tabs-en.png") });
    await context.close();
  });
});
