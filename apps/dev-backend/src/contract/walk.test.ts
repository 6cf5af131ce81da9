/*
 * Runs the demo walk script as a separate process against a listening test server, then looks in
 * the database for what it left behind.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { dirname, join } from "node:path";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { startTestServer, type TestServer } from "../testing/harness.ts";

/**
 * Four levels up from this folder lead past src, dev-backend and apps to the repository root.
 */
const walkScript = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "..", "scripts", "demo-walk.mjs");

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test("the scripted demo walk passes against the server over HTTP", async () => {
  const base = await server.listen();
  // Starts the script with the same Node binary. The call must stay asynchronous, because the
  // server it talks to lives in this process; a non-zero exit rejects and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, [walkScript, "--url", base]);
  assert.match(stdout, /Demo walk passed \(9 steps\)/);
  // Seeded orders are left out by their key prefix, so just the script's own orders are counted.
  const orders = server.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE idempotency_key NOT LIKE 'seed-%'").get() as { n: number };
  assert.equal(orders.n, 1, "the two placements made one order");
});
