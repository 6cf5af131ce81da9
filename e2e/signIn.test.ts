// The language chooser and signing in against the development backend, through a release web export.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  appAgainstBackend,
  chooseLanguage,
  eventually,
  LANGUAGE_CHIP,
  LOCKED,
  NO_LIMIT,
  onScreen,
  openApp,
  RENEW,
  signIn,
  submitCode,
  tab,
  TEXTS,
  WITH_LIMIT,
  type Lang,
} from "./app.ts";
import { startBackend } from "./backend.ts";

/**
 * The tests here share this rig's browser and site, and each closes the context openApp gave it,
 * so a language or session one test leaves in storage does not reach the next.
 */
const rig = appAgainstBackend();

/**
 * Returns the raw attribute, so callers compare with the string "true" and not a boolean; a chip
 * without the attribute gives null and fails that comparison.
 */
async function chipChecked(page: import("playwright-core").Page, lang: Lang) {
  return page.getByRole("radio", { name: LANGUAGE_CHIP[lang], exact: true }).getAttribute("aria-checked");
}

describe("language", () => {
  test("the first start is in Nepali; English chosen on sign-in survives a reload", async () => {
    const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
    // These waits come before the chip is read because getAttribute takes the value once and does
    // not retry until it becomes "true".
    for (const key of ["login.subtitle", "login.codeLabel", "login.codeHelper"] as const) await onScreen(page, TEXTS.ne[key]).waitFor();
    assert.equal(await chipChecked(page, "ne"), "true");

    await chooseLanguage(page, "en");
    for (const key of ["login.subtitle", "login.codeLabel", "login.codeHelper"] as const) await onScreen(page, TEXTS.en[key]).waitFor();
    assert.equal(await chipChecked(page, "en"), "true");

    await page.reload();
    // Nothing chooses a language after the reload, so an English button can only come from what
    // the first load stored.
    await page.getByRole("button", { name: TEXTS.en["login.submit"], exact: true }).waitFor();
    await onScreen(page, TEXTS.en["login.subtitle"]).waitFor();
    assert.equal(await chipChecked(page, "en"), "true");
    await context.close();
  });
});

describe("signing in", () => {
  test("a demo code with spaces around it lands on home, and the session survives a reload, encrypted", async () => {
    const { context, page, api } = await openApp(rig.browser, rig.site, rig.backend.url);
    await signIn(page, TEXTS.ne, "  DEMO-1001 ");
    assert.equal(new URL(page.url()).pathname, "/");
    await onScreen(page, WITH_LIMIT.name).waitFor();
    // The two spaces before the code and the one after it must be gone from the request. Comparing
    // the whole body also fails on an extra field, and a missing body becomes {} so it fails as a
    // mismatch instead of a parse error.
    assert.deepEqual(JSON.parse(api.to("POST", "/api/mobile-outlet/auth/login")[0]!.body ?? "{}"), { code: "DEMO-1001" });
    for (const key of ["tabs.home", "tabs.catalogue", "tabs.orders", "tabs.account"] as const) await tab(page, TEXTS.ne, key).waitFor();

    await page.reload();
    await onScreen(page, WITH_LIMIT.name).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");
    // The count covers both page loads: still 1 after the reload means home came back from the
    // stored session, not from a second sign-in.
    assert.equal(api.to("POST", "/api/mobile-outlet/auth/login").length, 1);

    // Spreading localStorage copies its entries, so the text holds key names as well as values. An
    // entry under the plain token name therefore fails below even when its value is encrypted.
    const clearText = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    assert.ok(!clearText.includes("retailer_session_token"));
    assert.ok(!clearText.includes("Shrestha"));
    await context.close();
  });

  test("English chosen before sign-in titles the tabs in English", async () => {
    const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
    await chooseLanguage(page, "en");
    await signIn(page, TEXTS.en, NO_LIMIT.code);
    for (const key of ["tabs.home", "tabs.catalogue", "tabs.orders", "tabs.account"] as const) await tab(page, TEXTS.en, key).waitFor();
    await context.close();
  });

  // Each row becomes a test of its own. The last two rows expect the general text, so a code that
  // is known but refused must not be reported as an invalid one.
  for (const [what, code, key, lang] of [
    ["a wrong code", "NOT-A-CODE", "login.errorInvalidCode", "ne"],
    ["a wrong code", "NOT-A-CODE", "login.errorInvalidCode", "en"],
    ["a locked outlet", LOCKED.code, "login.errorGeneric", "ne"],
    ["an outlet that must change its code", RENEW.code, "login.errorGeneric", "en"],
  ] as const) {
    test(`${what} is refused in ${lang === "en" ? "English" : "Nepali"} with its own text, and stays on sign-in`, async () => {
      const t = TEXTS[lang];
      const { context, page, api } = await openApp(rig.browser, rig.site, rig.backend.url);
      if (lang === "en") await chooseLanguage(page, "en");
      await submitCode(page, t, code);
      await page.getByRole("alert").getByText(t[key], { exact: true }).waitFor();
      assert.match(page.url(), /\/login$/);
      // Read after the alert is up, when the attempt has ended: exactly one call means the refusal
      // was not retried.
      assert.equal(api.to("POST", "/api/mobile-outlet/auth/login").length, 1);
      // The typed code must still be in the field after the refusal, ready to be corrected.
      assert.equal(await page.getByRole("textbox", { name: t["login.codeLabel"], exact: true }).inputValue(), code);
      await context.close();
    });
  }

  test("too many attempts are refused with their own text", async () => {
    // Its own backend: the refusal holds for a minute for every later sign-in from this machine.
    const throttled = await startBackend({ corsOrigins: [rig.site.url] });
    try {
      const t = TEXTS.en;
      const { context, page, api } = await openApp(rig.browser, rig.site, throttled.url);
      await chooseLanguage(page, "en");
      const logins = () => api.to("POST", "/api/mobile-outlet/auth/login");
      // The header has no end condition: the loop leaves at the first 429, or fails when the tenth
      // attempt is still answered as a wrong code. A 429 on attempt 10 itself still passes.
      for (let attempt = 1; ; attempt++) {
        await submitCode(page, t, `WRONG-${attempt}`);
        // The alert of the previous attempt may still be showing, so the alert alone cannot tell
        // that this one ended. On attempt 3 this waits for three recorded calls, each with a
        // status.
        await eventually(async () => logins(), (calls) => calls.length === attempt && calls.every((call) => call.status !== undefined), "the attempt ends");
        const alert = page.getByRole("alert");
        await alert.waitFor();
        if (logins().at(-1)!.status === 429) {
          await alert.getByText(t["login.errorRateLimited"], { exact: true }).waitFor();
          break;
        }
        await alert.getByText(t["login.errorInvalidCode"], { exact: true }).waitFor();
        assert.ok(attempt < 10, "the backend never refused");
      }
      // A 429 on the very first attempt would leave one call and fail here: at least one wrong
      // code must get the ordinary refusal first.
      assert.ok(logins().length > 1);
      await context.close();
    } finally {
      await throttled.stop();
    }
  });
});
