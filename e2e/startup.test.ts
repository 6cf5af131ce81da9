// Release web exports in a real browser: start-up, the sign-in route, and builds that cannot
// reach a server.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import type { Browser } from "playwright-core";

import { API_ORIGIN, proxyApiOrigin } from "./apiRoute.ts";
import { launchBrowser, openPhone } from "./browser.ts";
import { serveStatic, type StaticSite } from "./staticSite.ts";
import { buildWebExport } from "./webExport.ts";

/**
 * The last test searches for this host written out as plain text, so change both together.
 */
const INSECURE_ORIGIN = "http://insecure.e2e.test";

/**
 * Joins the scripts lying directly in the export's web folder, so a text is found whichever chunk
 * the bundler put it in. A missing folder throws, so it cannot pass for a bundle that lacks the
 * text.
 */
function bundleText(dir: string): string {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  return readdirSync(jsDir)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(jsDir, file), "utf8"))
    .join("\n");
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined when the launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

describe("a release build with an https origin", () => {
  let site: StaticSite;
  before(async () => {
    // buildWebExport remembers builds by setting, so the last test gets this same export back
    // without another build.
    site = await serveStatic(buildWebExport({ apiUrl: API_ORIGIN }));
  });
  after(() => site.close());

  test("shows the waiting indicator, then the sign-in route", async () => {
    const { context, page } = await openPhone(browser, site.url);
    // Records whether the waiting screen was ever drawn, however briefly.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="waiting-screen"]')) {
          (window as unknown as { sawWaiting: boolean }).sawWaiting = true;
        }
      });
      // The init script runs before the document has its root element, so watch the document itself.
      observer.observe(document, { childList: true, subtree: true });
    });
    // The page is opened only now because an init script applies to documents loaded after it was
    // added.
    await page.goto(`${site.url}/`);
    await page.waitForURL(/\/login$/);
    // The flag lives on the window, so it is still there only if the app moved to sign-in without
    // a full page load. If the waiting screen was never seen it is undefined, which is not equal
    // to true.
    assert.equal(await page.evaluate(() => (window as unknown as { sawWaiting?: boolean }).sawWaiting), true);
    await context.close();
  });

  for (const link of ["/cart", "/order/0b5d13dd-e62d-495d-8991-0db078f435cf", "/receipt?orderId=0b5d13dd-e62d-495d-8991-0db078f435cf", "/schemes"]) {
    test(`a link to ${link.split("?")[0]} while signed out ends on sign-in and asks the server nothing`, async () => {
      const { context, page } = await openPhone(browser, site.url);
      const api = await proxyApiOrigin(context, API_ORIGIN, () => undefined);
      await page.goto(`${site.url}${link}`);
      await page.waitForURL(/\/login$/);
      await page.getByRole("radiogroup", { name: "नेपाली / Language", exact: true }).waitFor();
      // The language chooser was awaited first, so this looks at the calls after sign-in has been
      // drawn, not just after the address changed.
      assert.deepEqual(api.calls, []);
      await context.close();
    });
  }
});

describe("builds that cannot reach a server", () => {
  // With undefined, buildWebExport removes the variable from the build's environment, so a value
  // set in the shell that runs the tests cannot slip into the first case.
  for (const [label, apiUrl, message] of [
    ["without VARO_PUBLIC_API_URL", undefined, "This build has no server address."],
    ["with an http origin", INSECURE_ORIGIN, "This build points at an insecure http:// server address."],
  ] as const) {
    test(`${label}: carries its message and never sends a request`, async () => {
      const dir = buildWebExport({ apiUrl });
      // The message is looked for in the scripts, not on the page: what the shopkeeper sees below
      // is the ordinary text for an unreachable server.
      assert.ok(bundleText(dir).includes(message));
      const site = await serveStatic(dir);
      try {
        const { context, page, foreignRequests } = await openPhone(browser, site.url);
        await page.goto(`${site.url}/`);
        await page.waitForURL(/\/login$/);
        // The restore found nothing; a sign-in attempt fails at once as unreachable.
        await page.getByRole("textbox").fill("DEMO-1234");
        // No language is chosen in this test, so the button and the alert are found by their
        // Nepali texts.
        await page.getByRole("button", { name: "साइन इन" }).click();
        await page.getByRole("alert").getByText("सर्भरमा पुग्न सकिएन। आफ्नो इन्टरनेट जाँच गर्नुहोस्।").waitFor();
        // Checked only after the alert, when the sign-in attempt is over; earlier, an empty list
        // would prove nothing about it.
        assert.deepEqual(foreignRequests, []);
        await context.close();
      } finally {
        await site.close();
      }
    });
  }
});

test("two builds with two settings each carry only their own origin", () => {
  // The builds made above: a bundler cache kept across them would leak one origin into the other.
  const secure = bundleText(buildWebExport({ apiUrl: API_ORIGIN }));
  const insecure = bundleText(buildWebExport({ apiUrl: INSECURE_ORIGIN }));
  // Both halves are needed: the build's own origin shows that the setting went in, and the absence
  // of the other host shows that nothing was carried over from the other build.
  assert.ok(secure.includes(API_ORIGIN) && !secure.includes("insecure.e2e.test"));
  assert.ok(insecure.includes(INSECURE_ORIGIN) && !insecure.includes("api.e2e.test"));
});
