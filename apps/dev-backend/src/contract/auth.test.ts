import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { setOutletFlags } from "../db/outlets.ts";
import { assertFailure } from "../testing/shapes.ts";
import {
  DAY_MS,
  LOCKED,
  MUST_CHANGE,
  NO_LIMIT,
  startTestServer,
  storeQuery,
  WITH_LIMIT,
  type Session,
  type TestServer,
} from "../testing/harness.ts";

const STORE_ROUTES = ["account", "schemes", "catalogue", "credit", "orders"].map((name) => `/api/mobile-outlet/${name}`);
const LOGIN = "/api/mobile-outlet/auth/login";

let server: TestServer;
let own: Session;
let other: Session;
let otherOrderId: string;

before(async () => {
  server = await startTestServer({ tokenTtlMs: 7 * DAY_MS });
  own = await server.login(WITH_LIMIT.code);
  other = await server.login(NO_LIMIT.code);
  const orders = (
    await server.request({ url: storeQuery("/api/mobile-outlet/orders", other.storeId), token: other.token })
  ).json() as { data: { orders: { id: string }[] } };
  otherOrderId = orders.data.orders[0]?.id ?? "";
  assert.ok(otherOrderId);
});
after(() => server.close());

function everyOutletCall(session: { token?: string; storeId: string }) {
  return [
    ...STORE_ROUTES.map((path) => ({ method: "GET" as const, url: storeQuery(path, session.storeId) })),
    { method: "GET" as const, url: `/api/mobile-outlet/orders/${otherOrderId}` },
    {
      method: "POST" as const,
      url: "/api/mobile-outlet/orders",
      body: { storeId: session.storeId, items: [{ productId: "101", unitPrice: 25, quantity: 1 }], idempotencyKey: "auth-k" },
    },
  ].map((call) => ({ ...call, token: session.token }));
}

describe("bearer tokens", () => {
  test("a missing, malformed or unknown token is 401 on every outlet call", async () => {
    const variants: [string, Record<string, string>][] = [
      ["no header", {}],
      ["not bearer", { authorization: `Basic ${own.token}` }],
      ["empty bearer", { authorization: "Bearer " }],
      ["unknown token", { authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
    ];
    for (const [name, headers] of variants) {
      for (const call of everyOutletCall({ storeId: own.storeId })) {
        const response = await server.request({ ...call, headers });
        assertFailure(response, 401, "UNAUTHORIZED", `${name}: ${call.method} ${call.url}`);
      }
    }
  });

  test("a revoked token is 401; logging out again is still 2xx", async () => {
    const session = await server.login(WITH_LIMIT.code);
    const logout = () => server.request({ method: "POST", url: "/api/auth/logout", token: session.token });
    assert.equal((await logout()).statusCode, 200);
    for (const call of everyOutletCall(session)) assertFailure(await server.request(call), 401);
    assert.equal((await logout()).statusCode, 200);
    assert.equal((await server.request({ method: "POST", url: "/api/auth/logout" })).statusCode, 200);
    // Another session of the same outlet lives on.
    assert.equal((await server.request({ url: storeQuery(STORE_ROUTES[0] ?? "", own.storeId), token: own.token })).statusCode, 200);
  });

  test("a token works until its expiry and is 401 from then on", async () => {
    const session = await server.login(NO_LIMIT.code);
    const account = () => server.request({ url: storeQuery("/api/mobile-outlet/account", session.storeId), token: session.token });
    server.clock.advance(7 * DAY_MS - 1);
    assert.equal((await account()).statusCode, 200);
    server.clock.advance(1);
    assertFailure(await account(), 401);
    server.clock.advance(-7 * DAY_MS);
  });

  test("a session of an outlet that was locked afterwards is 401", async () => {
    await server.addOutlet({ id: "to-be-locked", code: "LOCK-ME-1", creditLimitPaisa: null, termsDays: 10 });
    const session = await server.login("LOCK-ME-1");
    setOutletFlags(server.db, "to-be-locked", { locked: true });
    assertFailure(
      await server.request({ url: storeQuery("/api/mobile-outlet/account", session.storeId), token: session.token }),
      401,
    );
  });
});

describe("one outlet cannot reach another's data", () => {
  test("another outlet's storeId is 403 on every storeId call", async () => {
    for (const call of everyOutletCall({ token: own.token, storeId: other.storeId })) {
      if (call.url.includes("/orders/")) continue;
      assertFailure(await server.request(call), 403, "FORBIDDEN", `${call.method} ${call.url}`);
    }
  });

  test("another outlet's order is 404, like one that does not exist", async () => {
    const theirs = await server.request({ url: `/api/mobile-outlet/orders/${otherOrderId}`, token: own.token });
    assertFailure(theirs, 404, "NOT_FOUND");
    const mine = await server.request({ url: `/api/mobile-outlet/orders/${otherOrderId.toUpperCase()}`, token: other.token });
    assert.equal(mine.statusCode, 200, "the owner reads it, in any letter case");
    const missing = await server.request({ url: "/api/mobile-outlet/orders/00000000-0000-4000-8000-000000000000", token: own.token });
    assert.deepEqual(missing.json(), theirs.json());
  });
});

describe("sign-in", () => {
  test("a wrong code is 401; the code is read without regard to case and surrounding spaces", async () => {
    const response = await server.request({ method: "POST", url: LOGIN, body: { code: "DEMO-9999" }, remoteAddress: "10.0.0.1" });
    assertFailure(response, 401, "INVALID_CODE");
    const relaxed = await server.request({ method: "POST", url: LOGIN, body: { code: `  ${WITH_LIMIT.code.toLowerCase()} ` } });
    assert.equal(relaxed.statusCode, 200);
  });

  test("a code with a control character is 400 before the throttle counts it, even a right code with a NUL", async () => {
    const codes = [
      `${WITH_LIMIT.code}\u0000`,
      `${WITH_LIMIT.code}\u0000\u0000\u0000`,
      `\u0000${WITH_LIMIT.code}`,
      `DEMO\u0000-1001`,
      `${WITH_LIMIT.code}\n`,
      `${WITH_LIMIT.code}\u001b`,
      `${WITH_LIMIT.code}\u007f`,
      `${WITH_LIMIT.code}\u0085`,
    ];
    for (const code of codes) {
      const response = await server.request({ method: "POST", url: LOGIN, body: { code }, remoteAddress: "10.6.6.6" });
      assertFailure(response, 400, "VALIDATION_ERROR", JSON.stringify(code));
    }
    // Eight refusals from one client, and its next try with the right code is not throttled.
    assert.equal((await server.request({ method: "POST", url: LOGIN, body: { code: WITH_LIMIT.code }, remoteAddress: "10.6.6.6" })).statusCode, 200);
  });

  test("a locked outlet is 423; one that must change its code answers PASSWORD_CHANGE_REQUIRED", async () => {
    assertFailure(await server.request({ method: "POST", url: LOGIN, body: { code: LOCKED.code } }), 423, "OUTLET_LOCKED");
    const change = await server.request({ method: "POST", url: LOGIN, body: { code: MUST_CHANGE.code } });
    assertFailure(change, 403, "PASSWORD_CHANGE_REQUIRED");
  });

  test("after five failures in a minute one client is refused with 429, even with a right code, until the minute passes", async () => {
    const attempt = (code: string, remoteAddress: string) =>
      server.request({ method: "POST", url: LOGIN, body: { code }, remoteAddress });
    const results = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => attempt(`WRONG-${n}`, "10.9.9.9")));
    assert.deepEqual(
      results.map((r) => r.statusCode).sort(),
      [401, 401, 401, 401, 401, 429, 429],
      "parallel guesses do not slip past the limit",
    );
    const refused = await attempt(WITH_LIMIT.code, "10.9.9.9");
    assertFailure(refused, 429, "TOO_MANY_ATTEMPTS");
    assert.equal(refused.headers["retry-after"], "60");
    assert.equal((await attempt(WITH_LIMIT.code, "10.9.9.10")).statusCode, 200, "other clients are not affected");

    server.clock.advance(60_000);
    assert.equal((await attempt(WITH_LIMIT.code, "10.9.9.9")).statusCode, 200);
  });

  test("a right code does not wipe earlier failures", async () => {
    const attempt = (code: string) => server.request({ method: "POST", url: LOGIN, body: { code }, remoteAddress: "10.7.7.7" });
    for (const n of [1, 2, 3, 4]) assert.equal((await attempt(`WRONG-${n}`)).statusCode, 401);
    assert.equal((await attempt(WITH_LIMIT.code)).statusCode, 200);
    assert.equal((await attempt("WRONG-5")).statusCode, 401);
    assert.equal((await attempt("WRONG-6")).statusCode, 429);
  });

  test("guesses spread over 50 addresses get one try per address past the global limit; the real outlet still signs in", async () => {
    const guessed = await startTestServer();
    try {
      const attempt = (code: string, remoteAddress: string) =>
        guessed.request({ method: "POST", url: LOGIN, body: { code }, remoteAddress });
      const statuses: Record<number, number> = {};
      const owner: number[] = [];
      for (let address = 1; address <= 50; address++) {
        for (let guess = 1; guess <= 5; guess++) {
          const response = await attempt(`GUESS-${address}-${guess}`, `10.50.0.${address}`);
          statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
          if (response.statusCode === 429) assert.ok(Number(response.headers["retry-after"]) >= 1);
        }
        // The outlet signs in from its own phone all through the guessing.
        if (address % 10 === 0) owner.push((await attempt(WITH_LIMIT.code, "10.60.0.1")).statusCode);
      }
      // Twenty guesses before the global limit, then one for each of the other 46 addresses.
      assert.deepEqual(statuses, { 401: 20 + 46, 429: 250 - 66 });
      assert.deepEqual(owner, [200, 200, 200, 200, 200]);

      const mistyped = await attempt("DEMO-1010", "10.60.0.2");
      assertFailure(mistyped, 401, "INVALID_CODE", "a first wrong code from a new address is still checked");
      assertFailure(await attempt(WITH_LIMIT.code, "10.60.0.2"), 429, "TOO_MANY_ATTEMPTS", "and then it waits");
      guessed.clock.advance(60_000);
      assert.equal((await attempt(WITH_LIMIT.code, "10.60.0.2")).statusCode, 200, "for a minute at most");
    } finally {
      await guessed.close();
    }
  });
});
