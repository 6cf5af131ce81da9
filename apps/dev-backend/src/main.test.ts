/*
 * Runs the server command as a process of its own against a database file in a temporary folder
 * and checks its flags over HTTP. Each case goes through `withServer`, which owns the start and
 * the stop, while `counts` signs in and reads how many orders and products a client sees. Both
 * tests share one database path, and the three runs of the first depend on their order.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { DEMO_PRODUCTS } from "./seed/catalogue.ts";
import { getJson, signInOver, startServerProcess } from "./testing/serverProcess.ts";

const dir = mkdtempSync(join(tmpdir(), "dev-backend-main-"));
/**
 * The "nested" folder is not made here, so a start also covers a path whose parent does not exist
 * yet.
 */
const dbPath = join(dir, "nested", "main.sqlite");
after(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the server command, runs the steps against it, then stops it with SIGTERM. */
async function withServer(flags: string[], steps: (base: string) => Promise<void>): Promise<void> {
  const server = await startServerProcess(dbPath, flags);
  try {
    await steps(server.base);
  } finally {
    // In `finally`, so a failed step does not leave the process running; its error then goes on
    // and the exit check below is skipped.
    server.kill("SIGTERM");
  }
  assert.equal(await server.exited, 0, `stopped cleanly:\n${server.output()}`);
}

async function counts(base: string): Promise<{ orders: number; products: number }> {
  const { token, storeId } = await signInOver(base);
  const orders = await getJson<{ data: { orders: unknown[] } }>(base, `/api/mobile-outlet/orders?storeId=${storeId}`, token);
  const products = await getJson<{ data: unknown[] }>(base, `/api/mobile-outlet/catalogue?storeId=${storeId}`, token);
  return { orders: orders.body.data.orders.length, products: products.body.data.length };
}

describe("the server command", () => {
  test("--db keeps data between starts, --catalogue sets the generated products, --reset starts afresh", async () => {
    let seeded = 0;
    await withServer(["--reset"], async (base) => {
      const before = await counts(base);
      seeded = before.orders;
      assert.equal(before.products, DEMO_PRODUCTS.length);
      const { token, storeId } = await signInOver(base);
      const placed = await fetch(`${base}/api/mobile-outlet/orders`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ storeId, items: [{ productId: "101", quantity: 1 }], idempotencyKey: "kept" }),
      });
      assert.equal(placed.status, 201);
    });
    assert.ok(seeded > 0);
    // Same file without --reset: the order placed above must still be there, hence seeded + 1, and
    // the 25 generated products come on top of the demo ones.
    await withServer(["--catalogue", "25"], async (base) =>
      assert.deepEqual(await counts(base), { orders: seeded + 1, products: DEMO_PRODUCTS.length + 25 }),
    );
    await withServer(["--reset"], async (base) =>
      assert.deepEqual(await counts(base), { orders: seeded, products: DEMO_PRODUCTS.length }),
    );
  });

  test("beyond loopback the fault controls are refused unless --faults is given", async () => {
    const addFault = async (base: string) =>
      (
        await fetch(`${base.replace("localhost", "127.0.0.1")}/__dev/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ kind: "delay", route: "GET /nowhere", ms: 0 }),
        })
      ).status;
    await withServer(["--host", "0.0.0.0"], async (base) => assert.equal(await addFault(base), 403));
    await withServer(["--host", "0.0.0.0", "--faults"], async (base) => assert.equal(await addFault(base), 201));
  });
});
