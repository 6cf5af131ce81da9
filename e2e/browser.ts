// The headless Chromium of the tests and the benchmarks, and the phone-sized pages they open.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { findChromium } from "../scripts/browserNeeds.mjs";

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("Chromium not found: `node scripts/ensure-browser.mjs` says how to install it, or set CHROMIUM_PATH");
  return found;
}

/** The flags every browser of the tests and the benchmarks is started with. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] });
}

/** The smallest phone the app is laid out for, in points. */
export const SMALL_PHONE = { width: 320, height: 640 } as const;

/** A phone-sized page that records every request leaving for another origin than the site's. */
export async function openPhone(browser: Browser, siteUrl: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  const page: Page = await context.newPage();
  const foreignRequests: string[] = [];
  const warnings: string[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(siteUrl) && !request.url().startsWith("data:")) foreignRequests.push(request.url());
  });
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
  });
  return { context, page, foreignRequests, warnings };
}
