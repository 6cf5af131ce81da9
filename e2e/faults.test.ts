// What a bad network does to the app, with the faults injected by the development rig.backend. Each
// ends with the backend's own records showing nothing lost and nothing doubled.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  appAgainstBackend,
  cartBar,
  chooseLanguage,
  COKE_500,
  currentToken,
  eventually,
  fillCart,
  homeFigures,
  networkQuiet,
  onScreen,
  openApp,
  openCart,
  openCatalogue,
  placeOrderButton,
  revokeOnServer,
  rupees,
  signIn,
  signInScreen,
  submitCode,
  tab,
  TEXTS,
  valueRow,
  waitForText,
  WAI_WAI_CHICKEN,
  WITH_LIMIT,
  type Phone,
  type Texts,
} from "./app.ts";
import type { ApiCall } from "./apiRoute.ts";
import { startBackend, type Backend } from "./backend.ts";
import { storedLines, storedOrders, type StoredOrder } from "./ledger.ts";

const en = TEXTS.en;
/**
 * Used in two forms: after "POST " as a fault's route, and alone as the path that recorded calls
 * are looked up by.
 */
const ORDERS = "/api/mobile-outlet/orders";

/**
 * One rig serves every test here, so the tests find orders by idempotency key or compare counts
 * with one taken earlier, instead of expecting a fixed total.
 */
const rig = appAgainstBackend();

/**
 * The target may be a function, which lets a test change the backend's address, or withhold it,
 * while the phone stays open. The default is evaluated on each call, so rig.backend is not read
 * when the module loads.
 */
async function signedIn(target: string | (() => string | undefined) = rig.backend.url): Promise<Phone> {
  const phone = await openApp(rig.browser, rig.site, target);
  await chooseLanguage(phone.page, "en");
  await signIn(phone.page, en, WITH_LIMIT.code);
  return phone;
}

/** A phone on the cart screen with one line in the cart. */
async function atTheCart(): Promise<Phone> {
  // The quantity of 2 matters to callers: the reload test looks for "2 ×", and the edited retry
  // counts on 2 becoming 3 with 1 left to order.
  const phone = await signedIn();
  await openCatalogue(phone.page, en);
  await fillCart(phone.page, en, [{ ...WAI_WAI_CHICKEN, quantity: 2 }]);
  await openCart(phone.page, en);
  return phone;
}

/** The cart's error line after an order call that got no answer, in the phone's language. */
async function noAnswerShown(phone: Phone, t: Texts) {
  // With exact set, both sentences must stand in one element of the alert, in this order. waitFor
  // makes the test fail if they never appear.
  await phone.page.getByRole("alert").getByText(`${t["cart.errorUnreachable"]} ${t["cart.errorNotTwice"]}`, { exact: true }).waitFor();
}

/**
 * A call without a body gives undefined here, while a body that is not JSON throws.
 */
function keyOf(call: ApiCall): string {
  return (JSON.parse(call.body ?? "{}") as { idempotencyKey: string }).idempotencyKey;
}

/**
 * Reads the database file directly, so the check passes through no fault and adds nothing to the
 * phone's recorded calls. The array's length is the answer: 0 means never stored, 1 stored once, 2
 * doubled.
 */
function storedWithKey(key: string): StoredOrder[] {
  return storedOrders(rig.backend.dbPath, WITH_LIMIT.id).filter((order) => order.idempotencyKey === key);
}

/** The receipt of the stored order is on screen, and the cart is empty. */
async function receiptShows(phone: Phone, order: StoredOrder) {
  // The code and the amount come from the stored row, so the screen is held against the server's
  // record and not against the phone's own sums.
  await onScreen(phone.page, en["receipt.title"]).waitFor();
  await onScreen(phone.page, order.orderCode).waitFor();
  await waitForText(valueRow(phone.page, en["receipt.netPayable"]), `${en["receipt.netPayable"]} ${rupees(order.netPaisa)}`);
}

describe("placing an order on a bad network", () => {
  test("answered 500, then retried: the same key, exactly one order", async () => {
    const phone = await atTheCart();
    // Set before the tap and limited to one use, so the first attempt meets it and the retry gets
    // through.
    await rig.backend.addFault({ kind: "fail", route: `POST ${ORDERS}`, status: 500, times: 1 });
    await placeOrderButton(phone.page, en).click();
    await phone.page.getByRole("alert").getByText(`${en["cart.errorServer"]} ${en["cart.errorNotTwice"]}`, { exact: true }).waitFor();
    const first = phone.api.to("POST", ORDERS);
    assert.equal(first.length, 1);
    // This failure leaves no order behind, unlike the drop fault in the next test. The retry is
    // therefore what creates the order.
    assert.deepEqual(storedWithKey(keyOf(first[0]!)), []);
    await phone.page.getByTestId("cart-line").filter({ visible: true }).waitFor();

    await placeOrderButton(phone.page, en).click();
    await onScreen(phone.page, en["receipt.title"]).waitFor();
    const calls = phone.api.to("POST", ORDERS);
    assert.equal(calls.length, 2);
    const [a, b] = calls;
    assert.equal(keyOf(b!), keyOf(a!));
    // The whole body must match too, not just the key: the retry repeats the first request and is
    // not a new one built from the cart.
    assert.equal(b!.body, a!.body);
    const stored = storedWithKey(keyOf(a!));
    assert.equal(stored.length, 1);
    await receiptShows(phone, stored[0]!);
    await phone.context.close();
  });

  test("stored, then the connection dropped before the answer: an error, and the retry shows that one order", async () => {
    const phone = await atTheCart();
    await rig.backend.addFault({ kind: "drop", route: `POST ${ORDERS}`, times: 1 });
    await placeOrderButton(phone.page, en).click();
    await noAnswerShown(phone, en);
    const first = phone.api.to("POST", ORDERS)[0]!;
    // No status means that no answer reached the phone, which therefore cannot tell whether the
    // order was stored.
    assert.equal(first.status, undefined);
    // Kept from before the retry and compared whole at the end, so the retry may neither add a row
    // nor alter this one.
    const stored = storedWithKey(keyOf(first));
    assert.equal(stored.length, 1, "the order was stored before the connection dropped");
    // Nothing on the phone changed: the line and Place order are still there.
    await phone.page.getByTestId("cart-line").filter({ visible: true }).waitFor();

    await placeOrderButton(phone.page, en).click();
    await receiptShows(phone, stored[0]!);
    const calls = phone.api.to("POST", ORDERS);
    assert.equal(calls.length, 2);
    assert.equal(keyOf(calls[1]!), keyOf(first));
    // The retry is a plain success to the phone, although the order already existed.
    assert.equal(calls[1]!.status, 200);
    assert.deepEqual(storedWithKey(keyOf(first)), stored);
    await phone.context.close();
  });

  test("a double tap on Place order sends one request and makes one order", async () => {
    const phone = await atTheCart();
    // Counted as well as looked up by key, since a second tap that sent a different key would slip
    // past a search for the first one.
    const before = storedOrders(rig.backend.dbPath, WITH_LIMIT.id).length;
    // The first request is still on its way when the second tap lands.
    await rig.backend.addFault({ kind: "delay", route: `POST ${ORDERS}`, ms: 1500, times: 1 });
    await placeOrderButton(phone.page, en).dblclick();
    // Seeing the busy button shows that the request was still being held after both taps.
    await phone.page.getByTestId("primary-button-busy").waitFor();
    await onScreen(phone.page, en["receipt.title"]).waitFor();
    const calls = phone.api.to("POST", ORDERS);
    assert.equal(calls.length, 1);
    const stored = storedOrders(rig.backend.dbPath, WITH_LIMIT.id);
    assert.equal(stored.length, before + 1);
    // Takes the first row as the order just made, which relies on storedOrders listing the newest
    // first once the outlet has other orders.
    assert.equal(stored[0]!.idempotencyKey, keyOf(calls[0]!));
    await receiptShows(phone, stored[0]!);
    await phone.context.close();
  });
});

describe("the order in the field", () => {
  // Reads what is on screen at that moment without waiting for lines to appear, which is why
  // callers poll it through eventually after a change.
  const lineTexts = (phone: Phone) => phone.page.getByTestId("cart-line").filter({ visible: true }).allInnerTexts();
  // Reduces an order to pairs of product and quantity, so a comparison leaves prices and row ids
  // aside.
  const quantitiesOf = (orderId: string) =>
    storedLines(rig.backend.dbPath, orderId).map((line) => [line.productId, line.quantity]);

  test("a lost answer, then the app reloaded: the cart and its key come back, and the retry makes no second order", async () => {
    const phone = await atTheCart();
    const before = storedOrders(rig.backend.dbPath, WITH_LIMIT.id).length;
    await rig.backend.addFault({ kind: "drop", route: `POST ${ORDERS}`, times: 1 });
    await placeOrderButton(phone.page, en).click();
    await noAnswerShown(phone, en);
    // Taken before the reload, so the key sent afterwards can be compared with one that the page
    // no longer holds in memory.
    const key = keyOf(phone.api.to("POST", ORDERS)[0]!);

    // A reload discards the page's memory, so a cart line that shows afterwards was kept in the
    // phone's storage.
    await phone.page.reload();
    await eventually(() => lineTexts(phone), (lines) => lines.length === 1 && lines[0]!.includes("2 ×"), "the kept cart line");
    await placeOrderButton(phone.page, en).click();
    // The dropped first attempt already stored this order, so it can be read without waiting for
    // the retry. The total taken after the receipt shows that the retry added nothing.
    const stored = storedWithKey(key);
    assert.equal(stored.length, 1);
    await receiptShows(phone, stored[0]!);
    // The recorded calls outlive the reload, so both attempts are in the list: exactly two, with
    // one key.
    assert.deepEqual(phone.api.to("POST", ORDERS).map(keyOf), [key, key]);
    assert.equal(storedOrders(rig.backend.dbPath, WITH_LIMIT.id).length, before + 1);
    await phone.context.close();
  });

  // In numbers: 2 Wai Wai are stored by the lost attempt, then the cart is raised to 3 and gains 1
  // Coke. The retry shows the order of 2, and the next order holds 1 Wai Wai and 1 Coke.
  test("an edited retry after a lost answer: the first order as it was, then a second order of only the additions", async () => {
    const phone = await atTheCart();
    await rig.backend.addFault({ kind: "drop", route: `POST ${ORDERS}`, times: 1 });
    await placeOrderButton(phone.page, en).click();
    await noAnswerShown(phone, en);
    const key = keyOf(phone.api.to("POST", ORDERS)[0]!);

    // +1 on the line, and one new product from the catalogue.
    await phone.page.getByTestId("cart-line").filter({ visible: true }).getByRole("button", { name: "+", exact: true }).click();
    await eventually(() => lineTexts(phone), (lines) => lines[0]?.includes("3 ×") === true, "the raised line");
    await phone.page.getByRole("button", { name: en["common.back"], exact: true }).click();
    await fillCart(phone.page, en, [{ ...COKE_500, quantity: 1 }]);
    await openCart(phone.page, en);
    await placeOrderButton(phone.page, en).click();

    // Stored since the first attempt, so it can be looked up right after the tap. Its order code
    // then tells which order the receipt is showing.
    const [first] = storedWithKey(key);
    assert.ok(first, "the first attempt's order");
    await onScreen(phone.page, first.orderCode).waitFor();
    await phone.page.getByText(`${en["receipt.earlierAttempt"]}\n${en["receipt.changesInCart"]}`, { exact: true }).waitFor();
    // Still 2 and not 3: the edited retry did not rewrite the stored order.
    assert.deepEqual(quantitiesOf(first.id), [[WAI_WAI_CHICKEN.id, 2]]);

    await phone.page.getByRole("button", { name: en["receipt.backHome"], exact: true }).click();
    await tab(phone.page, en, "tabs.catalogue").click();
    await openCart(phone.page, en);
    // Both products are still in the cart: the one that was raised, for its extra unit, and the
    // new one.
    assert.equal((await lineTexts(phone)).length, 2);
    await placeOrderButton(phone.page, en).click();
    await onScreen(phone.page, en["receipt.title"]).waitFor();
    const calls = phone.api.to("POST", ORDERS);
    assert.equal(calls.length, 3);
    const secondKey = keyOf(calls[2]!);
    // A reused key would bring back the first order again, so the additions need a key of their
    // own.
    assert.notEqual(secondKey, key);
    const [second] = storedWithKey(secondKey);
    assert.ok(second, "the order of the additions");
    // Both sides are sorted because the order of the lines does not matter here, only which
    // products and quantities they hold.
    assert.deepEqual(quantitiesOf(second.id).sort(), [[WAI_WAI_CHICKEN.id, 1], [COKE_500.id, 1]].sort());
    assert.deepEqual(storedWithKey(key), [first]);
    await phone.context.close();
  });

  test("an order call held past its time limit: the retry carries the same key and one order is made", async () => {
    const phone = await atTheCart();
    // Installed before the tap, so the order call's time limit is set on the clock that the test
    // controls.
    await phone.page.clock.install();
    await rig.backend.addFault({ kind: "delay", route: `POST ${ORDERS}`, ms: 5_000, times: 1 });
    await placeOrderButton(phone.page, en).click();
    // The busy button must show before the clock jumps. A jump made before the call had set its
    // timer would not run that timer out.
    await phone.page.getByTestId("primary-button-busy").waitFor();
    // Moves only the page's clock. The backend's 5 s delay runs in real time, so the first call is
    // still held when the phone gives it up.
    await phone.page.clock.fastForward(61_000);
    await phone.page
      .getByRole("alert")
      .getByText(`${en["cart.errorTimeout"]} ${en["cart.errorNotTwice"]}`, { exact: true })
      .waitFor();

    await placeOrderButton(phone.page, en).click();
    await onScreen(phone.page, en["receipt.title"]).waitFor();
    const calls = phone.api.to("POST", ORDERS);
    assert.equal(calls.length, 2);
    assert.equal(keyOf(calls[1]!), keyOf(calls[0]!));
    // The held call reaches the server too, and is answered with the same order.
    await eventually(async () => calls[0]!.endedAt, (ended) => ended !== undefined, "the held call", 15_000);
    // Read only after the held call has ended, because until then it could still have added a
    // second order.
    const stored = storedWithKey(keyOf(calls[0]!));
    assert.equal(stored.length, 1);
    await receiptShows(phone, stored[0]!);
    await phone.context.close();
  });

  test("in Nepali, the cart says in Nepali why an order did not go, and the retry places it once", async () => {
    // No language is chosen here, unlike in signedIn: the app is expected to open in Nepali.
    const phone = await openApp(rig.browser, rig.site, rig.backend.url);
    const ne = TEXTS.ne;
    await signIn(phone.page, ne, WITH_LIMIT.code);
    await openCatalogue(phone.page, ne);
    await fillCart(phone.page, ne, [{ ...WAI_WAI_CHICKEN, quantity: 1 }]);
    await openCart(phone.page, ne);

    await rig.backend.addFault({ kind: "fail", route: `POST ${ORDERS}`, status: 503, times: 1 });
    await placeOrderButton(phone.page, ne).click();
    await phone.page.getByRole("alert").getByText(`${ne["cart.errorServer"]} ${ne["cart.errorNotTwice"]}`, { exact: true }).waitFor();
    // Added only after the 503 has been shown, so each attempt meets one known fault: first a
    // refusal, then a lost answer, then none.
    await rig.backend.addFault({ kind: "drop", route: `POST ${ORDERS}`, times: 1 });
    await placeOrderButton(phone.page, ne).click();
    await noAnswerShown(phone, ne);

    await placeOrderButton(phone.page, ne).click();
    await onScreen(phone.page, ne["receipt.title"]).waitFor();
    const keys = phone.api.to("POST", ORDERS).map(keyOf);
    // A set of size 1 means that every attempt carried the same key, across both kinds of failure.
    assert.equal(new Set(keys).size, 1);
    assert.equal(storedWithKey(keys[0]!).length, 1);
    await phone.context.close();
  });
});

describe("the session on a bad network", () => {
  test("a token revoked on the server while a data screen is open: the next load signs out, and the logout carries the token", async () => {
    const phone = await signedIn();
    // Home has to finish loading while the token is still valid, so that the refusal falls on the
    // account screen's load.
    await homeFigures(phone.page, en).waitFor();
    const token = currentToken(phone.api);
    await revokeOnServer(rig.backend.url, token);
    await tab(phone.page, en, "tabs.account").click();
    await signInScreen(phone.page).waitFor();
    // The last such call is the one made by opening the tab; earlier ones may have been answered
    // normally.
    const account = phone.api.to("GET", "/api/mobile-outlet/account").at(-1)!;
    assert.equal(account.status, 401);
    // Polled, because the logout request need not have been recorded by the time sign-in shows.
    await eventually(async () => phone.api.to("POST", "/api/auth/logout"), (calls) => calls.length >= 1, "the logout request");
    for (const logout of phone.api.to("POST", "/api/auth/logout")) assert.equal(logout.authorization, `Bearer ${token}`);
    await phone.context.close();
  });

  test("the logout endpoint hangs: sign-out gives the logout up and shows sign-in", async () => {
    const phone = await signedIn();
    await rig.backend.addFault({ kind: "delay", route: "POST /api/auth/logout", ms: 8000, times: 1 });
    const signOut = phone.page.getByRole("button", { name: en["common.signOut"], exact: true });
    await signOut.click();
    await signInScreen(phone.page).waitFor();
    const logout = phone.api.to("POST", "/api/auth/logout");
    assert.equal(logout.length, 1);
    // Sign-in showed before the server answered: the phone did not wait the hang out.
    assert.equal(logout[0]!.endedAt, undefined, "the server had not answered the logout");
    // Either ending will do, but the logout must be over before the calls are counted for the
    // reload check.
    await eventually(async () => logout[0]!.outcome, (ended) => ended === "cancelled" || ended === "answered", "the logout on the phone");
    // The session is gone from the phone too: a reload asks the server nothing and stays on sign-in.
    const callsBefore = phone.api.calls.length;
    await phone.page.reload();
    await signInScreen(phone.page).waitFor();
    assert.equal(phone.api.calls.length, callsBefore);
    await phone.context.close();
  });

  test("the backend down at start with a stored session: sign-in shows, the session is kept, and returns with the backend", async () => {
    // A backend of its own, since this test stops it and the other tests still need the rig's.
    const own = await startBackend({ corsOrigins: [rig.site.url] });
    let current: Backend = own;
    let up = true;
    try {
      // The function reads current and up when it is called, so the same phone follows the backend
      // down and later to its new port.
      const phone = await signedIn(() => (up ? current.url : undefined));
      await current.stop();
      up = false;
      await phone.page.reload();
      await signInScreen(phone.page).waitFor();
      const restore = phone.api.to("GET", "/api/mobile-outlet/account").at(-1)!;
      assert.equal(restore.status, undefined, "the restore could not reach the server");

      // Passing dbPath leaves out --reset, so the new process opens the same records instead of
      // fresh demo data. A session known only to the old database would otherwise be lost.
      current = await startBackend({ corsOrigins: [rig.site.url], dbPath: own.dbPath });
      up = true;
      const logins = phone.api.to("POST", "/api/mobile-outlet/auth/login").length;
      await phone.page.reload();
      await onScreen(phone.page, WITH_LIMIT.name).waitFor();
      await homeFigures(phone.page, en).waitFor();
      // An unchanged login count shows that the kept session opened the home screen, not a second
      // sign-in.
      assert.equal(phone.api.to("POST", "/api/mobile-outlet/auth/login").length, logins);
      await phone.context.close();
    } finally {
      // Stops whichever backend is current. If the restart failed, that is the one already
      // stopped, and stop then skips the signals and only lets the process go.
      await current.stop();
    }
  });
});

describe("a slow network", () => {
  test("with 2 s on every call, every screen shows its waiting state and nothing is sent twice", async () => {
    // Given no times, so it lasts for the whole walk. The finally block clears it, or later tests
    // would be slowed too.
    await rig.backend.addFault({ kind: "delay", route: "*", ms: 2000 });
    try {
      const { context, page, api } = await openApp(rig.browser, rig.site, rig.backend.url);
      // More than one indicator can be visible at once, and waitFor rejects a locator that matches
      // several elements, hence first().
      const waiting = () => page.getByTestId("waiting-indicator").filter({ visible: true }).first();
      await chooseLanguage(page, "en");
      // Submits the code without going through signIn, so the busy button and the first waiting
      // state can be checked on the way.
      await submitCode(page, en, WITH_LIMIT.code);
      await page.getByTestId("gradient-button-busy").waitFor();
      await waiting().waitFor();
      await homeFigures(page, en).waitFor();

      // Each step starts once the last one's calls are answered: two screens asking for the same
      // thing at once would otherwise look like one call sent twice.
      await networkQuiet(api);
      await tab(page, en, "tabs.catalogue").click();
      await waiting().waitFor();
      await page.getByTestId("product-tile").first().waitFor();
      await fillCart(page, en, [{ ...COKE_500, quantity: 1 }]);
      await cartBar(page).click();
      await placeOrderButton(page, en).waitFor();
      await onScreen(page, en["cart.creditTitle"]).waitFor();
      await networkQuiet(api);
      await placeOrderButton(page, en).click();
      await page.getByTestId("primary-button-busy").waitFor();
      await onScreen(page, en["receipt.title"]).waitFor();

      await networkQuiet(api);
      await page.getByRole("button", { name: en["receipt.viewOrders"], exact: true }).click();
      await waiting().waitFor();
      await page.getByTestId("order-card").filter({ visible: true }).first().waitFor();
      await networkQuiet(api);
      await page.getByTestId("order-card").filter({ visible: true }).first().click();
      await waiting().waitFor();
      await page.getByTestId("order-line").filter({ visible: true }).first().waitFor();
      await page.getByRole("button", { name: en["common.back"], exact: true }).click();

      await networkQuiet(api);
      await tab(page, en, "tabs.account").click();
      await waiting().waitFor();
      await onScreen(page, en["accounts.outstanding"]).waitFor();

      await networkQuiet(api);
      await tab(page, en, "tabs.home").click();
      await homeFigures(page, en).waitFor();
      await networkQuiet(api);
      await page.getByRole("button", { name: en["home.schemes"], exact: true }).click();
      await waiting().waitFor();
      await page.getByTestId("scheme-card").filter({ visible: true }).first().waitFor();

      // A receipt by link: the start-up wait, then the receipt's own.
      const order = storedOrders(rig.backend.dbPath, WITH_LIMIT.id)[0]!;
      await networkQuiet(api);
      // goto loads the app afresh, so the session is restored before the receipt is fetched, and
      // each of the two shows its own wait.
      await page.goto(`${rig.site.url}/receipt?orderId=${order.id}`);
      await page.getByTestId("waiting-screen").waitFor();
      await waiting().waitFor();
      await onScreen(page, order.orderCode).waitFor();

      assert.equal(api.to("POST", "/api/mobile-outlet/auth/login").length, 1);
      assert.equal(api.to("POST", ORDERS).length, 1);
      assert.equal(api.to("GET", "/api/mobile-outlet/catalogue").length, 1);
      // Reports a call if an earlier one with the same method and path was unfinished when it
      // started. With the first running from 0 to 2000 ms, a repeat at 500 is reported and one at
      // 2100 is not. A call with no end counts as still running.
      const overlapping = api.calls.filter((call, index) =>
        api.calls.some(
          (other, j) =>
            j < index && other.method === call.method && other.path === call.path && (other.endedAt ?? Infinity) > call.startedAt,
        ),
      );
      assert.deepEqual(overlapping.map((call) => `${call.method} ${call.path}`), [], "a call sent again while the first was on its way");
      await context.close();
    } finally {
      await rig.backend.clearFaults();
    }
  });
});

describe("deep links", () => {
  // Three ways to be malformed: a plain word, an id cut short, and a bad query value on the
  // receipt route.
  for (const link of ["/order/not-an-order", "/order/0b5d13dd-e62d-495d-8991", "/receipt?orderId=nope"]) {
    test(`a malformed link ${link} shows the invalid-link text and asks the server nothing`, async () => {
      // Signed in first, so the absence of order calls is due to the link and not to a missing
      // session.
      const phone = await signedIn();
      await phone.page.goto(`${rig.site.url}${link}`);
      await onScreen(phone.page, en["receipt.invalidLink"]).waitFor();
      // The slash after the path limits this to calls for a single order. Comparing paths with an
      // empty list makes a failure name the calls that were made.
      assert.deepEqual(
        phone.api.calls.filter((call) => call.path.startsWith(`${ORDERS}/`)).map((call) => call.path),
        [],
      );
      await phone.context.close();
    });
  }
});
