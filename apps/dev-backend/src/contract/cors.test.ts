/*
 * Checks which browser origins the server grants access to, by sending both a preflight and a
 * plain GET for listed and unlisted origins. The server is started with three allowed origins, and
 * the last test calls the setting's parser directly, without a request.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { parseOriginList } from "../http/cors.ts";
import { startTestServer, type TestServer } from "../testing/harness.ts";

let server: TestServer;

before(async () => {
  server = await startTestServer({ corsOrigins: ["http://localhost:8081", "http://127.0.0.1:8081", "http://192.168.1.5:8081"] });
});
after(() => server.close());

/**
 * Imitates what a browser asks before a cross-origin POST with a JSON body and a bearer token; the
 * Authorization header alone is enough to force this step.
 */
function preflight(origin: string) {
  return server.request({
    method: "OPTIONS",
    url: "/api/mobile-outlet/orders",
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "authorization,content-type",
    },
  });
}

describe("CORS", () => {
  for (const origin of ["http://localhost:8081", "http://127.0.0.1:8081", "http://192.168.1.5:8081"]) {
    test(`${origin} may call with a bearer token`, async () => {
      const response = await preflight(origin);
      assert.ok(response.statusCode < 300);
      assert.equal(response.headers["access-control-allow-origin"], origin);
      assert.match(String(response.headers["access-control-allow-headers"]), /authorization/i);
      const get = await server.request({ url: "/health", headers: { origin } });
      assert.equal(get.headers["access-control-allow-origin"], origin);
    });
  }

  // Port 8082 differs from a listed origin in the port alone, and "null" is the literal text
  // browsers send for opaque origins.
  for (const origin of ["http://evil.example", "http://localhost:8082", "null"]) {
    test(`${origin} gets no CORS grant, and never "*"`, async () => {
      const response = await preflight(origin);
      assert.equal(response.headers["access-control-allow-origin"], undefined);
      const get = await server.request({ url: "/health", headers: { origin } });
      assert.equal(get.headers["access-control-allow-origin"], undefined);
    });
  }

  test("a listed origin setting keeps origins and refuses wildcards and paths", () => {
    // Spaces and a trailing slash are dropped, the host is lower-cased, and empty entries vanish
    // without being reported as rejected.
    assert.deepEqual(parseOriginList(" http://A.test:19006/ , https://b.test,*, http://c.test/app,"), {
      origins: ["http://a.test:19006", "https://b.test"],
      rejected: ["*", "http://c.test/app"],
    });
  });
});
