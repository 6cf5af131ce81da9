/*
 * Checks order placement from end to end: replay by idempotency key, pricing and schemes, credit
 * warnings and refusals. Tests place orders through a helper and read the effect back from the
 * order list, the order detail, the account or the database. They share one server, one main
 * session and one list of captured warnings, so orders pile up and the checks compare with a state
 * read just before.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { parseRupees } from "../domain/money.ts";
import { assertFailure } from "../testing/shapes.ts";
import { dataOf, NO_LIMIT, startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";

const ORDERS = "/api/mobile-outlet/orders";

/**
 * Amounts are rupees as decimal strings such as "5575.00", so adding them up needs parsing first.
 */
interface Result {
  orderId: string;
  orderCode: string;
  grossAmount: string;
  schemeDiscountAmount: string;
  netAmount: string;
  appliedSchemes: { schemeId: string; name: string; freePieces: number; discountAmount: string }[];
  creditWarning: string | null;
}

let server: TestServer;
let session: Session;
/**
 * Filled by the server's warn callback for the whole run, so a test must empty it or note its
 * length before counting.
 */
const warnings: string[] = [];

before(async () => {
  server = await startTestServer({ warn: (message) => warnings.push(message) });
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

/**
 * The default price of 1 is deliberately unlike the catalogue's, 2750.00 for "134" for instance,
 * so a server that trusted it would give wrong totals.
 */
function item(productId: string, quantity: number, unitPrice: number | null = 1) {
  return { productId, productName: `Client name ${productId}`, unitPrice, quantity };
}

/**
 * A random key by default makes each call a new order; pass one to test replays. Items and key are
 * typed unknown so that malformed values can be sent.
 */
function place(who: Session, items: unknown, idempotencyKey: unknown = `k-${Math.random()}`) {
  return server.request({ method: "POST", url: ORDERS, token: who.token, body: { storeId: who.storeId, items, idempotencyKey } });
}

/**
 * Keeps the server's order, newest first, which callers rely on.
 */
async function orderIds(who: Session): Promise<string[]> {
  const data = dataOf<{ orders: { id: string }[] }>(await server.request({ url: storeQuery(ORDERS, who.storeId), token: who.token }));
  return data.orders.map((o) => o.id);
}

/**
 * Works in paisa so that sums are exact integers; text that does not parse becomes NaN.
 */
async function outstandingPaisa(who: Session): Promise<number> {
  const data = dataOf<{ credit: { outstanding: string } }>(
    await server.request({ url: storeQuery("/api/mobile-outlet/account", who.storeId), token: who.token }),
  );
  return parseRupees(data.credit.outstanding) ?? Number.NaN;
}

describe("idempotency key", () => {
  test("one key twice in a row makes one order; a changed body gets the first result and a warning in the log", async () => {
    const ordersBefore = await orderIds(session);
    const duesBefore = await outstandingPaisa(session);
    // Emptied in place, because the server's callback holds on to this same array.
    warnings.length = 0;

    const first = await place(session, [item("115", 2), item("101", 3)], "same-key");
    assert.equal(first.statusCode, 201);
    // 200 instead of 201 is how a replay is told from a new order.
    const same = await place(session, [item("101", 3), item("115", 2)], "same-key");
    assert.equal(same.statusCode, 200);
    assert.deepEqual(warnings, [], "the same cart, its lines in another order, is a plain retry");
    // Another cart under the used key is neither stored nor refused: the answer is still the first
    // order's.
    const again = await place(session, [item("134", 9), item("101", 1)], "same-key");
    assert.equal(again.statusCode, 200);
    assert.deepEqual(dataOf<Result>(again), dataOf<Result>(first));
    assert.equal(warnings.length, 1);
    assert.match(warnings[0] ?? "", new RegExp(`"same-key" of outlet ${session.storeId} came again with another cart; replaying ${dataOf<Result>(first).orderCode}`));

    const result = dataOf<Result>(first);
    const ordersAfter = await orderIds(session);
    assert.deepEqual(ordersAfter, [result.orderId, ...ordersBefore], "one new order, listed first");
    // The dues rise by one net amount although three requests were sent.
    assert.equal(await outstandingPaisa(session), duesBefore + (parseRupees(result.netAmount) ?? Number.NaN));
  });

  test("concurrent requests with one key over real HTTP make one order", async () => {
    const base = await server.listen();
    const warned = warnings.length;
    const body = JSON.stringify({ storeId: session.storeId, items: [item("116", 1)], idempotencyKey: "racing-key" });
    // The twelve requests are started together, so several can arrive before the first order is
    // stored.
    const responses = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${base}${ORDERS}`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
          body,
        }),
      ),
    );
    const statuses = responses.map((r) => r.status).sort();
    const results = (await Promise.all(responses.map((r) => r.json()))) as { data: Result }[];
    // Whichever request wins gets the 201 and the other eleven get 200. Sorting makes the check
    // independent of which one that was.
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
    assert.equal(new Set(results.map((r) => r.data.orderId)).size, 1);
    assert.equal(warnings.length, warned, "replays of one cart are not warned about");
    // Counted in the table itself, since equal ids in the answers would not rule out a second
    // stored row.
    const stored = server.db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE outlet_id = ? AND idempotency_key = ?")
      .get(session.storeId, "racing-key") as { n: number };
    assert.equal(stored.n, 1);
  });

  test("a key is the outlet's own: another outlet using it gets its own order", async () => {
    const other = await server.login(NO_LIMIT.code);
    const mine = dataOf<Result>(await place(session, [item("101", 1)], "shared-key"));
    const theirs = await place(other, [item("101", 1)], "shared-key");
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(dataOf<Result>(theirs).orderId, mine.orderId);
  });
});

describe("pricing", () => {
  test("the catalogue's prices and names win over what the client sends", async () => {
    // One price is far too low and one far too high, so neither the lower nor the higher of the
    // two prices can be what is used.
    const result = dataOf<Result>(await place(session, [item("134", 2, 0.01), item("136", 3, 99999)]));
    assert.equal(result.grossAmount, "5575.00"); // 2 × 2750.00 + 3 × 25.00
    const detail = dataOf<{ lines: { productName: string; unitPrice: string; lineTotal: string }[] }>(
      await server.request({ url: `${ORDERS}/${result.orderId}`, token: session.token }),
    );
    assert.deepEqual(
      detail.lines.map((l) => [l.productName, l.unitPrice, l.lineTotal]),
      [
        ["Jeera Masino Rice", "2750.00", "5500.00"],
        ["Iodised Salt", "25.00", "75.00"],
      ],
    );
  });

  test("free pieces and a brand discount, line by line and in total", async () => {
    // 24 × Wai Wai Chicken 25.00 = 600.00 with 2 free; 10 × Coca-Cola 500 ml 60.00 = 600.00, 5% = 30.00.
    const result = dataOf<Result>(await place(session, [item("101", 24), item("108", 10)]));
    assert.deepEqual(
      [result.grossAmount, result.schemeDiscountAmount, result.netAmount],
      ["1200.00", "30.00", "1170.00"],
    );
    // Each scheme reports its own kind of benefit. 24 pieces at 12 + 1 earn 2 free, which leave
    // the amounts untouched, and just the 30.00 lowers the net.
    assert.deepEqual(result.appliedSchemes, [
      { schemeId: "scheme-waiwai-12-1", name: "Wai Wai 12 + 1", freePieces: 2, discountAmount: "0.00" },
      { schemeId: "scheme-coca-cola-5", name: "Coca-Cola 5% off", freePieces: 0, discountAmount: "30.00" },
    ]);
    const detail = dataOf<{ lines: { quantity: number; freeQuantity: number }[]; netAmount: string }>(
      await server.request({ url: `${ORDERS}/${result.orderId}`, token: session.token }),
    );
    // Free pieces are kept apart from the ordered quantity: 24 and 2, not 26.
    assert.deepEqual(detail.lines.map((l) => [l.quantity, l.freeQuantity]), [
      [24, 2],
      [10, 0],
    ]);
    assert.equal(detail.netAmount, "1170.00");
  });

  test("the order-wide discount from a gross of रु 10,000", async () => {
    const below = dataOf<Result>(await place(session, [item("134", 3), item("129", 12)])); // 8250 + 1740 = 9990
    assert.equal(below.schemeDiscountAmount, "0.00");
    // One more piece at 10.00 lands exactly on the threshold, which shows it is inclusive: 2% of
    // 10000.00 is 200.00.
    const at = dataOf<Result>(await place(session, [item("134", 3), item("129", 12), item("118", 1)])); // 10000.00
    assert.deepEqual([at.grossAmount, at.schemeDiscountAmount, at.netAmount], ["10000.00", "200.00", "9800.00"]);
  });
});

describe("credit warning", () => {
  test("only for the order that takes the dues past the limit", async () => {
    // A fresh outlet starts without dues, so the sums do not depend on orders placed by other
    // tests. The limit of 1,000,000 paisa is 10,000.00.
    await server.addOutlet({ id: "tight-limit", code: "TIGHT-1", creditLimitPaisa: 1_000_000, termsDays: 30 });
    const tight = await server.login("TIGHT-1");
    const first = dataOf<Result>(await place(tight, [item("134", 3)])); // 8,250.00 of 10,000.00
    assert.equal(first.creditWarning, null);
    // 8,250.00 + 2,750.00 = 11,000.00, which is 1,000.00 over. The order still gets a normal
    // result; the warning only accompanies it.
    const over = dataOf<Result>(await place(tight, [item("134", 1)])); // to 11,000.00
    assert.equal(
      over.creditWarning,
      "This order takes your dues to रु 11,000.00, रु 1,000.00 above your credit limit of रु 10,000.00.",
    );
  });

  test("never for an outlet without a limit", async () => {
    const other = await server.login(NO_LIMIT.code);
    // 500 × 2750.00 is 1,375,000.00, far beyond the limits used elsewhere in these tests.
    const big = dataOf<Result>(await place(other, [item("134", 500)]));
    assert.equal(big.creditWarning, null);
  });
});

describe("refused orders change nothing", () => {
  // Item numbers in the messages count from 1, so the unpriced product in second place is "Item
  // 2". Its valid neighbour must not be ordered on its own.
  const cases: [string, unknown, RegExp][] = [
    ["an unknown product", [item("no-such-product", 1)], /Item 1: there is no product "no-such-product"/],
    ["a product without a price", [item("101", 1), item("138", 1)], /Item 2: "Nescafé Classic" has no price/],
    ["a quantity of 0", [item("101", 0)], /Item 1: quantity must be at least 1/],
    ["a negative quantity", [item("101", -3)], /Item 1: quantity must be at least 1/],
    ["a fractional quantity", [item("101", 1.5)], /Item 1: quantity must be a whole number/],
    ["a quantity written as text", [{ productId: "101", quantity: "2" }], /Item 1: quantity must be a whole number/],
    ["no items", [], /The order has no items/],
    ["items that are not a list", { productId: "101" }, /items must be a list/],
    ["a price that is text", [{ productId: "101", quantity: 1, unitPrice: "25" }], /unitPrice must be a number or null/],
  ];
  for (const [name, items, message] of cases) {
    test(name, async () => {
      const before = await orderIds(session);
      const response = await place(session, items);
      assertFailure(response, 400);
      assert.match((response.json() as { message: string }).message, message);
      // The full list of ids is compared, so a partly stored order would show up here.
      assert.deepEqual(await orderIds(session), before);
    });
  }

  test("a body without a key or a store id", async () => {
    // Posted directly, because the helper always fills in both fields. The third body has a
    // storeId, but as a number, and is refused like a missing one.
    for (const body of [
      { storeId: session.storeId, items: [item("101", 1)] },
      { items: [item("101", 1)], idempotencyKey: "x" },
      { storeId: 42, items: [item("101", 1)], idempotencyKey: "x" },
    ]) {
      assertFailure(await server.request({ method: "POST", url: ORDERS, token: session.token, body }), 400, "VALIDATION_ERROR");
    }
  });
});
