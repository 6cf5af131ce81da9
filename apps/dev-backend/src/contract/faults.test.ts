/*
 * Checks the development controls that make chosen routes fail, stall or drop the connection.
 * Faults are posted to a control route, wait on a board inside the server and are used up by
 * matching calls. The access cases start a server each, while the other tests share one server and
 * its board, so a fault left behind by one test would disturb the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { MAX_FAULTS } from "../http/faults.ts";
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

/**
 * Hands back the raw response, because some callers expect 201 and others a refusal.
 */
function addFault(body: Record<string, unknown>) {
  return server.request({ method: "POST", url: FAULTS, body });
}

/**
 * A function, since the session does not exist until the setup hook has run.
 */
const catalogue = () => server.request({ url: storeQuery("/api/mobile-outlet/catalogue", session.storeId), token: session.token });

describe("fault injection", () => {
  // The refusal's code, or null where the controls answer.
  const access: [string, Parameters<typeof startTestServer>[0], string | null][] = [
    ["is refused outside development mode", { devMode: false }, "DEV_MODE_ONLY"],
    ["is refused on a server listening on every address", { listenHost: "0.0.0.0" }, "LOOPBACK_ONLY"],
    ["is refused on every IPv6 address", { listenHost: "::" }, "LOOPBACK_ONLY"],
    ["is refused on a LAN address", { listenHost: "192.168.1.20" }, "LOOPBACK_ONLY"],
    ["is open on every address when asked for", { listenHost: "0.0.0.0", faultsOnNetwork: true }, null],
    ["is open on 127.0.0.1", { listenHost: "127.0.0.1" }, null],
    ["is open on ::1", { listenHost: "::1" }, null],
  ];
  // Each case needs its own server, as the mode and the listening address are fixed at start.
  for (const [name, options, code] of access) {
    test(name, async () => {
      const other = await startTestServer(options);
      try {
        const added = await other.request({ method: "POST", url: FAULTS, body: { kind: "fail", route: "*" } });
        if (code === null) {
          assert.equal(added.statusCode, 201);
        } else {
          assertFailure(added, 403, code);
          // Reading the board is refused as well as adding to it.
          assertFailure(await other.request({ url: FAULTS }), 403, code);
        }
      } finally {
        // Closing in finally keeps a failed assertion from leaving a server open.
        await other.close();
      }
    });
  }

  test(`holds at most ${MAX_FAULTS} faults; past that it answers 400 until cleared`, async () => {
    // No test calls this route, so these faults are never used up and the board really fills.
    const nowhere = { kind: "fail", route: "GET /nowhere", times: 1000 };
    // Expects an empty board at the start; a single leftover fault would make the last of these
    // additions fail.
    for (let i = 0; i < MAX_FAULTS; i++) assert.equal((await addFault(nowhere)).statusCode, 201);
    const refused = await addFault(nowhere);
    assertFailure(refused, 400, "FAULT_BOARD_FULL");
    assert.match((refused.json() as { message: string }).message, /DELETE \/__dev\/faults/);
    assert.equal(dataOf<{ faults: unknown[] }>(await server.request({ url: FAULTS })).faults.length, MAX_FAULTS);
    await server.request({ method: "DELETE", url: FAULTS });
    assert.equal((await addFault(nowhere)).statusCode, 201);
    // Empties the board again for the tests that follow.
    await server.request({ method: "DELETE", url: FAULTS });
  });

  test("fails the next N calls of a route with the status, then lets calls through", async () => {
    // With times at 2, the first two calls get 503 and the third gets through.
    assert.equal((await addFault({ kind: "fail", route: "GET /api/mobile-outlet/catalogue", status: 503, times: 2 })).statusCode, 201);
    assertFailure(await catalogue(), 503, "INJECTED_FAULT");
    assertFailure(await catalogue(), 503, "INJECTED_FAULT");
    assert.equal((await catalogue()).statusCode, 200);
  });

  test("can answer with an HTML page, and matches routes by their pattern", async () => {
    // The route is given as a pattern with :id, and the request below has a concrete id, so a
    // plain comparison of paths would not match.
    await addFault({ kind: "fail", route: "GET /api/mobile-outlet/orders/:id", status: 502, body: "html" });
    const response = await server.request({ url: "/api/mobile-outlet/orders/00000000-0000-4000-8000-000000000000", token: session.token });
    assert.equal(response.statusCode, 502);
    assert.match(String(response.headers["content-type"]), /^text\/html/);
  });

  test("a failed order call stores nothing", async () => {
    await addFault({ kind: "fail", route: "POST /api/mobile-outlet/orders", status: 500 });
    // The same key is sent twice. Had the failed call stored the order, the second would be a
    // replay answering 200; the 201 shows it is new.
    const body = { storeId: session.storeId, items: [{ productId: "101", quantity: 1 }], idempotencyKey: "fail-then-retry" };
    assertFailure(await server.request({ method: "POST", url: "/api/mobile-outlet/orders", token: session.token, body }), 500);
    assert.equal((await server.request({ method: "POST", url: "/api/mobile-outlet/orders", token: session.token, body })).statusCode, 201);
  });

  test("delays calls until cleared; the controls themselves are never faulted", async () => {
    await addFault({ kind: "delay", route: "*", ms: 60 });
    // Both faults match every route, so the catalogue call below has to wait first and then fail.
    await addFault({ kind: "fail", route: "*", status: 500, times: 1000 });
    const listed = dataOf<{ faults: { kind: string }[] }>(await server.request({ url: FAULTS }));
    // The list is readable although "*" is set to fail, and it holds only these two, so the faults
    // of earlier tests must be used up by now.
    assert.deepEqual(listed.faults.map((f) => f.kind), ["delay", "fail"]);
    const started = performance.now();
    assertFailure(await catalogue(), 500);
    // The limit sits 5 ms under the 60 ms delay, to allow for timer rounding.
    assert.ok(performance.now() - started >= 55, "the call waited for the delay");
    assert.equal((await server.request({ method: "DELETE", url: FAULTS })).statusCode, 200);
    assert.equal((await catalogue()).statusCode, 200);
  });

  test("drops the connection after the order is stored; a retry with the key gets that order", async () => {
    // Needs a real socket, since the point is what a client sees when its connection breaks.
    const base = await server.listen();
    await addFault({ kind: "drop", route: "POST /api/mobile-outlet/orders" });
    const send = () =>
      fetch(`${base}/api/mobile-outlet/orders`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ storeId: session.storeId, items: [{ productId: "115", quantity: 1 }], idempotencyKey: "dropped" }),
      });
    // This first send uses up the drop fault, which is why the identical retry is answered.
    await assert.rejects(send(), "the client hears nothing");
    const retry = await send();
    assert.equal(retry.status, 200, "the retry is a replay of the stored order");
    const { data } = (await retry.json()) as { data: { orderId: string } };
    const orders = dataOf<{ orders: { id: string }[] }>(
      await server.request({ url: storeQuery("/api/mobile-outlet/orders", session.storeId), token: session.token }),
    );
    // Exactly one match: the retry must not have stored a second copy.
    assert.equal(orders.orders.filter((o) => o.id === data.orderId).length, 1);
    assert.equal(orders.orders[0]?.id, data.orderId);
  });
});
