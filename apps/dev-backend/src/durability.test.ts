/*
 * Starts the server on a temporary SQLite file, kills it with SIGKILL while orders are being
 * posted, then starts it again on the same file. Four workers share one counter and sort each
 * order into answered or unanswered, and the second half of the test checks the two groups
 * differently. Answered orders must be readable with the same lines and totals. Unanswered ones
 * are sent again under their old keys and must settle on one order id.
 */
import assert from "node:assert/strict";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { OrderDetail, PlaceOrderResult } from "retailer/api/records.ts";
import { DEMO_PRODUCTS } from "./seed/catalogue.ts";
import { getJson, signInOver, startServerProcess } from "./testing/serverProcess.ts";

/**
 * Must stay well above the kill point: when the 20th answer arrives the other three workers each
 * have one request open, so 23 orders have been started and the check for a kill mid-way still
 * holds.
 */
const ORDERS = 50;
const KILL_AFTER_ANSWERS = 20;
const IN_FLIGHT = 4;

const dir = mkdtempSync(join(tmpdir(), "dev-backend-durability-"));
const dbPath = join(dir, "durable.sqlite");
after(() => rmSync(dir, { recursive: true, force: true }));

const productName = new Map(DEMO_PRODUCTS.map(([id, name]) => [id, name]));
/**
 * An order line without a unit price is refused by the pricing code, so only entries with a value
 * at index 6 are used.
 */
const PRICED = DEMO_PRODUCTS.filter((entry) => entry[6] !== null).map(([id]) => id);

function orderBody(storeId: string, index: number) {
  // Index 5 gives three lines, at 35, 46 and 57 modulo the list length, with quantities 6, 7 and
  // 8. The step of 11 keeps the products of one order distinct unless the list has 1, 2, 11 or 22
  // entries; a repeated product would be refused.
  const items = [0, 1, 2]
    .slice(0, 1 + (index % 3))
    .map((line) => ({ productId: PRICED[(index * 7 + line * 11) % PRICED.length] ?? "101", quantity: 1 + ((index + line) % 13) }));
  // The key depends on the index alone, so posting the same body again repeats the same key.
  return { storeId, items, idempotencyKey: `durable-${index}` };
}

type Body = ReturnType<typeof orderBody>;

function post(base: string, token: string, body: Body): Promise<Response> {
  return fetch(`${base}/api/mobile-outlet/orders`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

test("orders answered before a SIGKILL are all there after a restart, and keys still replay", async () => {
  const first = await startServerProcess(dbPath);
  const { token, storeId } = await signInOver(first.base);
  const answered: { body: Body; result: PlaceOrderResult }[] = [];
  const unanswered: Body[] = [];
  let next = 0;
  let killed = false;

  async function worker(): Promise<void> {
    while (!killed && next < ORDERS) {
      // No await lies between the loop's check and this increment, so two workers can't take the
      // same index.
      const body = orderBody(storeId, next++);
      try {
        const response = await post(first.base, token, body);
        const json = (await response.json()) as { data: PlaceOrderResult };
        assert.equal(response.status, 201, JSON.stringify(json));
        answered.push({ body, result: json.data });
        // Tests for equality because answers already on their way can still be pushed afterwards;
        // the signal is sent once.
        if (answered.length === KILL_AFTER_ANSWERS) {
          killed = true;
          first.kill("SIGKILL");
        }
      } catch (error) {
        // Before the kill an error is a real failure and ends the test; afterwards it leaves the
        // order's fate unknown, so the body is kept for a retry.
        if (!killed) throw error;
        unanswered.push(body);
      }
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  // Node reports a null exit code for a process ended by a signal.
  assert.equal(await first.exited, null, "the server died of the signal");
  assert.ok(answered.length >= KILL_AFTER_ANSWERS && next < ORDERS, `killed mid-way: ${answered.length} of ${next} answered`);

  const second = await startServerProcess(dbPath);
  try {
    // The session was committed before the orders, so the same token still works.
    for (const { body, result } of answered) {
      const { status, body: detail } = await getJson<{ data: OrderDetail }>(
        second.base,
        `/api/mobile-outlet/orders/${result.orderId}`,
        token,
      );
      assert.equal(status, 200, `${body.idempotencyKey} is stored`);
      // Compares the lines in sequence, so their order must survive as well as their content.
      assert.deepEqual(
        detail.data.lines.map((line) => [line.productName, line.quantity]),
        body.items.map((item) => [productName.get(item.productId), item.quantity]),
        `${body.idempotencyKey}: its lines`,
      );
      assert.deepEqual(
        [detail.data.orderCode, detail.data.grossAmount, detail.data.schemeDiscountAmount, detail.data.netAmount],
        [result.orderCode, result.grossAmount, result.schemeDiscountAmount, result.netAmount],
        `${body.idempotencyKey}: its totals`,
      );
    }

    const check = new Database(dbPath, { readonly: true });
    try {
      assert.equal(check.pragma("integrity_check", { simple: true }), "ok");
    } finally {
      check.close();
    }

    const answeredFirst = answered[0];
    assert.ok(answeredFirst);
    const replay = await post(second.base, token, answeredFirst.body);
    assert.equal(replay.status, 200);
    assert.equal(replay.headers.get("idempotent-replayed"), "true");
    assert.deepEqual(((await replay.json()) as { data: PlaceOrderResult }).data, answeredFirst.result);

    // A request cut off by the kill may or may not have been stored; its retry settles it once.
    for (const body of unanswered) {
      // Gives 201 if the order was never stored and 200 if it was; the second post must then find
      // it stored under the same id.
      const retry = await post(second.base, token, body);
      assert.ok(retry.status === 200 || retry.status === 201, `${body.idempotencyKey}: ${retry.status}`);
      const again = await post(second.base, token, body);
      assert.equal(again.status, 200);
      const ids = await Promise.all([retry, again].map(async (r) => ((await r.json()) as { data: PlaceOrderResult }).data.orderId));
      assert.equal(ids[0], ids[1]);
    }

    const credit = await getJson<{ data: { outstanding: number } }>(second.base, `/api/mobile-outlet/credit?storeId=${storeId}`, token);
    const account = await getJson<{ data: { credit: { outstanding: string } } }>(
      second.base,
      `/api/mobile-outlet/account?storeId=${storeId}`,
      token,
    );
    // One endpoint sends the figure as a number and the other as a string, hence the conversion.
    assert.equal(credit.body.data.outstanding, Number(account.body.data.credit.outstanding), "the running totals survived too");
  } finally {
    second.kill("SIGTERM");
  }
  assert.equal(await second.exited, 0, second.output());
});
