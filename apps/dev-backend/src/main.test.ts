import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { WITH_LIMIT } from "./testing/harness.ts";

const packageDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const dir = mkdtempSync(join(tmpdir(), "dev-backend-main-"));
const dbPath = join(dir, "nested", "main.sqlite");
after(() => rmSync(dir, { recursive: true, force: true }));

/** Starts `src/main.ts` as the browser tests do, runs `use` against it, then stops it with SIGTERM. */
async function withServer(flags: string[], use: (base: string) => Promise<void>): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts", "--db", dbPath, "--port", "0", "--quiet", "--no-banner", ...flags], {
    cwd: packageDir,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.on("exit", () => reject(new Error(`exited before listening:\n${output}`)));
    });
    await use(base);
  } finally {
    child.kill("SIGTERM");
  }
  assert.equal(await exited, 0, `stopped cleanly:\n${output}`);
}

async function signIn(base: string): Promise<{ token: string; storeId: string }> {
  const response = await fetch(`${base}/api/mobile-outlet/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ code: WITH_LIMIT.code }),
  });
  const { data } = (await response.json()) as { data: { token: string; store: { id: string } } };
  return { token: data.token, storeId: data.store.id };
}

async function orderCount(base: string): Promise<number> {
  const { token, storeId } = await signIn(base);
  const response = await fetch(`${base}/api/mobile-outlet/orders?storeId=${storeId}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: { orders: unknown[] } }).data.orders.length;
}

describe("the server command", () => {
  test("--db keeps data between starts and --reset starts afresh with the demo data", async () => {
    let seeded = 0;
    await withServer(["--reset"], async (base) => {
      seeded = await orderCount(base);
      const { token, storeId } = await signIn(base);
      const placed = await fetch(`${base}/api/mobile-outlet/orders`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ storeId, items: [{ productId: "101", quantity: 1 }], idempotencyKey: "kept" }),
      });
      assert.equal(placed.status, 201);
    });
    assert.ok(seeded > 0);
    await withServer([], async (base) => assert.equal(await orderCount(base), seeded + 1));
    await withServer(["--reset"], async (base) => assert.equal(await orderCount(base), seeded));
  });
});
