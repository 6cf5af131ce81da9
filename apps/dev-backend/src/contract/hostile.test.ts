/*
 * Sends injection strings, broken JSON, wrong content types and oversized input to the server, and
 * checks that each is answered with a 4xx in the usual failure envelope. The first group also
 * compares table row counts before and after. The body tests send text exactly as written, and the
 * last test asks for the health route to show the server survived everything above.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { assertFailure } from "../testing/shapes.ts";
import { startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";

/**
 * Quotes and comment marks aim at SQL, the dotted path at file access, the NUL at string handling
 * and the 5,000 characters at length limits.
 */
const NASTY = [
  "' OR '1'='1",
  "1; DROP TABLE orders; --",
  `${WITH_LIMIT.id}' --`,
  "\" OR \"\"=\"",
  "%' OR 1=1 --",
  "../../etc/passwd",
  "\u0000",
  "x".repeat(5_000),
];

let server: TestServer;
let session: Session;

/** A 4xx with a failure envelope. */
function assertRefused(response: { statusCode: number; json(): unknown }, allowed: readonly number[], label: string): void {
  // Takes a list of statuses, because values in the same place can be refused for different
  // reasons, such as bad form or no access.
  assert.ok(allowed.includes(response.statusCode), `${label}: ${response.statusCode}`);
  assert.equal((response.json() as { success: unknown }).success, false, label);
}

/**
 * Table names cannot be bound as SQL parameters, so they are put into the text, which is fine for
 * a fixed list. The result compares row counts, not contents.
 */
function tableCounts(): Record<string, number> {
  const tables = ["outlets", "sessions", "products", "schemes", "orders", "order_lines", "payments"];
  return Object.fromEntries(
    tables.map((t) => [t, (server.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

before(async () => {
  server = await startTestServer();
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

describe("hostile input changes nothing and gets a 4xx", () => {
  test("in storeId, order ids and access codes", async () => {
    // Hides the imported before hook within this test.
    const before = tableCounts();
    for (const value of NASTY) {
      for (const path of ["account", "catalogue", "orders", "credit", "schemes"]) {
        const response = await server.request({ url: storeQuery(`/api/mobile-outlet/${path}`, value), token: session.token });
        // Labels are cut to 20 characters so that the 5,000-character value does not flood a
        // failure message.
        assertRefused(response, [400, 403], `${path} storeId ${value.slice(0, 20)}`);
      }
      // The value is encoded so that slashes and the NUL stay inside the one path segment.
      const order = await server.request({ url: `/api/mobile-outlet/orders/${encodeURIComponent(value)}`, token: session.token });
      assertRefused(order, [400, 404, 414], `order id ${value.slice(0, 20)}`);
      const placed = await server.request({
        method: "POST",
        url: "/api/mobile-outlet/orders",
        token: session.token,
        body: { storeId: value, items: [{ productId: value, quantity: 1 }], idempotencyKey: value },
      });
      assertRefused(placed, [400, 403], `place order ${value.slice(0, 20)}`);
      const login = await server.request({
        method: "POST",
        url: "/api/mobile-outlet/auth/login",
        body: { code: value },
        remoteAddress: `10.1.${NASTY.indexOf(value)}.1`,
      });
      assertRefused(login, [400, 401], `login ${value.slice(0, 20)}`);
    }
    assert.deepEqual(tableCounts(), before);
  });

  test("SQL in a product id of one's own order is just an unknown product", async () => {
    // The store is the session's own, so the request passes the access check and the product
    // lookup itself meets the quote.
    const response = await server.request({
      method: "POST",
      url: "/api/mobile-outlet/orders",
      token: session.token,
      body: { storeId: session.storeId, items: [{ productId: "101' OR '1'='1", quantity: 1 }], idempotencyKey: "sql-product" },
    });
    assertFailure(response, 400, "ORDER_REJECTED");
  });

  test("a storeId given twice, or as a list, is refused", async () => {
    const twice = `/api/mobile-outlet/account?storeId=${session.storeId}&storeId=${session.storeId}`;
    assertFailure(await server.request({ url: twice, token: session.token }), 400, "VALIDATION_ERROR");
  });

  // Node's HTTP parser limits the size of the request head, by default to 16 KB, and 20,000
  // characters exceed that. An injected request never passes through that parser, hence the real
  // connection.
  test("an address too long for HTTP, over a real connection, is 431 in the envelope", async () => {
    const base = await server.listen();
    const response = await fetch(`${base}${storeQuery("/api/mobile-outlet/account", "y".repeat(20_000))}`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    const text = await response.text();
    // A fetch response has another shape, so it is wrapped to offer the statusCode and json() that
    // the helper reads.
    assertFailure({ statusCode: response.status, json: () => JSON.parse(text) }, 431, "HEADERS_TOO_LARGE");
  });
});

describe("bodies", () => {
  // Sent as given: no content type unless the case names one.
  const post = (url: string, payload: string, headers: Record<string, string> = { "content-type": "application/json" }) =>
    server.app.inject({ method: "POST", url, payload, headers: { authorization: `Bearer ${session.token}`, ...headers } });

  // A cut-off object, a missing value, an unclosed list, a cut-off literal and text after a
  // complete value.
  const malformed = ["{", "{\"code\": }", "[1, 2", "nul", "{\"code\":\"A\"} trailing"];
  for (const payload of malformed) {
    test(`malformed JSON ${JSON.stringify(payload)} is 400`, async () => {
      assertFailure(await post("/api/mobile-outlet/auth/login", payload), 400, "MALFORMED_JSON");
      assertFailure(await post("/api/mobile-outlet/orders", payload), 400, "MALFORMED_JSON");
    });
  }

  // Written as raw strings because object literals cannot express them: a repeated key collapses
  // to one, and __proto__ sets the prototype. JSON.parse keeps the last duplicate, so without this
  // check the quantity 900 would silently win over 1.
  const namedMembers: [string, string, string, RegExp][] = [
    ["a code given twice, the last a right one", "/api/mobile-outlet/auth/login", '{"code":"nope","code":"DEMO-2002"}', /"code" more than once/],
    [
      "a quantity given twice in an order line",
      "/api/mobile-outlet/orders",
      '{"storeId":"s","idempotencyKey":"k","items":[{"productId":"101","quantity":1,"quantity":900}]}',
      /"quantity" more than once/,
    ],
    ["a __proto__ member", "/api/mobile-outlet/orders", '{"storeId":"x","items":[],"idempotencyKey":"p","__proto__":{"admin":true}}', /"__proto__"/],
    ["a constructor member", "/api/mobile-outlet/auth/login", '{"code":"DEMO-1001","constructor":{"prototype":{"admin":true}}}', /"constructor"/],
  ];
  for (const [name, url, payload, message] of namedMembers) {
    test(`valid JSON with ${name} is 400 naming the member`, async () => {
      const response = await post(url, payload);
      assertFailure(response, 400, "VALIDATION_ERROR");
      assert.match((response.json() as { message: string }).message, message);
    });
  }

  test("a body over the size limit is 413", async () => {
    // About 180 KB of JSON. It also has far more lines than an order may hold, so the 413 shows
    // that size is judged before content.
    const items = Array.from({ length: 2_000 }, (_, i) => ({ productId: String(i), productName: "n".repeat(40), quantity: 1 }));
    const payload = JSON.stringify({ storeId: session.storeId, items, idempotencyKey: "big" });
    assertFailure(await post("/api/mobile-outlet/orders", payload), 413, "BODY_TOO_LARGE");
  });

  test("more items than an order may hold is 400", async () => {
    // The lines are kept short here, so that the item count is what gets refused and not the body
    // size.
    const items = Array.from({ length: 201 }, (_, i) => ({ productId: String(i), quantity: 1 }));
    const response = await post("/api/mobile-outlet/orders", JSON.stringify({ storeId: session.storeId, items, idempotencyKey: "many" }));
    assertFailure(response, 400, "VALIDATION_ERROR");
  });

  const notJson: [string, string, Record<string, string>][] = [
    ["a form", "code=DEMO-1001", { "content-type": "application/x-www-form-urlencoded" }],
    ["plain text", "DEMO-1001", { "content-type": "text/plain" }],
    ["JSON sent as plain text", '{"code":"DEMO-1001"}', { "content-type": "text/plain;charset=UTF-8" }],
    ["multipart", '--b\r\nContent-Disposition: form-data; name="code"\r\n\r\nDEMO-1001\r\n--b--', { "content-type": "multipart/form-data; boundary=b" }],
    ["XML", "<code>DEMO-1001</code>", { "content-type": "application/xml" }],
    ["bytes", "DEMO-1001", { "content-type": "application/octet-stream" }],
    ["a body without a content type", '{"code":"DEMO-1001"}', {}],
  ];
  for (const [name, payload, headers] of notJson) {
    // The two cases holding valid JSON show that the declared type decides, not whether the text
    // would parse.
    test(`${name} is the same 415 on every JSON route`, async () => {
      for (const url of ["/api/mobile-outlet/auth/login", "/api/mobile-outlet/orders", "/api/auth/logout", "/__dev/faults"]) {
        const response = await post(url, payload, headers);
        assertFailure(response, 415, "UNSUPPORTED_MEDIA_TYPE", `${name} to ${url}`);
        assert.equal((response.json() as { message: string }).message, "Send the request body as application/json.");
      }
    });
  }

  test("the app's bodiless requests are accepted as they are sent", async () => {
    // A GET that names a JSON type but has no body must not be refused for the missing JSON.
    const get = await server.request({
      url: storeQuery("/api/mobile-outlet/catalogue", session.storeId),
      token: session.token,
      headers: { "content-type": "application/json" },
    });
    assert.equal(get.statusCode, 200);
    // Posts the shared session's token to logout, so tests that rely on that session belong above
    // this one.
    const emptyJson = await server.request({ method: "POST", url: "/api/auth/logout", body: "", token: session.token });
    assert.equal(emptyJson.statusCode, 200);
    // No token is sent here or in the next request, and logout still answers 200.
    const bare = await server.request({ method: "POST", url: "/api/auth/logout", headers: { accept: "application/json" } });
    assert.equal(bare.statusCode, 200);
    const emptyText = await server.request({ method: "POST", url: "/api/auth/logout", body: "", headers: { "content-type": "text/plain" } });
    assert.equal(emptyText.statusCode, 200, "an empty body is no body, whatever its type");
  });

  test("an empty body where one is needed is a 400, not a crash", async () => {
    // The empty body passes as no body, as above, so it is the missing code that gets refused.
    const response = await server.request({ method: "POST", url: "/api/mobile-outlet/auth/login", body: "" });
    assertFailure(response, 400, "VALIDATION_ERROR");
  });

  test("the server is still up", async () => {
    assert.equal((await server.request({ url: "/health" })).statusCode, 200);
  });
});
