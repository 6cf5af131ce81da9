import assert from "node:assert/strict";
import Database from "better-sqlite3";
import { after, before, describe, test } from "node:test";
import type { AccountSummary, CreditSnapshot } from "retailer/api/records.ts";
import { migrate } from "../db/database.ts";
import { insertCarriedDue, insertPayment, readOutletTotals } from "../db/ledger.ts";
import { MIGRATIONS } from "../db/migrations.ts";
import { findOutlet } from "../db/outlets.ts";
import { parseRupees } from "../domain/money.ts";
import { outletCreditPosition } from "../services/credit.ts";
import {
  dataOf,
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
  server = await startTestServer();
});
after(() => server.close());

/** Every outlet's dues and payments summed from scratch, row by row. */
function recount(db: Database.Database): Record<string, { duesPaisa: number; paidPaisa: number }> {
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

function runningTotals(db: Database.Database): Record<string, { duesPaisa: number; paidPaisa: number }> {
  const outlets = db.prepare("SELECT id FROM outlets ORDER BY id").all() as { id: string }[];
  return Object.fromEntries(outlets.map(({ id }) => [id, readOutletTotals(db, id)]));
}

async function assertFiguresAgree(who: Session, label: string): Promise<void> {
  const outlet = findOutlet(server.db, who.storeId);
  assert.ok(outlet);
  const walked = outletCreditPosition(server.db, outlet, { nowMs: server.clock(), timeZone: "Asia/Kathmandu" });
  const totals = readOutletTotals(server.db, who.storeId);
  assert.equal(totals.duesPaisa - totals.paidPaisa, walked.outstandingPaisa, `${label}: totals against the ledger walk`);
  const snapshot = dataOf<CreditSnapshot>(await server.request({ url: storeQuery("/api/mobile-outlet/credit", who.storeId), token: who.token }));
  const account = dataOf<AccountSummary>(await server.request({ url: storeQuery("/api/mobile-outlet/account", who.storeId), token: who.token }));
  assert.equal(Math.round(snapshot.outstanding * 100), parseRupees(account.credit.outstanding), `${label}: credit against account`);
  assert.equal(snapshot.headroom === null ? null : Math.round(snapshot.headroom * 100), parseRupees(account.credit.headroom ?? ""));
}

describe("running totals", () => {
  test("stay equal to a full recount through orders, payments, carried dues, edits and deletions", async () => {
    const a = await server.login(WITH_LIMIT.code);
    const b = await server.login(NO_LIMIT.code);
    await server.addOutlet({ id: "totals-new", code: "TOTALS-1", creditLimitPaisa: 500_000, termsDays: 7 });
    const c = await server.login("TOTALS-1");
    const products = ["101", "108", "115", "126", "134", "129", "118"];

    for (let i = 0; i < 30; i++) {
      const who = [a, b, c][i % 3] ?? a;
      const items = [{ productId: products[i % products.length] ?? "101", quantity: 1 + (i % 12) * 3 }];
      if (i % 4 === 0) items.push({ productId: "121", quantity: 10 + i });
      const response = await server.request({
        method: "POST",
        url: "/api/mobile-outlet/orders",
        token: who.token,
        body: { storeId: who.storeId, items, idempotencyKey: `totals-${i}` },
      });
      assert.equal(response.statusCode, 201);
      server.clock.advance(3_600_000);
      if (i % 5 === 0) {
        insertPayment(server.db, who.storeId, { id: `pay-${i}`, paymentMethod: "Cash", collectedAtMs: server.clock(), amountPaisa: 10_000 + i });
      }
      if (i % 7 === 0) {
        insertCarriedDue(server.db, { id: `due-${i}`, outletId: who.storeId, amountPaisa: 5_000 + i, instantMs: i % 2 ? null : FIXED_NOW, note: null });
      }
    }
    assert.deepEqual(runningTotals(server.db), recount(server.db), "after inserts");

    // Edits nobody makes through the API, but a developer may make by hand in the database.
    const db = server.db;
    db.prepare("UPDATE payments SET amount_paisa = amount_paisa + 999 WHERE id = 'pay-5'").run();
    db.prepare("UPDATE carried_dues SET outlet_id = ? WHERE id = 'due-7'").run(c.storeId);
    db.prepare("UPDATE orders SET net_paisa = net_paisa - 100 WHERE idempotency_key = 'totals-3'").run();
    const removed = db.prepare("SELECT id FROM orders WHERE idempotency_key = 'totals-4'").get() as { id: string };
    db.transaction(() => {
      db.prepare("DELETE FROM order_lines WHERE order_id = ?").run(removed.id);
      db.prepare("DELETE FROM order_schemes WHERE order_id = ?").run(removed.id);
      db.prepare("DELETE FROM orders WHERE id = ?").run(removed.id);
    })();
    db.prepare("DELETE FROM payments WHERE id = 'pay-10'").run();
    assert.deepEqual(runningTotals(db), recount(db), "after edits and deletions");

    for (const [who, label] of [[a, "with a limit"], [b, "without a limit"], [c, "added later"]] as const) {
      await assertFiguresAgree(who, label);
    }
  });

  test("the migration that adds them starts them from the history already stored", () => {
    const db = new Database(":memory:");
    try {
      db.exec(MIGRATIONS[0] ?? "");
      db.pragma("user_version = 1");
      db.prepare(
        "INSERT INTO outlets (id, name, code_hash, credit_limit_paisa, terms_days, created_at) VALUES ('old', 'Old outlet', 'h', NULL, 30, 0)",
      ).run();
      const order = db.prepare(
        `INSERT INTO orders (id, outlet_id, order_code, idempotency_key, created_at, gross_paisa, discount_paisa, net_paisa, item_count, result_json)
         VALUES (?, 'old', ?, ?, 0, ?, 0, ?, 1, '{}')`,
      );
      order.run("o1", "ORD-1", "k1", 100_000, 100_000);
      order.run("o2", "ORD-2", "k2", 250_000, 250_000);
      db.prepare("INSERT INTO carried_dues (id, outlet_id, amount_paisa, incurred_at) VALUES ('d1', 'old', 70_000, NULL)").run();
      db.prepare("INSERT INTO payments (id, outlet_id, payment_method, collected_at, amount_paisa) VALUES ('p1', 'old', 'Cash', 0, 40_000)").run();

      migrate(db);
      assert.deepEqual(readOutletTotals(db, "old"), { duesPaisa: 420_000, paidPaisa: 40_000 });
    } finally {
      db.close();
    }
  });
});
