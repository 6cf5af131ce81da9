#!/usr/bin/env node
// A scripted walk through the outlet API, as the app would make it: sign in with a demo code, read
// the catalogue, place one order twice with one idempotency key, and check that the orders list
// holds it once and the account's dues grew by its amount once.
//
//   node scripts/demo-walk.mjs                 against http://localhost:3000, or a temporary
//                                              backend of its own when nothing answers there
//   node scripts/demo-walk.mjs --url URL       against the backend at URL
//   node scripts/demo-walk.mjs --own-server    always on a temporary backend and database
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const backendDir = join(root, "apps", "dev-backend");
const DEFAULT_URL = "http://localhost:3000";

/**
 * A failure whose message is enough by itself: the handler at the end prints that message alone,
 * and the stack for other errors.
 */
class WalkFailure extends Error {}

/**
 * The code comes from the seed file in this checkout even when the walk runs against another
 * backend, so that backend has to know the same outlet. The first entry that is not locked, needs
 * no code change and has a credit limit is taken.
 */
function demoCode() {
  const demo = JSON.parse(readFileSync(join(backendDir, "src", "seed", "demoOutlets.json"), "utf8"));
  const outlet = demo.outlets.find((o) => !o.locked && !o.mustChangeCode && o.creditLimit !== null);
  if (!outlet) throw new WalkFailure("no usable demo outlet in demoOutlets.json");
  return outlet.code;
}

/** Decimal rupee text to whole paisa, without floating point. */
function paisa(text) {
  const match = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(String(text));
  if (!match) throw new WalkFailure(`not an amount: ${JSON.stringify(text)}`);
  // Padding on the right makes a single decimal count as tens: "12.5" gives 1200 + 50 = 1250
  // paisa, and "12" gets "00". More than two decimals or a thousands comma has already been
  // refused by the pattern.
  const value = Number(match[2]) * 100 + Number((match[3] ?? "").padEnd(2, "0"));
  return match[1] ? -value : value;
}

function rupees(value) {
  // The sign is taken off first because division and remainder would each handle it separately: -5
  // becomes "-0.05", and -1250 becomes "-12.50".
  const sign = value < 0 ? "-" : "";
  const abs = Math.abs(value);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

function check(condition, message) {
  if (!condition) throw new WalkFailure(message);
}

/**
 * Binds the base address and returns the function that sends the walk's JSON requests. The status
 * is handed back unjudged, since one step expects a 401; an answer that is not JSON ends the walk.
 */
function client(base) {
  return async function call(method, path, { token, body } = {}) {
    const headers = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      throw new WalkFailure(`${method} ${path}: answer is not JSON (status ${response.status})`);
    }
    return { status: response.status, json };
  };
}

async function reachable(base) {
  try {
    // The time limit makes a port that accepts the connection but never answers count as
    // unreachable instead of holding up the start.
    const response = await fetch(`${base}/health`, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

/** A backend on a fresh temporary database and a free port; resolves once it listens. */
function startOwnServer() {
  const dir = mkdtempSync(join(tmpdir(), "demo-walk-"));
  // Port 0 leaves the choice of port to the system, so the address is known only from the line the
  // backend prints. The working directory matters because `src/main.ts` is a relative path.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--db", join(dir, "walk.sqlite"), "--reset", "--port", "0", "--quiet", "--no-banner"],
    { cwd: backendDir, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const stop = () =>
    new Promise((resolve) => {
      // The folder is removed only after the child has exited, as the database in it is in use
      // until then. A child that already ended with an exit code will not emit `exit` again, so
      // that case goes straight to the removal.
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once("exit", done);
      child.kill("SIGTERM");
    });
  const ready = new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on("data", (chunk) => (output += chunk));
    // Matters only before the address is seen: a promise settles once, so the exit caused by a
    // later stop changes nothing.
    child.once("exit", (code) => reject(new WalkFailure(`the temporary backend exited (${code}):\n${output}`)));
  });
  return { ready, stop };
}

/**
 * Runs the steps in a fixed order, as the dues and the orders must be read before the order is
 * placed to compare them afterwards. The first failed check throws and ends the walk; a full walk
 * returns 9.
 */
export async function walk(base, log = console.log) {
  const call = client(base);
  let steps = 0;
  const step = (text) => {
    steps += 1;
    log(`  ✓ ${text}`);
  };

  const code = demoCode();
  const login = await call("POST", "/api/mobile-outlet/auth/login", { body: { code } });
  check(login.status === 200 && login.json.success === true, `sign-in with ${code}: ${login.status} ${JSON.stringify(login.json)}`);
  const { token, store } = login.json.data;
  check(typeof token === "string" && token.length > 0 && store && typeof store.id === "string", "sign-in gives a token and the outlet");
  step(`signed in with ${code} as ${store.name}`);
  const q = `?storeId=${encodeURIComponent(store.id)}`;

  const accountBefore = await call("GET", `/api/mobile-outlet/account${q}`, { token });
  check(accountBefore.status === 200, `account: ${accountBefore.status}`);
  const duesBefore = paisa(accountBefore.json.data.credit.outstanding);
  step(`dues before the order: ${rupees(duesBefore)}`);

  const catalogue = await call("GET", `/api/mobile-outlet/catalogue${q}`, { token });
  check(catalogue.status === 200 && Array.isArray(catalogue.json.data), "the catalogue is a list");
  // Products with a null price are left out, and two must remain because the order below takes two
  // lines, with quantities 2 and 3.
  const priced = catalogue.json.data.filter((p) => p.unitPrice !== null);
  check(priced.length >= 2, "the catalogue has at least two products with a price");
  step(`read the catalogue: ${catalogue.json.data.length} products, ${catalogue.json.data.length - priced.length} without a price`);

  const ordersBefore = await call("GET", `/api/mobile-outlet/orders${q}`, { token });
  check(ordersBefore.status === 200, `orders: ${ordersBefore.status}`);

  const lines = priced.slice(0, 2).map((p, index) => ({
    productId: p.id,
    productName: p.productName,
    skuCode: p.skuCode ?? null,
    packSize: p.packSize ?? null,
    variantFlavour: p.variantFlavour ?? null,
    unitPrice: Number(p.unitPrice),
    quantity: index + 2,
  }));
  // One key serves both sends, and each walk makes a new one, so running again on the same
  // database places a new order.
  const idempotencyKey = randomUUID();
  const body = { storeId: store.id, items: lines, idempotencyKey };
  const first = await call("POST", "/api/mobile-outlet/orders", { token, body });
  check(first.status === 201 && first.json.success === true, `place order: ${first.status} ${JSON.stringify(first.json)}`);
  const result = first.json.data;
  step(`placed ${result.orderCode}: gross ${result.grossAmount}, discount ${result.schemeDiscountAmount}, net ${result.netAmount}`);

  // The repeat carries a different body, one line with quantity 99, so getting the first result
  // back shows that the key decided and not equal contents.
  const changed = { ...body, items: [{ ...lines[0], quantity: 99 }] };
  const second = await call("POST", "/api/mobile-outlet/orders", { token, body: changed });
  check(second.status >= 200 && second.status < 300, `the repeat answers 2xx, got ${second.status}`);
  check(second.json.data.orderId === result.orderId, "the repeat with the same key gives the same order");
  // Comparing the serialised text also requires the same fields in the same order.
  check(JSON.stringify(second.json.data) === JSON.stringify(result), "the repeat gives the first result unchanged");
  step("placed it again with the same key (and another body): the same order came back");

  const ordersAfter = await call("GET", `/api/mobile-outlet/orders${q}`, { token });
  const listed = ordersAfter.json.data.orders;
  check(listed.filter((o) => o.id === result.orderId).length === 1, "the order is listed once");
  // With 4 orders before, 5 must be listed now. This presumes nobody else orders for the outlet
  // between the two reads.
  check(listed.length === ordersBefore.json.data.orders.length + 1, "exactly one order was added");
  step(`the orders list holds ${result.orderCode} once (${listed.length} orders)`);

  const detail = await call("GET", `/api/mobile-outlet/orders/${encodeURIComponent(result.orderId)}`, { token });
  check(detail.status === 200 && detail.json.data.lines.length === lines.length, "the order detail has its lines");
  check(detail.json.data.netAmount === result.netAmount, "the order detail has the same net amount");
  step(`opened the order: ${detail.json.data.lines.length} lines, net ${detail.json.data.netAmount}`);

  const accountAfter = await call("GET", `/api/mobile-outlet/account${q}`, { token });
  const duesAfter = paisa(accountAfter.json.data.credit.outstanding);
  // The net amount is what must be added, compared in whole paisa. With dues of 1000.00 and a net
  // of 250.50, 100000 + 25050 = 125050 passes, while a double charge would give 150100.
  check(
    duesAfter === duesBefore + paisa(result.netAmount),
    `dues went from ${rupees(duesBefore)} to ${rupees(duesAfter)}, expected + ${result.netAmount}`,
  );
  step(`dues now ${rupees(duesAfter)}: up by ${result.netAmount}, once`);

  // Sent without the shared helper, which would throw on an answer that is not JSON; only the
  // status counts here.
  const logout = await fetch(`${base}/api/auth/logout`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  check(logout.ok, `logout: ${logout.status}`);
  const afterLogout = await call("GET", `/api/mobile-outlet/account${q}`, { token });
  check(afterLogout.status === 401, `the token after logout: ${afterLogout.status}, expected 401`);
  step("signed out: the token no longer works");
  return steps;
}

async function main() {
  const { values } = parseArgs({ options: { url: { type: "string" }, "own-server": { type: "boolean", default: false } } });
  // `--url` wins over the environment variable. Trailing slashes are cut because each path begins
  // with one.
  let base = (values.url ?? process.env.DEV_BACKEND_URL ?? "").replace(/\/+$/, "");
  let own = null;
  // An address that was given is never swapped for a temporary backend: if it is down, the walk
  // fails. `--own-server` overrides even a given address and skips the probe.
  if (values["own-server"] || (base === "" && !(await reachable(DEFAULT_URL)))) {
    own = startOwnServer();
    base = await own.ready;
    console.log(`Demo walk against a temporary backend at ${base}`);
  } else {
    base ||= DEFAULT_URL;
    console.log(`Demo walk against ${base}`);
  }
  try {
    const steps = await walk(base);
    console.log(`Demo walk passed (${steps} steps).`);
  } finally {
    // Runs after a failed walk too, so the temporary backend and its folder are gone before the
    // process exits. For a backend that was already running, `own` is null and nothing is stopped.
    await own?.stop();
  }
}

// Starts the walk only when the script is run directly, so importing `walk` elsewhere has no side
// effect.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`  ✗ ${error instanceof WalkFailure ? error.message : error?.stack ?? error}`);
    console.error("Demo walk failed.");
    process.exit(1);
  });
}
