// What an outlet does with the app, step by step, found by the texts, roles and labels on screen.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before } from "node:test";

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";

import { en } from "../apps/retailer/i18n/en.ts";
import { ne } from "../apps/retailer/i18n/ne.ts";
import { ownEn } from "../apps/retailer/i18n/ownEn.ts";
import { ownNe } from "../apps/retailer/i18n/ownNe.ts";
import { API_ORIGIN, proxyApiOrigin, type ApiTraffic } from "./apiRoute.ts";
import { startBackend, type Backend } from "./backend.ts";
import { launchBrowser, openPhone } from "./browser.ts";
import { ROOT } from "./paths.ts";
import { serveStatic, type StaticSite } from "./staticSite.ts";
import { buildWebExport } from "./webExport.ts";

export type Lang = "en" | "ne";
/** Both pairs of tables: the fixed labels and the app's own texts, by language. */
export type Texts = typeof en & typeof ownEn;
export const TEXTS: Record<Lang, Texts> = { en: { ...en, ...ownEn }, ne: { ...ne, ...ownNe } as Texts };
/** The chip of each language on the sign-in screen. */
export const LANGUAGE_CHIP: Record<Lang, string> = { en: "English", ne: "नेपाली" };

interface DemoOutletEntry {
  id: string;
  code: string;
  name: string;
}
const demo = (JSON.parse(readFileSync(join(ROOT, "apps/dev-backend/src/seed/demoOutlets.json"), "utf8")) as {
  outlets: DemoOutletEntry[];
}).outlets;
function outlet(code: string): DemoOutletEntry {
  const found = demo.find((entry) => entry.code === code);
  if (!found) throw new Error(`no demo outlet ${code}`);
  return found;
}
/** The demo outlets: credit limit with dues; no limit; locked; must change its code. */
export const WITH_LIMIT = outlet("DEMO-1001");
export const NO_LIMIT = outlet("DEMO-2002");
export const LOCKED = outlet("LOCKED-3003");
export const RENEW = outlet("RENEW-4004");

export interface AppRig {
  browser: Browser;
  site: StaticSite;
  backend: Backend;
}

/**
 * For one test file: the release build served, a backend on fresh demo data that lets the site
 * call it, and a browser; all stopped after the file, whatever its outcome. Set once its tests run.
 */
export function appAgainstBackend(): AppRig {
  const rig = {} as AppRig;
  before(async () => {
    rig.site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
    rig.backend = await startBackend({ corsOrigins: [rig.site.url] });
    rig.browser = await launchBrowser();
  });
  after(async () => {
    await rig.browser?.close();
    await rig.backend?.stop();
    await rig.site?.close();
  });
  return rig;
}

/** Rupees as the app writes the server's amounts: "रु 12,345.00". */
export function rupees(paisa: number): string {
  const sign = paisa < 0 ? "-" : "";
  const abs = Math.abs(paisa);
  const whole = String(Math.trunc(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ",");
  return `रु ${sign}${whole}.${String(abs % 100).padStart(2, "0")}`;
}

/** Waits until `read` gives a value that `accept` takes; fails with the last value seen. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch {
      // the element is between two renders; read again
    }
    if (Date.now() > deadline) assert.fail(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The text a person reads in an element, white space folded. */
export async function shownText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, " ").trim();
}

/** Waits until the element reads exactly `expected` (or matches it). */
export async function waitForText(locator: Locator, expected: string | RegExp, what = "text") {
  return eventually(
    () => shownText(locator),
    (text) => (typeof expected === "string" ? text === expected : expected.test(text)),
    `${what} should read ${String(expected)}`,
  );
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  api: ApiTraffic;
  warnings: string[];
}

/**
 * A fresh phone on the app's start page; its server calls go to `backend` (asked at each call,
 * so a test may swap backends). Waits for the sign-in screen unless told otherwise.
 */
export async function openApp(
  browser: Browser,
  site: StaticSite,
  backend: string | (() => string | undefined),
  options: { path?: string; expectSignIn?: boolean } = {},
): Promise<Phone> {
  const { context, page, warnings } = await openPhone(browser, site.url);
  const api = await proxyApiOrigin(context, API_ORIGIN, backend);
  await page.goto(`${site.url}${options.path ?? "/"}`);
  if (options.expectSignIn !== false) await signInScreen(page).waitFor();
  return { context, page, api, warnings };
}

/** The code field, which only the sign-in screen has. */
export function signInScreen(page: Page): Locator {
  return page.getByRole("radiogroup", { name: "नेपाली / Language", exact: true });
}

export async function chooseLanguage(page: Page, lang: Lang) {
  await page.getByRole("radio", { name: LANGUAGE_CHIP[lang], exact: true }).click();
  await page.getByRole("button", { name: TEXTS[lang]["login.submit"], exact: true }).waitFor();
}

export async function submitCode(page: Page, t: Texts, code: string) {
  await page.getByRole("textbox", { name: t["login.codeLabel"], exact: true }).fill(code);
  await page.getByRole("button", { name: t["login.submit"], exact: true }).click();
}

/** Signs in and waits for home with its figures. */
export async function signIn(page: Page, t: Texts, code: string) {
  await submitCode(page, t, code);
  await homeFigures(page, t).waitFor();
}

/** A text shown on the current screen (screens under it keep theirs, hidden). */
export function onScreen(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The payment quick action, which only home shows, once its figures have loaded. */
export function homeFigures(page: Page, t: Texts): Locator {
  return page.getByRole("button", { name: t["home.payment"], exact: true });
}

export function tab(page: Page, t: Texts, key: "tabs.home" | "tabs.catalogue" | "tabs.orders" | "tabs.account"): Locator {
  return page.getByRole("tab", { name: t[key], exact: true });
}

/** The number on the catalogue tab, or undefined when it shows none. */
export async function badge(page: Page, t: Texts): Promise<number | undefined> {
  const text = await tab(page, t, "tabs.catalogue").innerText();
  const number = /\d+/.exec(text);
  return number ? Number(number[0]) : undefined;
}

export async function waitForBadge(page: Page, t: Texts, expected: number | undefined) {
  await eventually(() => badge(page, t), (shown) => shown === expected, `the catalogue badge should show ${expected}`);
}

export async function openCatalogue(page: Page, t: Texts) {
  await tab(page, t, "tabs.catalogue").click();
  await page.getByTestId("product-tile").first().waitFor();
}

/**
 * Types into the search field and waits for the grid to follow, so that no press lands on a tile
 * the grid is about to hand to another product.
 */
export async function search(page: Page, t: Texts, query: string) {
  await page.getByRole("textbox", { name: t["catalogue.searchPlaceholder"], exact: true }).fill(query);
  const wanted = query.trim().toLowerCase();
  await eventually(
    () => page.getByTestId("product-tile").filter({ visible: true }).allInnerTexts(),
    (tiles) =>
      wanted === ""
        ? tiles.length > MOST_FOUND_BY_A_SEARCH
        : tiles.length > 0 && tiles.every((text) => text.toLowerCase().includes(wanted)),
    `the grid should show what "${query}" finds`,
  );
}

/** No search of the journeys finds more products than this; the whole catalogue shows more. */
const MOST_FOUND_BY_A_SEARCH = 4;

/** Waits until every call the app has made is answered, so the next step starts on a quiet line. */
export async function networkQuiet(api: ApiTraffic) {
  await eventually(async () => api.calls.filter((call) => call.endedAt === undefined).length, (n) => n === 0, "calls still open");
}

/** A product's tile, told apart by its meta line (several products share a name). */
export function tile(page: Page, metaText: string): Locator {
  return page.getByTestId("product-tile").filter({ hasText: metaText });
}

export function cartBar(page: Page): Locator {
  return page.getByTestId("cart-bar").filter({ visible: true });
}

export interface Pick {
  /** What to type into the search field to find it. */
  query: string;
  /** Text of its meta line. */
  meta: string;
  quantity: number;
}

/** The demo products the journeys use, with their schemes; `variant` is what a cart row shows under the name. */
export const WAI_WAI_CHICKEN = { query: "wai wai", meta: "WW-CHK-75", name: "Wai Wai Noodles", variant: "Chicken · 75 g", id: "101", paisa: 2500 };
export const COKE_500 = { query: "coca", meta: "CC-500", name: "Coca-Cola", variant: "500 ml", id: "108", paisa: 6000 };
export const RICE_25KG = { query: "rice", meta: "JM-25K", name: "Jeera Masino Rice", variant: "Jeera masino · 25 kg", id: "134", paisa: 275000 };
export const NESCAFE = { query: "nescaf", meta: "NC-CL-50", name: "Nescafé Classic", id: "138" };

/** Finds each product and steps it to its quantity, waiting for the tile to show each step. */
export async function fillCart(page: Page, t: Texts, picks: readonly Pick[]) {
  for (const pick of picks) {
    await search(page, t, pick.query);
    const card = tile(page, pick.meta);
    await card.getByRole("button", { name: t["catalogue.add"], exact: true }).click();
    for (let quantity = 2; quantity <= pick.quantity; quantity++) {
      await card.getByRole("button", { name: "+", exact: true }).click();
      await card.getByText(String(quantity), { exact: true }).waitFor();
    }
  }
  await search(page, t, "");
}

/** Opens the cart through the catalogue's cart bar and waits for its credit panel. */
export async function openCart(page: Page, t: Texts) {
  await cartBar(page).click();
  await onScreen(page, t["cart.creditTitle"]).waitFor();
}

export function placeOrderButton(page: Page, t: Texts): Locator {
  return page.getByRole("button", { name: t["cart.placeOrder"], exact: true });
}

/** The row labelled `label` on the current screen: the label and its value. */
export function valueRow(page: Page, label: string): Locator {
  return onScreen(page, label).locator("xpath=..");
}

/** The bearer token the app is using, as its last call carried it. */
export function currentToken(api: ApiTraffic): string {
  const carried = api.calls.filter((call) => call.authorization?.startsWith("Bearer ")).at(-1);
  assert.ok(carried, "the app has made no call with a token");
  return carried.authorization!.slice("Bearer ".length);
}

/** Ends a session on the server, as an expiry or a revocation by the distributor would. */
export async function revokeOnServer(backendUrl: string, token: string) {
  const res = await fetch(`${backendUrl}/api/auth/logout`, { method: "POST", headers: { authorization: `Bearer ${token}` } });
  assert.ok(res.ok, `logout answered ${res.status}`);
}
