/*
 * Checks that the stored running totals of dues and payments stay equal to sums made from scratch,
 * and that the credit and account answers agree with a walk over the ledger. The main test builds
 * months of history by moving the server clock, then changes rows directly in SQL and compares
 * again. It compares at three levels: totals per outlet, the running dues on each order, and the
 * figures the API returns. A second test upgrades a database that already has history and expects
 * the totals to start from it. Steps in the main test depend on each other, since the later edits
 * find rows by the ids and keys the loop gave them.
 */
import assert from "node:assert/strict";
import Database from "better-sqlite3";
import { after, before, describe, test } from "node:test";
import type { AccountSummary, CreditSnapshot } from "retailer/api/records.ts";
import { migrate } from "../db/database.ts";
import { insertCarriedDue, insertPayment, readOutletTotals } from "../db/ledger.ts";
import { MIGRATIONS } from "../db/migrations.ts";
import { findOutlet } from "../db/outlets.ts";
import { parseRupees, toMoneyText } from "../domain/money.ts";
import { walkLedger } from "../testing/ledgerWalk.ts";
import {
  dataOf,
  DAY_MS,
  FIXED_NOW,
  NO_LIMIT,
  startTestServer,
  storeQuery,
  WITH_LIMIT,
  type Session,
  type TestServer,
} from "../testing/harness.ts";

let server: TestServer;

before(async () => {
  // Sessions are opened at the start and used to the end. The loop moves the clock 87.5 days and
  // the last reading lies 77 days and 6 hours beyond that, about 165 days in all, so the tokens
  // must outlive that span.
  server = await startTestServer({ tokenTtlMs: 365 * DAY_MS });
});
after(() => server.close());

/** Every outlet's dues and payments summed from scratch, row by row. */
function recount(db: Database.Database): Record<string, { duesPaisa: number; paidPaisa: number }> {
  // SUM over no rows gives NULL, so the queries passed in use COALESCE to make an outlet without
  // orders, dues or payments count as 0.
  const sum = (sql: string, outletId: string) => (db.prepare(sql).get(outletId) as { n: number }).n;
  const outlets = db.prepare("SELECT id FROM outlets ORDER BY id").all() as { id: string }[];
  return Object.fromEntries(
    outlets.map(({ id }) => [
      id,
      {
        duesPaisa:
          sum("SELECT COALESCE(SUM(net_paisa), 0) AS n FROM orders WHERE outlet_id = ?", id) +
          sum("SELECT COALESCE(SUM(amount_paisa), 0) AS n FROM carried_dues WHERE outlet_id = ?", id),
        paidPaisa: sum("SELECT COALESCE(SUM(amount_paisa), 0) AS n FROM payments WHERE outlet_id = ?", id),
      },
    ]),
  );
}

/**
 * Has the same outlet ids and field names as recount, so the two results can be compared whole and
 * a difference shows which outlet drifted.
 */
function runningTotals(db: Database.Database): Record<string, { duesPaisa: number; paidPaisa: number }> {
  const outlets = db.prepare("SELECT id FROM outlets ORDER BY id").all() as { id: string }[];
  return Object.fromEntries(outlets.map(({ id }) => [id, readOutletTotals(db, id)]));
}

/** Each order's running total of its outlet's order dues, against a sum from scratch. */
function assertRunningOrderDues(db: Database.Database, label: string): void {
  // The window sum adds up an outlet's orders from the first to the current one, with seq deciding
  // between orders of the same created_at. Two orders of 100,000 and 250,000 paisa must therefore
  // keep 100,000 and 350,000. Carried dues are not part of this figure.
  const rows = db
    .prepare(
      `SELECT id, dues_through_paisa AS kept,
              SUM(net_paisa) OVER (PARTITION BY outlet_id ORDER BY created_at, seq) AS summed
       FROM orders`,
    )
    .all() as { id: string; kept: number; summed: number }[];
  // An empty orders table would make the comparison below pass without testing anything.
  assert.ok(rows.length > 0);
  assert.deepEqual(rows.filter((row) => row.kept !== row.summed), [], `${label}: running order dues`);
}

/** Every figure of the account and the credit snapshot, against a walk over the whole ledger. */
async function assertFiguresAgree(who: Session, label: string): Promise<void> {
  const outlet = findOutlet(server.db, who.storeId);
  assert.ok(outlet);
  // The walk gets the server's own clock, so ages and overdue days are worked out for the same
  // moment as in the two requests below. The time zone matters because those figures count days.
  const { position, balances } = walkLedger(server.db, outlet, { nowMs: server.clock(), timeZone: "Asia/Kathmandu" });
  const totals = readOutletTotals(server.db, who.storeId);
  assert.equal(totals.duesPaisa - totals.paidPaisa, position.outstandingPaisa, `${label}: totals against the ledger walk`);
  const snapshot = dataOf<CreditSnapshot>(await server.request({ url: storeQuery("/api/mobile-outlet/credit", who.storeId), token: who.token }));
  const account = dataOf<AccountSummary>(await server.request({ url: storeQuery("/api/mobile-outlet/account", who.storeId), token: who.token }));
  // The snapshot gives rupees as a number and the account gives them as text, so both are brought
  // to whole paisa. Rounding is needed because 4.35 * 100 is 434.99999999999994 in floating point.
  assert.equal(Math.round(snapshot.outstanding * 100), parseRupees(account.credit.outstanding), `${label}: credit against account`);
  // An outlet without a limit has no headroom, and its null has to be kept apart before the
  // arithmetic: null * 100 is 0, which would look like a limit that is just used up.
  assert.equal(snapshot.headroom === null ? null : Math.round(snapshot.headroom * 100), parseRupees(account.credit.headroom ?? ""));
  const money = (paisa: number) => toMoneyText(paisa);
  // Both sides are built with the same keys and compared in one go, so a failure shows the
  // differing figures together. Balances are looked up for the payments the account lists; one the
  // walk doesn't know becomes NaN instead of a 0 that could match a real balance.
  assert.deepEqual(
    {
      outstanding: account.credit.outstanding,
      ageing: account.credit.ageing,
      unknownAge: account.credit.unknownAge,
      overdueAmount: account.credit.overdueAmount,
      oldestOverdueDays: account.credit.oldestOverdueDays,
      overLimit: account.credit.overLimit,
      balances: account.payments.map((payment) => [payment.id, payment.balanceAfter]),
    },
    {
      outstanding: money(position.outstandingPaisa),
      ageing: {
        days_0_7: { amount: money(position.ageing.days_0_7) },
        days_8_30: { amount: money(position.ageing.days_8_30) },
        days_31_60: { amount: money(position.ageing.days_31_60) },
        days_60_plus: { amount: money(position.ageing.days_60_plus) },
      },
      unknownAge: { amount: money(position.unknownAgePaisa) },
      overdueAmount: money(position.overdueAmountPaisa),
      oldestOverdueDays: position.oldestOverdueDays,
      overLimit: position.overLimit,
      balances: account.payments.map((payment) => [payment.id, money(balances.get(payment.id) ?? Number.NaN)]),
    },
    `${label}: the account against the ledger walk`,
  );
}

describe("running totals", () => {
  test("stay equal to a full recount, and the account to a walk of the ledger, through orders, payments, carried dues, edits and deletions", async () => {
    const a = await server.login(WITH_LIMIT.code);
    const b = await server.login(NO_LIMIT.code);
    // A third outlet starts with no history, unlike relying on existing data alone. Its limit is
    // 5,000 rupees and its terms are 7 days, short enough for orders to fall overdue during the
    // loop.
    await server.addOutlet({ id: "totals-new", code: "TOTALS-1", creditLimitPaisa: 500_000, termsDays: 7 });
    const c = await server.login("TOTALS-1");
    const products = ["101", "108", "115", "126", "134", "129", "118"];

    // The remainders of i spread the cases: i % 3 picks the outlet, giving each ten orders, and
    // the other divisors vary product, quantity, second line, payments and carried dues. Changing
    // the count or a divisor changes which outlet owns the rows edited further down.
    for (let i = 0; i < 30; i++) {
      const who = [a, b, c][i % 3] ?? a;
      // Quantities run from 1 to 34 in steps of 3. For i = 4 the order holds 13 of product 134
      // and, from the next line, 14 of product 121.
      const items = [{ productId: products[i % products.length] ?? "101", quantity: 1 + (i % 12) * 3 }];
      if (i % 4 === 0) items.push({ productId: "121", quantity: 10 + i });
      const response = await server.request({
        method: "POST",
        url: "/api/mobile-outlet/orders",
        token: who.token,
        body: { storeId: who.storeId, items, idempotencyKey: `totals-${i}` },
      });
      assert.equal(response.statusCode, 201);
      // About three days apart, so the history spans every age and passes the terms.
      server.clock.advance(3 * DAY_MS - 3_600_000 * (i % 5));
      // Payments follow for i = 0, 5, 10, 15, 20 and 25, two for each outlet. The differing
      // amounts, such as 10,005 paisa for pay-5, keep a mix-up between them from cancelling out.
      if (i % 5 === 0) {
        insertPayment(server.db, who.storeId, { id: `pay-${i}`, paymentMethod: "Cash", collectedAtMs: server.clock(), amountPaisa: 10_000 + i });
      }
      if (i % 7 === 0) {
        // Odd i gives a due without a date, so due-7 and due-21 feed the unknown age figure. The
        // others are dated FIXED_NOW however far the clock has moved, and so are entered after
        // later orders already exist.
        insertCarriedDue(server.db, { id: `due-${i}`, outletId: who.storeId, amountPaisa: 5_000 + i, instantMs: i % 2 ? null : FIXED_NOW, note: null });
      }
    }
    assert.deepEqual(runningTotals(server.db), recount(server.db), "after inserts");
    assertRunningOrderDues(server.db, "after inserts");
    for (const [who, label] of [[a, "with a limit"], [b, "without a limit"], [c, "added later"]] as const) {
      await assertFiguresAgree(who, `${label}, after inserts`);
    }

    // Edits nobody makes through the API, but a developer may make by hand in the database.
    const db = server.db;
    // pay-5 belongs to outlet c; its amount goes from 10,005 to 11,004 paisa, and the paid total
    // must follow the difference.
    db.prepare("UPDATE payments SET amount_paisa = amount_paisa + 999 WHERE id = 'pay-5'").run();
    // due-7 was entered for b, so moving it has to take 5,007 paisa off b's dues and add them to
    // c's.
    db.prepare("UPDATE carried_dues SET outlet_id = ? WHERE id = 'due-7'").run(c.storeId);
    // This is an early order of outlet a, so the 100 paisa must come off the running dues of its
    // later orders as well as its own.
    db.prepare("UPDATE orders SET net_paisa = net_paisa - 100 WHERE idempotency_key = 'totals-3'").run();
    const removed = db.prepare("SELECT id FROM orders WHERE idempotency_key = 'totals-4'").get() as { id: string };
    // The lines and schemes that name the order go first, so no step leaves them pointing at a
    // deleted order, and the transaction makes the three deletions one change.
    db.transaction(() => {
      db.prepare("DELETE FROM order_lines WHERE order_id = ?").run(removed.id);
      db.prepare("DELETE FROM order_schemes WHERE order_id = ?").run(removed.id);
      db.prepare("DELETE FROM orders WHERE id = ?").run(removed.id);
    })();
    db.prepare("DELETE FROM payments WHERE id = 'pay-10'").run();
    // Changes no amount, just the order's place in time: forty days back puts order 20 of outlet c
    // ahead of its orders 8, 11, 14 and 17, whose running dues must now include it.
    db.prepare("UPDATE orders SET created_at = created_at - 40 * ? WHERE idempotency_key = 'totals-20'").run(DAY_MS);
    // Changes outlet and time in one update, from a to b. The running dues after the old place in
    // a's history and after the new place in b's both have to be adjusted.
    db.prepare("UPDATE orders SET outlet_id = ?, created_at = ? WHERE idempotency_key = 'totals-9'").run(b.storeId, FIXED_NOW + DAY_MS);
    assert.deepEqual(runningTotals(db), recount(db), "after edits and deletions");
    assertRunningOrderDues(db, "after edits and deletions");

    // Read on the last order's day, a month on, and later still, past a local midnight.
    const lastOrderDay = server.clock();
    // The offsets are 0, 720 and 1,854 hours, each counted from the saved clock reading and not
    // from the one before. No rows are written in between, so what changes is the age of the dues.
    for (const hoursOn of [0, 30 * 24, 77 * 24 + 6]) {
      server.clock.set(lastOrderDay + hoursOn * 3_600_000);
      for (const [who, label] of [[a, "with a limit"], [b, "without a limit"], [c, "added later"]] as const) {
        await assertFiguresAgree(who, `${label}, ${hoursOn} hours on`);
      }
    }
  });

  test("the migration that adds them starts them from the history already stored", () => {
    const db = new Database(":memory:");
    try {
      // Builds the schema as the first migration left it and records that by hand as version 1, so
      // that migrate() finds a database with history but without the running totals.
      db.exec(MIGRATIONS[0] ?? "");
      db.pragma("user_version = 1");
      db.prepare(
        "INSERT INTO outlets (id, name, code_hash, credit_limit_paisa, terms_days, created_at) VALUES ('old', 'Old outlet', 'h', NULL, 30, 0)",
      ).run();
      const order = db.prepare(
        `INSERT INTO orders (id, outlet_id, order_code, idempotency_key, created_at, gross_paisa, discount_paisa, net_paisa, item_count, result_json)
         VALUES (?, 'old', ?, ?, 0, ?, 0, ?, 1, '{}')`,
      );
      // Both orders have created_at 0, so the check on running order dues also depends on seq to
      // put them in sequence.
      order.run("o1", "ORD-1", "k1", 100_000, 100_000);
      order.run("o2", "ORD-2", "k2", 250_000, 250_000);
      db.prepare("INSERT INTO carried_dues (id, outlet_id, amount_paisa, incurred_at) VALUES ('d1', 'old', 70_000, NULL)").run();
      db.prepare("INSERT INTO payments (id, outlet_id, payment_method, collected_at, amount_paisa) VALUES ('p1', 'old', 'Cash', 0, 40_000)").run();

      migrate(db);
      // The dues are 100,000 + 250,000 from the orders and 70,000 carried over, 420,000 in all.
      // The payment stays in its own total and isn't subtracted here.
      assert.deepEqual(readOutletTotals(db, "old"), { duesPaisa: 420_000, paidPaisa: 40_000 });
      assertRunningOrderDues(db, "after the migration");
    } finally {
      db.close();
    }
  });
});
