// The road of an order through a release web export against the development backend: catalogue,
// cart, receipt, orders, order detail, and the figures of home and account after it, each checked
// against the backend's own records.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appAgainstBackend,
  badge,
  cartBar,
  chooseLanguage,
  eventually,
  COKE_500,
  currentToken,
  fillCart,
  homeFigures,
  NESCAFE,
  onScreen,
  openApp,
  openCart,
  openCatalogue,
  placeOrderButton,
  revokeOnServer,
  RICE_25KG,
  rupees,
  search,
  shownText,
  signIn,
  signInScreen,
  tab,
  TEXTS,
  tile,
  valueRow,
  waitForBadge,
  waitForText,
  WAI_WAI_CHICKEN,
  WITH_LIMIT,
  type Texts,
} from "./app.ts";
import { storedActiveSchemes, storedCredit, storedLines, storedOrders, storedSchemes, type StoredOrder } from "./ledger.ts";

/**
 * For the tests that run in English; the helpers that take a Texts argument can serve either
 * language.
 */
const en = TEXTS.en;

/**
 * One backend for the whole file, so orders placed by one test are still stored when the next
 * begins. Tests therefore compare with the records read at that moment, not with fixed totals.
 */
const rig = appAgainstBackend();

/** A fresh phone signed in as DEMO-1001, in English. */
async function signedIn() {
  const phone = await openApp(rig.browser, rig.site, rig.backend.url);
  await chooseLanguage(phone.page, "en");
  await signIn(phone.page, en, WITH_LIMIT.code);
  return phone;
}

/** An order with a free piece (Wai Wai 12 + 1), a brand discount (Coca-Cola) and, above रु 10,000, the big-basket one. */
const BIG_ORDER = [
  { ...WAI_WAI_CHICKEN, quantity: 13 },
  { ...COKE_500, quantity: 2 },
  { ...RICE_25KG, quantity: 6 },
] as const;

/**
 * Reads the database anew at each call, newest first; keep the result to have a snapshot from
 * before an order.
 */
function ordersNow(): StoredOrder[] {
  return storedOrders(rig.backend.dbPath, WITH_LIMIT.id);
}

/** The one order stored since `before`, which must be exactly one. */
function theNewOrder(before: readonly StoredOrder[]): StoredOrder {
  // Compares ids with the earlier snapshot, so `before` must be read before the order is placed.
  // An order stored twice fails the count just as a missing one does.
  const known = new Set(before.map((order) => order.id));
  const added = ordersNow().filter((order) => !known.has(order.id));
  assert.equal(added.length, 1, `exactly one new order, found ${added.map((order) => order.orderCode).join(", ")}`);
  return added[0]!;
}

/** What the receipt on screen shows, line by line. */
async function readReceipt(page: Page, t: Texts) {
  // The discount row is optional. Its absence is recorded as an explicit undefined, which strict
  // deepEqual matches against the same key in receiptOf.
  const discountRow = valueRow(page, t["cart.schemeDiscount"]);
  return {
    goods: await shownText(valueRow(page, t["cart.goodsValue"])),
    discount: (await discountRow.count()) > 0 ? await shownText(discountRow) : undefined,
    net: await shownText(valueRow(page, t["receipt.netPayable"])),
  };
}

/**
 * Builds from the stored order what readReceipt should find on screen, label and amount together.
 * The discount carries a true minus sign (−), not a hyphen, and is undefined when the stored
 * discount is 0.
 */
function receiptOf(order: StoredOrder, t: Texts) {
  return {
    goods: `${t["cart.goodsValue"]} ${rupees(order.grossPaisa)}`,
    discount: order.discountPaisa > 0 ? `${t["cart.schemeDiscount"]} −${rupees(order.discountPaisa)}` : undefined,
    net: `${t["receipt.netPayable"]} ${rupees(order.netPaisa)}`,
  };
}

describe("catalogue", () => {
  test("search, three products stepped up and down: the badge and the cart bar follow", async () => {
    const { context, page } = await signedIn();
    await openCatalogue(page, en);
    // An empty cart has no badge at all, rather than one showing 0.
    assert.equal(await badge(page, en), undefined);
    assert.equal(await cartBar(page).count(), 0);

    // The stray spaces and mixed case are deliberate: the search must ignore both.
    await search(page, en, "  WAI wai ");
    const shown = await page.getByTestId("product-tile").filter({ visible: true }).allInnerTexts();
    assert.equal(shown.length, 4, `four Wai Wai products, saw ${shown.join(" | ")}`);

    // count and paisa are running totals over the whole cart, not per product. Wai Wai adds 2500
    // and Coke 6000, so three and one make 7500 + 6000 = 13500; the rice then adds 275000 to reach
    // 288500.
    const steps: { pick: typeof WAI_WAI_CHICKEN | typeof COKE_500 | typeof RICE_25KG; press: "Add" | "+" | "−"; count: number; paisa: number }[] = [
      { pick: WAI_WAI_CHICKEN, press: "Add", count: 1, paisa: 2500 },
      { pick: WAI_WAI_CHICKEN, press: "+", count: 2, paisa: 5000 },
      { pick: WAI_WAI_CHICKEN, press: "+", count: 3, paisa: 7500 },
      { pick: COKE_500, press: "Add", count: 4, paisa: 13500 },
      { pick: COKE_500, press: "+", count: 5, paisa: 19500 },
      { pick: COKE_500, press: "−", count: 4, paisa: 13500 },
      { pick: RICE_25KG, press: "Add", count: 5, paisa: 288500 },
      { pick: WAI_WAI_CHICKEN, press: "−", count: 4, paisa: 286000 },
    ];
    for (const step of steps) {
      // Searching before each press brings the product's tile on screen, and shows that changing
      // the search leaves the cart as it was.
      await search(page, en, step.pick.query);
      const card = tile(page, step.pick.meta);
      // "Add" stands for the translated button of a product not yet in the cart; the + and − signs
      // are the button names themselves.
      await card.getByRole("button", { name: step.press === "Add" ? en["catalogue.add"] : step.press, exact: true }).click();
      // Waits for the press to take effect before the next one, so a slow redraw cannot hide a
      // wrong count.
      await waitForBadge(page, en, step.count);
      await waitForText(cartBar(page), `${step.count} ${en["catalogue.viewCart"]} ${rupees(step.paisa)}`, "the cart bar");
    }

    // Stepping the last unit down gives the Add button back.
    await search(page, en, COKE_500.query);
    // The steps left two Wai Wai, one Coke and one rice. Taking away the Coke leaves 3 units.
    await tile(page, COKE_500.meta).getByRole("button", { name: "−", exact: true }).click();
    await tile(page, COKE_500.meta).getByRole("button", { name: en["catalogue.add"], exact: true }).waitFor();
    await waitForBadge(page, en, 3);
    await context.close();
  });

  test("a product without a price shows so and cannot be added", async () => {
    const { context, page } = await signedIn();
    await openCatalogue(page, en);
    await search(page, en, NESCAFE.query);
    const card = tile(page, NESCAFE.meta);
    await card.getByText(en["catalogue.priceUnavailable"], { exact: true }).waitFor();
    const add = card.getByRole("button", { name: en["catalogue.add"], exact: true });
    assert.equal(await add.getAttribute("aria-disabled"), "true");
    // force skips Playwright's own checks, which would wait for the button to become enabled. The
    // click has to land for the test to show that it does nothing.
    await add.click({ force: true });
    // Clears the search so the badge and cart bar are checked against the full list.
    await search(page, en, "");
    await page.getByTestId("product-tile").first().waitFor();
    assert.equal(await badge(page, en), undefined);
    assert.equal(await cartBar(page).count(), 0);
    await context.close();
  });
});

describe("cart and receipt", () => {
  test("totals and credit panel; the receipt shows the stored order; back does not return to the cart", async () => {
    const { context, page, api } = await signedIn();
    await openCatalogue(page, en);
    await fillCart(page, en, BIG_ORDER);
    // Snapshot for theNewOrder, taken before anything is sent.
    const before = ordersNow();
    // Read before the order is placed, because the stored order itself raises the outstanding sum
    // that the cart is checked against.
    const credit = storedCredit(rig.backend.dbPath, WITH_LIMIT.id);
    await openCart(page, en);

    const rows = await page.getByTestId("cart-line").allInnerTexts();
    // Whitespace is collapsed because innerText breaks a row over several lines. The quantity
    // appears twice: once before the price, as in "13 × …", and once between the stepper's signs,
    // as in "− 13 +".
    assert.deepEqual(
      rows.map((row) => row.replace(/\s+/g, " ").trim()),
      BIG_ORDER.map((line) => `${line.name} ${line.variant} ${line.quantity} × ${rupees(line.paisa)} − ${line.quantity} +`),
    );
    // At the prices seen in the catalogue test: 13 × 2500 + 2 × 6000 + 6 × 275000 = 1694500 paisa.
    const total = rupees(BIG_ORDER.reduce((sum, line) => sum + line.paisa * line.quantity, 0));
    assert.equal(await shownText(valueRow(page, en["cart.goodsValue"])), `${en["cart.goodsValue"]} ${total}`);
    // The cart puts no figure on the discount and says it is applied at checkout, so the order
    // total below equals the goods value.
    assert.equal(
      await shownText(valueRow(page, en["cart.schemeDiscount"])),
      `${en["cart.schemeDiscount"]} ${en["cart.appliedAtCheckout"]}`,
    );
    assert.equal(await shownText(valueRow(page, en["cart.orderTotal"])), `${en["cart.orderTotal"]} ${total}`);
    assert.equal(
      await shownText(valueRow(page, en["cart.creditLimit"])),
      `${en["cart.creditLimit"]} ${rupees(credit.limitPaisa!)}`,
    );
    assert.equal(
      await shownText(valueRow(page, en["cart.creditOutstanding"])),
      `${en["cart.creditOutstanding"]} ${rupees(credit.outstandingPaisa)}`,
    );
    // Headroom stops at zero: with a limit of 100 and 130 outstanding it shows 0, not −30.
    assert.equal(
      await shownText(valueRow(page, en["cart.creditHeadroom"])),
      `${en["cart.creditHeadroom"]} ${rupees(Math.max(0, credit.limitPaisa! - credit.outstandingPaisa))}`,
    );

    await placeOrderButton(page, en).click();
    // The receipt's title marks the order as accepted; reading the database earlier could miss it.
    await onScreen(page, en["receipt.title"]).waitFor();
    const order = theNewOrder(before);
    const sent = api.to("POST", "/api/mobile-outlet/orders");
    // Exactly one POST, so an order sent twice fails here even if the backend stored it once.
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0]!.body ?? "{}") as { idempotencyKey: string; items: { productId: string; quantity: number }[] };
    // The key the app sent must be the one stored with the order.
    assert.equal(order.idempotencyKey, body.idempotencyKey);
    // Compares position by position: line_no has to follow the order in which products were put in
    // the cart.
    assert.deepEqual(
      storedLines(rig.backend.dbPath, order.id).map((line) => [line.productId, line.quantity]),
      BIG_ORDER.map((line) => [line.id, line.quantity]),
    );

    await onScreen(page, order.orderCode).waitFor();
    // Makes sure the receipt checks below have a discount and a warning to look for, and narrows
    // creditWarning from null so it can be passed on as text.
    assert.ok(order.discountPaisa > 0 && order.creditWarning, "the order earns a discount and a credit warning");
    assert.deepEqual(await readReceipt(page, en), receiptOf(order, en));
    // Expected scheme lines as the receipt words them. The free pieces and the discount each
    // appear just when above 0, so a scheme giving one free piece and no discount ends in "· +1
    // free".
    const schemeLines = storedSchemes(rig.backend.dbPath, order.id).map(
      (scheme) =>
        `• ${scheme.name}${scheme.freePieces > 0 ? ` · +${scheme.freePieces} free` : ""}` +
        `${scheme.discountPaisa > 0 ? ` · −${rupees(scheme.discountPaisa)}` : ""}`,
    );
    // One scheme for each part of BIG_ORDER: the free Wai Wai, the Coca-Cola discount and the big
    // basket.
    assert.equal(schemeLines.length, 3);
    for (const line of schemeLines) await onScreen(page, line).waitFor();
    await onScreen(page, order.creditWarning).waitFor();

    // Going back from the receipt must skip the cart, or the same order could be placed again from
    // there.
    await page.goBack();
    await tab(page, en, "tabs.catalogue").waitFor();
    assert.doesNotMatch(new URL(page.url()).pathname, /cart|receipt/);
    assert.equal(await onScreen(page, en["cart.placeOrder"]).count(), 0);
    // The placed order has emptied the cart, so the badge is gone.
    await waitForBadge(page, en, undefined);
    assert.equal(await cartBar(page).count(), 0);
    await context.close();
  });
});

describe("orders", () => {
  test("the new order is listed once, first, and its detail and its receipt by link match the receipt", async () => {
    const { context, page } = await signedIn();
    await openCatalogue(page, en);
    // 13 Wai Wai again earn a free piece, while the total of 13 × 2500 + 6000 = 38500 paisa stays
    // far below the big-basket threshold.
    await fillCart(page, en, [
      { ...WAI_WAI_CHICKEN, quantity: 13 },
      { ...COKE_500, quantity: 1 },
    ]);
    const before = ordersNow();
    await openCart(page, en);
    await placeOrderButton(page, en).click();
    await onScreen(page, en["receipt.title"]).waitFor();
    const order = theNewOrder(before);
    await onScreen(page, order.orderCode).waitFor();
    // Kept as the reference: the detail screen and the receipt opened by link must later show the
    // same figures.
    const handedOff = await readReceipt(page, en);
    assert.deepEqual(handedOff, receiptOf(order, en));

    await page.getByRole("button", { name: en["receipt.viewOrders"], exact: true }).click();
    const cards = page.getByTestId("order-card").filter({ visible: true });
    await cards.first().waitFor();
    // Waits until the list has the server's order; the card texts are read once after that.
    await eventuallyCodes(page, ordersNow().map((stored) => stored.orderCode));
    const texts = (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, " "));
    const stored = ordersNow();
    // Cards and stored orders are both newest first, so equal indexes mean the same order.
    // startsWith allows for further text after the code and the amount.
    texts.forEach((text, index) => assert.ok(text.startsWith(`${stored[index]!.orderCode} ${rupees(stored[index]!.netPaisa)}`), text));
    // Already shown to be in the right order; this makes sure the new one is not drawn twice.
    assert.equal(texts.filter((text) => text.includes(order.orderCode)).length, 1);

    // The newest order comes first, so the first card is the one just placed.
    await cards.first().click();
    await page.getByRole("heading", { name: order.orderCode, exact: true }).waitFor();
    const lines = storedLines(rig.backend.dbPath, order.id);
    const shownLines = (await page.getByTestId("order-line").filter({ visible: true }).allInnerTexts()).map((text) =>
      text.replace(/\s+/g, " ").trim(),
    );
    // Free pieces stand in brackets after the ordered quantity: 13 with 1 free reads "13 (+1 free)
    // × …", and a line without any goes straight to "×".
    assert.deepEqual(
      shownLines,
      lines.map(
        (line) =>
          `${line.productName} ${line.quantity}${line.freeQuantity > 0 ? ` (+${line.freeQuantity} free)` : ""} × ` +
          `${rupees(line.unitPricePaisa)} ${rupees(line.lineTotalPaisa)}`,
      ),
    );
    // 13 ordered pieces hold one full twelve, hence one free piece. It also proves that the
    // bracketed wording above was really exercised.
    assert.equal(lines[0]!.freeQuantity, 1);
    assert.deepEqual(await readReceipt(page, en), handedOff);

    // A reload forgets the hand-off: the receipt by link is fetched from the server.
    await page.goto(`${rig.site.url}/receipt?orderId=${order.id.toUpperCase()}`);
    // The link carries the id in upper case and must still find the order.
    await onScreen(page, en["orders.viewReceipt"]).waitFor();
    await onScreen(page, order.orderCode).waitFor();
    assert.deepEqual(await readReceipt(page, en), handedOff);
    // The title for a freshly placed order must not appear on a receipt that was merely looked up.
    assert.equal(await onScreen(page, en["receipt.title"]).count(), 0);
    await context.close();
  });

  test("a receipt link for an older order is fetched and titled View receipt", async () => {
    const { context, page, api } = await signedIn();
    // Newest first, so the last entry is the oldest order.
    const oldest = ordersNow().at(-1)!;
    // A full page load, so the receipt has nothing in memory to draw from and must ask the server.
    await page.goto(`${rig.site.url}/receipt?orderId=${oldest.id}`);
    await onScreen(page, oldest.orderCode).waitFor();
    await onScreen(page, en["orders.viewReceipt"]).waitFor();
    assert.deepEqual(await readReceipt(page, en), receiptOf(oldest, en));
    // One request for the order and no repeat.
    assert.equal(api.to("GET", `/api/mobile-outlet/orders/${oldest.id}`).length, 1);
    await context.close();
  });
});

/**
 * Polls until the visible cards begin with the given codes, in that order. The code is the first
 * word of a card's text.
 */
async function eventuallyCodes(page: Page, codes: string[]) {
  const cards = page.getByTestId("order-card").filter({ visible: true });
  // A plain prefix comparison would accept an empty list, hence the minimum: five cards when there
  // are twelve orders, all three when there are three.
  await eventually(
    async () => (await cards.allInnerTexts()).map((text) => text.split(/\s/)[0]),
    // The list draws its first cards at once and the rest as it scrolls.
    (shown) => shown.length >= Math.min(codes.length, 5) && JSON.stringify(shown) === JSON.stringify(codes.slice(0, shown.length)),
    "the order cards in the server's order",
  );
}

describe("home, account and schemes", () => {
  test("after an order, home and account show the ledger's new dues and agree", async () => {
    const { context, page } = await signedIn();
    // Computes the expected texts from the ledger at the moment of the call, so it has to be
    // called again after an order. It relies on this outlet having a limit.
    const figures = (t: Texts) => {
      const { limitPaisa, outstandingPaisa } = storedCredit(rig.backend.dbPath, WITH_LIMIT.id);
      // The server's room left stops at nothing; it never goes below zero.
      const over = outstandingPaisa > limitPaisa!;
      return { dues: rupees(outstandingPaisa), left: rupees(Math.max(0, limitPaisa! - outstandingPaisa)), limit: rupees(limitPaisa!), over, t };
    };
    const homeShows = async (expected: ReturnType<typeof figures>) => {
      // The dues are waited for because the screen may still show the old figure; once they are
      // right, the credit left is read straight away.
      await waitForText(valueRow(page, en["home.duesNow"]), `${en["home.duesNow"]} ${expected.dues}`, "dues on home");
      assert.equal(await shownText(valueRow(page, en["home.creditLeft"])), `${en["home.creditLeft"]} ${expected.left}`);
      // The payment button repeats the dues, and must agree with the row.
      await page.getByRole("button", { name: en["home.payment"], exact: true }).getByText(expected.dues, { exact: true }).waitFor();
    };
    const accountShows = async (expected: ReturnType<typeof figures>) => {
      await tab(page, en, "tabs.account").click();
      await waitForText(valueRow(page, en["accounts.outstanding"]), `${en["accounts.outstanding"]} ${expected.dues}`, "dues on account");
      assert.equal(await shownText(valueRow(page, en["accounts.headroom"])), `${en["accounts.headroom"]} ${expected.left}`);
      assert.equal(await shownText(valueRow(page, en["accounts.creditLimit"])), `${en["accounts.creditLimit"]} ${expected.limit}`);
    };

    const first = figures(en);
    await homeShows(first);
    await accountShows(first);

    await openCatalogue(page, en);
    await fillCart(page, en, BIG_ORDER);
    await openCart(page, en);
    await placeOrderButton(page, en).click();
    // The button exists once the receipt is up, so this click also waits for the order to be
    // stored before the ledger is read again.
    await page.getByRole("button", { name: en["receipt.backHome"], exact: true }).click();
    const second = figures(en);
    // Without a change in the dues, the checks below would pass on screens that never refreshed.
    assert.notEqual(second.dues, first.dues);
    await homeFigures(page, en).waitFor();
    await homeShows(second);
    await accountShows(second);
    // Guards the next check: the over-limit notice is due just when the outstanding sum exceeds
    // the limit.
    assert.ok(second.over, "the big order takes the outlet over its limit");
    await onScreen(page, en["accounts.overLimit"]).waitFor();
    await context.close();
  });

  // Pairs each language with the field holding its description. as const keeps the field names
  // literal, so scheme[description] stays typed.
  for (const [lang, description] of [
    ["en", "descriptionEn"],
    ["ne", "descriptionNe"],
  ] as const) {
    test(`the schemes read in ${lang === "en" ? "English" : "Nepali"}`, async () => {
      const t = TEXTS[lang];
      const { context, page } = await openApp(rig.browser, rig.site, rig.backend.url);
      await chooseLanguage(page, lang);
      await signIn(page, t, WITH_LIMIT.code);
      const schemes = storedActiveSchemes(rig.backend.dbPath);
      // The button on home carries the number of schemes, so it is checked against the server's
      // count.
      await page.getByRole("button", { name: `${schemes.length} ${t["home.activeSchemes"]}`, exact: true }).waitFor();
      await page.getByRole("button", { name: t["home.schemes"], exact: true }).click();
      await page.getByRole("heading", { name: t["schemes.title"], exact: true }).waitFor();
      const cards = page.getByTestId("scheme-card").filter({ visible: true });
      await cards.first().waitFor();
      const shown = (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim());
      // Compares the whole list in order, so a missing, extra or misplaced card fails.
      assert.deepEqual(
        shown,
        schemes.map((scheme) => {
          // Split by hand because Date reads a bare year-month-day string as midnight UTC, which
          // shows as the day before in time zones west of it. Months count from 0, so "06" becomes
          // 5.
          const [year, month, day] = scheme.validTo.split("-").map(Number);
          // Dates are expected in the English format in both languages.
          const date = new Date(year!, month! - 1, day!).toLocaleDateString("en-US", { day: "numeric", month: "short", year: "numeric" });
          // A scheme names its product, else its brand; with neither it applies to all products.
          const target = scheme.productName ?? scheme.brandName ?? t["schemes.allProducts"];
          return `${scheme.name} ${scheme[description]} ${t["schemes.appliesTo"]} ${target} ${t["schemes.validUntil"]} ${date}`;
        }),
      );
      await page.getByRole("button", { name: t["common.back"], exact: true }).click();
      await homeFigures(page, t).waitFor();
      await context.close();
    });
  }
});

describe("sign-out", () => {
  test("from a pushed screen it lands on sign-in, the cart survives it, and back stays on sign-in", async () => {
    const { context, page, api } = await signedIn();
    await openCatalogue(page, en);
    await fillCart(page, en, [{ ...COKE_500, quantity: 3 }]);
    // Snapshot to prove that the refused order left no trace in the database.
    const before = ordersNow();
    await openCart(page, en);
    // The distributor ends the session while the cart is open: the next call signs the outlet out.
    await revokeOnServer(rig.backend.url, currentToken(api));
    // This is the call that meets the ended session, so the app must go to sign-in instead of the
    // receipt.
    await placeOrderButton(page, en).click();
    await signInScreen(page).waitFor();
    assert.match(new URL(page.url()).pathname, /\/login$/);
    // The whole list is compared, so neither a new order nor a changed old one slips through.
    assert.deepEqual(ordersNow(), before);

    await page.goBack();
    await signInScreen(page).waitFor();
    // Polled, as the address can settle a little after the sign-in screen shows.
    await eventually(async () => new URL(page.url()).pathname, (path) => path.endsWith("/login"), "back stays on sign-in");
    // No tab bar behind sign-in: the signed-in screens are gone, not just covered.
    assert.equal(await tab(page, en, "tabs.home").count(), 0);

    await signIn(page, en, WITH_LIMIT.code);
    // The same outlet signs in again and finds the three bottles still in its cart.
    await waitForBadge(page, en, 3);
    await openCatalogue(page, en);
    // 3 × 6000 = 18000 paisa: the kept cart still has its price as well as its count.
    await waitForText(cartBar(page), `3 ${en["catalogue.viewCart"]} ${rupees(3 * COKE_500.paisa)}`, "the cart bar");
    await context.close();
  });
});
