/*
 * Checks over in-process requests, and once over a real socket, that the server negotiates gzip,
 * Brotli or no compression from Accept-Encoding. One server and one logged-in session are set up
 * first and shared by the tests. The table cases compare each decompressed payload with the
 * uncompressed answer to the same request, so a wrong encoding and a damaged body both fail.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";

let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer();
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

const read = (path: string, headers: Record<string, string>) =>
  server.request({ url: storeQuery(path, session.storeId), token: session.token, headers });

/**
 * Any encoding other than gzip and br must be absent altogether: an unexpected value such as
 * deflate fails the assertion instead of being read as text.
 */
function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === "gzip") return gunzipSync(bytes).toString("utf8");
  if (encoding === "br") return brotliDecompressSync(bytes).toString("utf8");
  assert.equal(encoding, undefined, "identity carries no Content-Encoding");
  return bytes.toString("utf8");
}

describe("answers are compressed as the client asks", () => {
  // What the server sends for each Accept-Encoding; undefined is identity.
  const negotiated: [string, string | undefined][] = [
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
    ["gzip;q=0", undefined],
  ];
  for (const [accept, encoding] of negotiated) {
    test(`Accept-Encoding: ${accept} gets ${encoding ?? "identity"}, which reads as the plain answer`, async () => {
      const plain = await read("/api/mobile-outlet/catalogue", {});
      const response = await read("/api/mobile-outlet/catalogue", { "accept-encoding": accept });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers["content-encoding"], encoding);
      // Without Vary a shared cache could hand a gzip body to a client that never asked for it.
      // Identity answers are not held to this.
      if (encoding) assert.match(String(response.headers.vary), /accept-encoding/i, "caches keep the encodings apart");
      // The raw bytes are needed here, because turning compressed data into a string first would
      // corrupt it.
      assert.equal(decoded(encoding, response.rawPayload), plain.body);
    });
  }

  test("the order list is compressed too, and holds the orders just placed", async () => {
    for (let i = 0; i < 10; i++) {
      // The key differs on each pass, so each POST is a new order and must answer 201. The
      // quantity marks which order is which.
      const body = { storeId: session.storeId, items: [{ productId: "101", quantity: 1 + i }], idempotencyKey: `zip-${i}` };
      assert.equal((await server.request({ method: "POST", url: "/api/mobile-outlet/orders", token: session.token, body })).statusCode, 201);
    }
    const response = await read("/api/mobile-outlet/orders", { "accept-encoding": "gzip" });
    assert.equal(response.headers["content-encoding"], "gzip");
    const listed = JSON.parse(decoded("gzip", response.rawPayload)) as { data: { orders: { itemCount: number }[] } };
    // Newest comes first, so quantities placed as 1 to 10 read back as 10 to 1. The slice leaves
    // out older orders the outlet may already have.
    assert.deepEqual(listed.data.orders.slice(0, 10).map((order) => order.itemCount), [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  test("a client that asks for nothing gets identity", async () => {
    const response = await read("/api/mobile-outlet/catalogue", {});
    assert.equal(response.headers["content-encoding"], undefined);
    assert.ok(Number(response.headers["content-length"]) > 1024, "big enough to be compressed had it asked");
    assert.equal((JSON.parse(response.body) as { success: boolean }).success, true);
  });

  test("an answer under a kilobyte stays as it is", async () => {
    const response = await server.request({ url: "/health", headers: { "accept-encoding": "gzip" } });
    assert.equal(response.headers["content-encoding"], undefined);
    assert.deepEqual(response.json(), { success: true, data: { status: "ok" } });
  });

  test("Node's fetch asks for it, gets it and reads it, over a real connection", async () => {
    const base = await server.listen();
    const response = await fetch(`${base}${storeQuery("/api/mobile-outlet/catalogue", session.storeId)}`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    // fetch sends its own Accept-Encoding and decompresses the body itself, while leaving the
    // header visible, so json() below reads plain text.
    assert.notEqual(response.headers.get("content-encoding"), null);
    const body = (await response.json()) as { data: unknown[] };
    assert.ok(body.data.length > 0);
  });
});
