import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { assertFailure } from "../testing/shapes.ts";
import { dataOf, startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";

const FAULTS = "/__dev/faults";

let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer({ devMode: true });
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

function addFault(body: Record<string, unknown>) {
  return server.request({ method: "POST", url: FAULTS, body });
}

const catalogue = () => server.request({ url: storeQuery("/api/mobile-outlet/catalogue", session.storeId), token: session.token });

describe("fault injection", () => {
  test("is refused outside development mode", async () => {
    const production = await startTestServer({ devMode: false });
    try {
      assertFailure(await production.request({ method: "POST", url: FAULTS, body: { kind: "fail", route: "*" } }), 403, "DEV_MODE_ONLY");
      assertFailure(await production.request({ url: FAULTS }), 403, "DEV_MODE_ONLY");
    } finally {
      await production.close();
    }
  });

  test("fails the next N calls of a route with the status, then lets calls through", async () => {
    assert.equal((await addFault({ kind: "fail", route: "GET /api/mobile-outlet/catalogue", status: 503, times: 2 })).statusCode, 201);
    assertFailure(await catalogue(), 503, "INJECTED_FAULT");
    assertFailure(await catalogue(), 503, "INJECTED_FAULT");
    assert.equal((await catalogue()).statusCode, 200);
  });

  test("can answer with an HTML page, and matches routes by their pattern", async () => {
    await addFault({ kind: "fail", route: "GET /api/mobile-outlet/orders/:id", status: 502, body: "html" });
    const response = await server.request({ url: "/api/mobile-outlet/orders/00000000-0000-4000-8000-000000000000", token: session.token });
    assert.equal(response.statusCode, 502);
    assert.match(String(response.headers["content-type"]), /^text\/html/);
  });

  test("a failed order call stores nothing", async () => {
    await addFault({ kind: "fail", route: "POST /api/mobile-outlet/orders", status: 500 });
    const body = { storeId: session.storeId, items: [{ productId: "101", quantity: 1 }], idempotencyKey: "fail-then-retry" };
    assertFailure(await server.request({ method: "POST", url: "/api/mobile-outlet/orders", token: session.token, body }), 500);
    assert.equal((await server.request({ method: "POST", url: "/api/mobile-outlet/orders", token: session.token, body })).statusCode, 201);
  });

  test("delays calls until cleared; the controls themselves are never faulted", async () => {
    await addFault({ kind: "delay", route: "*", ms: 60 });
    await addFault({ kind: "fail", route: "*", status: 500, times: 1000 });
    const listed = dataOf<{ faults: { kind: string }[] }>(await server.request({ url: FAULTS }));
    assert.deepEqual(listed.faults.map((f) => f.kind), ["delay", "fail"]);
    const started = performance.now();
    assertFailure(await catalogue(), 500);
    assert.ok(performance.now() - started >= 55, "the call waited for the delay");
    assert.equal((await server.request({ method: "DELETE", url: FAULTS })).statusCode, 200);
    assert.equal((await catalogue()).statusCode, 200);
  });

  test("drops the connection after the order is stored; a retry with the key gets that order", async () => {
    const base = await server.listen();
    await addFault({ kind: "drop", route: "POST /api/mobile-outlet/orders" });
    const send = () =>
      fetch(`${base}/api/mobile-outlet/orders`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ storeId: session.storeId, items: [{ productId: "115", quantity: 1 }], idempotencyKey: "dropped" }),
      });
    await assert.rejects(send(), "the client hears nothing");
    const retry = await send();
    assert.equal(retry.status, 200, "the retry is a replay of the stored order");
    const { data } = (await retry.json()) as { data: { orderId: string } };
    const orders = dataOf<{ orders: { id: string }[] }>(
      await server.request({ url: storeQuery("/api/mobile-outlet/orders", session.storeId), token: session.token }),
    );
    assert.equal(orders.orders.filter((o) => o.id === data.orderId).length, 1);
    assert.equal(orders.orders[0]?.id, data.orderId);
  });
});
