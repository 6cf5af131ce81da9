/*
 * Checks how an outlet's dues age and how payments reduce them, using a server whose clock the
 * tests set. One order of 5500.00 is placed in setup, and the ageing cases then read the account
 * at chosen instants. The payment test adds to that same ledger, so it has to run after the cases
 * that expect the full 5500.00.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { AccountSummary, CreditSnapshot } from "retailer/api/records.ts";
import { insertCarriedDue, insertPayment } from "../db/ledger.ts";
import { dataOf, DAY_MS, startTestServer, storeQuery, type Session, type TestServer } from "../testing/harness.ts";

// Kathmandu is UTC+05:45: local midnight is 18:15 UTC of the day before.
const ORDER_AT = Date.UTC(2026, 4, 12, 4, 15); // 2026-05-12 10:00 local
/**
 * Gives the instant at which the order becomes that many local days old. For 8 it is 19 May 18:15
 * UTC, which is 20 May 00:00 local. Days past the end of May roll over: 31 gives 11 June 18:15
 * UTC.
 */
const localMidnightAfter = (days: number) => Date.UTC(2026, 4, 12 + days - 1, 18, 15);

let server: TestServer;
let session: Session;

before(async () => {
  // The clock later jumps up to 61 days ahead, and the session from this setup must outlast that.
  server = await startTestServer({ now: ORDER_AT, tokenTtlMs: 365 * DAY_MS });
  await server.addOutlet({ id: "ageing-outlet", code: "AGE-1", creditLimitPaisa: 2_000_000, termsDays: 30 });
  session = await server.login("AGE-1");
  const placed = await server.request({
    method: "POST",
    url: "/api/mobile-outlet/orders",
    token: session.token,
    body: { storeId: session.storeId, items: [{ productId: "134", unitPrice: 2750, quantity: 2 }], idempotencyKey: "age" },
  });
  assert.equal(placed.statusCode, 201);
});
after(() => server.close());

/**
 * Moves the shared server clock and leaves it there, so whoever needs another time must set it
 * again.
 */
async function creditAt(instant: number) {
  server.clock.set(instant);
  return dataOf<AccountSummary>(
    await server.request({ url: storeQuery("/api/mobile-outlet/account", session.storeId), token: session.token }),
  ).credit;
}

describe("ageing on the server's clock", () => {
  // Pairs of instants one second apart show that age counts local calendar days, not spans of 24
  // hours. With terms of 30 days, day 31 is 1 day overdue and day 61 is 31.
  const boundaries: [string, number, keyof AccountSummary["credit"]["ageing"], boolean, number][] = [
    ["7 days old, one second before local midnight", localMidnightAfter(8) - 1000, "days_0_7", false, 0],
    ["8 days old from local midnight", localMidnightAfter(8), "days_8_30", false, 0],
    ["30 days old: still within the terms", localMidnightAfter(31) - 1000, "days_8_30", false, 0],
    ["31 days old: a day past the terms", localMidnightAfter(31), "days_31_60", true, 1],
    ["60 days old", localMidnightAfter(61) - 1000, "days_31_60", true, 30],
    ["61 days old", localMidnightAfter(61), "days_60_plus", true, 31],
  ];
  for (const [name, instant, bucket, overdue, daysPast] of boundaries) {
    test(name, async () => {
      const credit = await creditAt(instant);
      const amounts = Object.fromEntries(Object.entries(credit.ageing).map(([key, value]) => [key, value.amount]));
      // All buckets are compared, so an amount counted in two of them would fail.
      assert.deepEqual(amounts, {
        days_0_7: "0.00",
        days_8_30: "0.00",
        days_31_60: "0.00",
        days_60_plus: "0.00",
        [bucket]: "5500.00",
      });
      assert.equal(credit.hasOverdue, overdue);
      assert.equal(credit.overdueAmount, overdue ? "5500.00" : "0.00");
      assert.equal(credit.oldestOverdueDays, daysPast);
    });
  }
});

describe("dues, payments and carried balances", () => {
  test("payments settle carried dues first, then the order; each shows the balance after it", async () => {
    // A carried due with no date has no known age. It is 1000.00, and the first payment of 1500.00
    // clears it and takes 500.00 off the order.
    insertCarriedDue(server.db, { id: "carried-1", outletId: session.storeId, amountPaisa: 100_000, instantMs: null, note: null });
    insertPayment(server.db, session.storeId, { id: "pay-1", paymentMethod: "Cash", collectedAtMs: ORDER_AT + DAY_MS, amountPaisa: 150_000 });
    insertPayment(server.db, session.storeId, { id: "pay-2", paymentMethod: "eSewa", collectedAtMs: ORDER_AT + 2 * DAY_MS, amountPaisa: 20_000 });

    server.clock.set(ORDER_AT + 3 * DAY_MS);
    const account = dataOf<AccountSummary>(
      await server.request({ url: storeQuery("/api/mobile-outlet/account", session.storeId), token: session.token }),
    );
    assert.equal(account.credit.outstanding, "4800.00"); // 1000 + 5500 − 1500 − 200
    assert.equal(account.credit.unknownAge.amount, "0.00");
    assert.equal(account.credit.ageing.days_0_7.amount, "4800.00");
    // The limit of 20000.00 less 4800.00 outstanding.
    assert.equal(account.credit.headroom, "15200.00");
    // Payments are listed newest first, while balances build up from the oldest: 6500.00 − 1500.00
    // = 5000.00, then − 200.00 = 4800.00.
    assert.deepEqual(
      account.payments.map((p) => [p.id, p.paymentMethod, p.amountCollected, p.balanceAfter]),
      [
        ["pay-2", "eSewa", "200.00", "4800.00"],
        ["pay-1", "Cash", "1500.00", "5000.00"],
      ],
    );

    const snapshot = dataOf<CreditSnapshot>(
      await server.request({ url: storeQuery("/api/mobile-outlet/credit", session.storeId), token: session.token }),
    );
    // This route gives rupees as numbers, where the account gives them as decimal strings.
    assert.deepEqual(snapshot, { limit: 20000, outstanding: 4800, headroom: 15200 });
  });
});
