// `npm run bench:backend`: the development backend under load, on temporary databases.
//
//   npm run bench:backend                        measure apps/dev-backend
//   npm run bench:backend -- --backend DIR       measure another checkout of it (before/after a change)
//
// Prints a table, writes bench/backend/results/latest.json and exits 1 when a budget is missed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { agentFor, median, percentile, runLoad, send, type Answer, type Call, type LoadResult } from "./load.mts";
import { BENCH_OUTLET, benchCart, pricedProductIds, seedBenchDatabase, seedCatalogueDatabase } from "./seed.mts";
import { residentBytes, settledResidentBytes, startBackend, startReaders, type RunningServer } from "./server.mts";
import type { ReaderFigures } from "./readers.mts";

/**
 * Default paths hang off this module's own folder, so they hold whatever directory the command is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");

/**
 * The order list read in main must hold exactly this many, so nothing may place an order at the
 * bench outlet before that check.
 */
const HISTORY_ORDERS = 10_000;
const PAIRS = 300;
const CATALOGUE_READS = 10_000;
const CATALOGUE_CONCURRENCY = 50;
const PLACEMENTS = 5_000;
const PLACEMENT_CONCURRENCY = 20;
/**
 * Highest accepted median of the per-pair ratios: at 1.3 an order on the server with history may
 * take 30% longer than on the one without.
 */
const HISTORY_BUDGET = 1.3;
const ACCOUNT_PAIRS = 300;
const ACCOUNT_BUDGET = 1.3;
const STALL_READERS = 8;
/**
 * Blocks of each kind: 6 quiet and 6 loaded of 100 orders give 600 latencies a side. An even
 * number lets each kind go first equally often.
 */
const STALL_BLOCKS = 6;
const STALL_BLOCK_PLACEMENTS = 100;
const STALL_BUDGET = 3;
const LARGE_CATALOGUE = 5_000;
const CATALOGUE_SIZE_READS = 30;
const MEMORY_BUDGET = 1.2;
const WARM_UP_ORDERS = 200;
const WARM_UP_READS = 500;
// V8 enlarges its young generation once, a few thousand requests into a sustained load, whatever
// the history; so the memory figure starts from a server that has already taken this many orders at
// full load, and growth after that is what a leak would show.
const MEMORY_WARM_UP_ORDERS = 5_000;

/**
 * Parsing is strict by default, so a misspelt option throws here, before any database or server
 * exists.
 */
const { values } = parseArgs({
  options: {
    backend: { type: "string", default: join(root, "apps", "dev-backend") },
    out: { type: "string", default: join(here, "results", "latest.json") },
  },
});
/**
 * A relative `--backend` or `--out` is taken from the current directory, not from this folder.
 */
const backendDir = resolve(values.backend);
const outFile = resolve(values.out);

/**
 * Goes to stderr, so stdout carries the closing table without these lines mixed in.
 */
function progress(text: string): void {
  process.stderr.write(`[bench:backend] ${text}\n`);
}

/**
 * The token travels with the base address of the server that issued it, because two servers with
 * separate databases run side by side.
 */
interface Session {
  base: string;
  token: string;
  storeId: string;
}

/**
 * Uses a connection of its own and closes it, so signing in leaves no open socket behind for the
 * measurements that follow.
 */
async function signIn(server: RunningServer, code: string): Promise<Session> {
  const agent = agentFor(1);
  const answer = await send(server.base, agent, {
    method: "POST",
    path: "/api/mobile-outlet/auth/login",
    body: JSON.stringify({ code }),
  });
  agent.destroy();
  if (answer.status !== 200) throw new Error(`Sign-in with ${code} answered ${answer.status}: ${answer.body}`);
  const data = (JSON.parse(answer.body) as { data: { token: string; store: { id: string } } }).data;
  return { base: server.base, token: data.token, storeId: data.store.id };
}

/**
 * Each phase passes its own key prefix and a running index (`pair-0`, `load-0`, `stall-0`), so no
 * two orders of one outlet in a database share a key.
 */
function orderCall(session: Session, items: unknown, idempotencyKey: string): Call {
  return {
    method: "POST",
    path: "/api/mobile-outlet/orders",
    headers: { authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ storeId: session.storeId, items, idempotencyKey }),
  };
}

/**
 * One stray answer fails the whole run, since latencies of refused requests would distort the
 * figures: counts of 4999 for 201 and 1 for 500 throw. The keys of `statuses` are strings, hence
 * the conversion.
 */
function expectOnly(result: LoadResult, status: number, label: string): void {
  const others = Object.entries(result.statuses).filter(([code]) => Number(code) !== status);
  if (others.length > 0) throw new Error(`${label}: answers other than ${status}: ${JSON.stringify(result.statuses)}`);
}

/**
 * The body is cut to 300 characters because an order list or catalogue could otherwise flood the
 * message.
 */
function expectStatus(answer: Answer, status: number, label: string): void {
  if (answer.status !== status) throw new Error(`${label} answered ${answer.status}: ${answer.body.slice(0, 300)}`);
}

async function warmUp(server: RunningServer, priced: readonly string[]): Promise<void> {
  // The demo outlet takes the warm-up orders, so the measured outlet's history stays as seeded.
  const demo = await signIn(server, "DEMO-1001");
  const reads = await runLoad(server.base, { concurrency: 10, total: WARM_UP_READS, call: () => storeCall(demo, "catalogue") });
  expectOnly(reads, 200, "warm-up reads");
  await warmUpOrders(server, demo, priced, 4, WARM_UP_ORDERS, "warm-up");
}

/**
 * `prefix` both names the phase in errors and starts the idempotency keys, so two calls on the
 * same server need different prefixes.
 */
async function warmUpOrders(
  server: RunningServer,
  demo: Session,
  priced: readonly string[],
  concurrency: number,
  total: number,
  prefix: string,
): Promise<void> {
  const orders = await runLoad(server.base, {
    concurrency,
    total,
    call: (i) => orderCall(demo, benchCart(priced, i), `${prefix}-${i}`),
  });
  expectOnly(orders, 201, `${prefix} orders`);
}

/**
 * The extra headers are spread last, so one named `authorization` would replace the token. `name`
 * goes into the path unescaped and has to be a plain segment such as `orders`.
 */
function storeCall(session: Session, name: string, headers: Record<string, string> = {}): Call {
  return {
    method: "GET",
    path: `/api/mobile-outlet/${name}?storeId=${encodeURIComponent(session.storeId)}`,
    headers: { authorization: `Bearer ${session.token}`, ...headers },
  };
}

/** Runs `a` and `b` one right after the other `pairs` times, alternating which goes first. */
async function interleavedPairs(
  pairs: number,
  a: (k: number) => Promise<Answer>,
  b: (k: number) => Promise<Answer>,
  status: number,
  label: string,
): Promise<{ msA: number[]; msB: number[] }> {
  // Entry k of both arrays comes from the same pair, which pairedFigures relies on when it divides
  // them index by index.
  const msA: number[] = [];
  const msB: number[] = [];
  for (let k = 0; k < pairs; k++) {
    let answerA: Answer;
    let answerB: Answer;
    // Alternate which server goes first, so neither always runs on a warmer machine.
    if (k % 2 === 0) {
      // Each request is awaited before the other starts, so the two servers do not compete for the
      // processor within a pair.
      answerA = await a(k);
      answerB = await b(k);
    } else {
      answerB = await b(k);
      answerA = await a(k);
    }
    // The labels assume that `a` talks to the server with history and `b` to the one without;
    // callers must pass them in that order.
    expectStatus(answerA, status, `${label} ${k} with history`);
    expectStatus(answerB, status, `${label} ${k} without history`);
    msA.push(answerA.ms);
    msB.push(answerB.ms);
  }
  return { msA, msB };
}

/**
 * The budget is held against the median of the per-pair ratios, which differs from the ratio of
 * the medians. With A at 2, 6, 3 ms and B at 1, 2, 6 ms the paired ratios are 2, 3 and 0.5, median
 * 2, while the medians 3 and 2 give 1.5.
 */
function pairedFigures(msA: readonly number[], msB: readonly number[], budget: number) {
  const ratios = msA.map((ms, i) => ms / (msB[i] ?? Number.NaN));
  return {
    pairs: msA.length,
    earlierOrders: HISTORY_ORDERS,
    medianMsWithHistory: round(median(msA), 3),
    medianMsWithout: round(median(msB), 3),
    ratioOfMedians: round(median(msA) / median(msB), 3),
    medianPairedRatio: round(median(ratios), 3),
    minPairedRatio: round(Math.min(...ratios), 3),
    maxPairedRatio: round(Math.max(...ratios), 3),
    budget,
  };
}

/**
 * Orders of another outlet placed one at a time, in blocks with and without readers looping on
 * the big outlet's order list and account; which kind of block comes first alternates.
 */
async function stallFigures(server: RunningServer, big: Session, other: Session, priced: readonly string[]) {
  // The readers loop in a child process, so handling their large answers does not hold up the
  // event loop that times the orders here.
  const readers = startReaders(server.base, big.token, big.storeId, STALL_READERS);
  const agent = agentFor(1);
  const quietMs: number[] = [];
  const loadedMs: number[] = [];
  const read: ReaderFigures[] = [];
  // Runs on across all blocks, quiet and loaded alike, so the 1,200 orders get the distinct keys
  // `stall-0` to `stall-1199`.
  let placed = 0;
  const placeBlock = async (into: number[]) => {
    for (let i = 0; i < STALL_BLOCK_PLACEMENTS; i++, placed++) {
      const answer = await send(server.base, agent, orderCall(other, benchCart(priced, placed), `stall-${placed}`));
      expectStatus(answer, 201, `order ${placed} beside the readers`);
      into.push(answer.ms);
    }
  };
  try {
    for (let block = 0; block < STALL_BLOCKS; block++) {
      const loaded = async () => {
        // Waits until every reader has had both answers once, so the first timed order of a loaded
        // block already meets the full load. Pausing afterwards keeps the readers out of the next
        // quiet block.
        await readers.go();
        await placeBlock(loadedMs);
        read.push(await readers.pause());
      };
      if (block % 2 === 0) {
        await placeBlock(quietMs);
        await loaded();
      } else {
        await loaded();
        await placeBlock(quietMs);
      }
    }
  } finally {
    // Runs when an order fails too; otherwise the child process would go on reading. `stop`
    // resolves only after that process has exited.
    agent.destroy();
    await readers.stop();
  }
  // Refused reads put little load on the server, so a loaded figure taken beside them would look
  // better than it should. They fail the run instead.
  const failures = read.flatMap((figures) => figures.failures);
  if (failures.length > 0) throw new Error(`The readers were refused: ${failures.slice(0, 5).join("; ")}`);
  const ordersMs = read.flatMap((figures) => figures.ordersMs);
  const accountMs = read.flatMap((figures) => figures.accountMs);
  const last = read.at(-1);
  // The ratio is taken from the unrounded percentiles; rounding both to two digits first would
  // shift it when they are small.
  const p99Quiet = percentile(quietMs, 99);
  const p99Loaded = percentile(loadedMs, 99);
  return {
    readers: STALL_READERS,
    placements: quietMs.length,
    quiet: { p50Ms: round(percentile(quietMs, 50)), p99Ms: round(p99Quiet) },
    loaded: { p50Ms: round(percentile(loadedMs, 50)), p99Ms: round(p99Loaded) },
    ratioOfP99: round(p99Loaded / p99Quiet, 3),
    reads: {
      orders: ordersMs.length,
      ordersP50Ms: round(percentile(ordersMs, 50)),
      ordersP99Ms: round(percentile(ordersMs, 99)),
      ordersBytes: last?.ordersBytes ?? 0,
      ordersEncoding: last?.ordersEncoding ?? "",
      account: accountMs.length,
      accountP50Ms: round(percentile(accountMs, 50)),
      accountP99Ms: round(percentile(accountMs, 99)),
    },
    budget: STALL_BUDGET,
  };
}

/**
 * Only these three encodings are understood. An answer in any other, such as the `deflate` that
 * the `app` row also offers, stops the run.
 */
function decoded(answer: Answer): Buffer {
  if (answer.encoding === "gzip") return gunzipSync(answer.raw);
  if (answer.encoding === "br") return brotliDecompressSync(answer.raw);
  if (answer.encoding === "identity") return answer.raw;
  throw new Error(`Unexpected Content-Encoding ${answer.encoding}`);
}

/** The large catalogue's size as sent for each Accept-Encoding, and the time of a read one at a time. */
async function catalogueSizes(server: RunningServer) {
  const demo = await signIn(server, "DEMO-1001");
  const agent = agentFor(1);
  try {
    // `as const` keeps each row a pair of name and headers; a plain array literal would widen to a
    // mix of both and not fit storeCall.
    const asked = [
      ["identity", {}],
      ["gzip", { "accept-encoding": "gzip" }],
      ["br", { "accept-encoding": "br" }],
      ["app", { "accept-encoding": "gzip, deflate, br" }],
    ] as const;
    // Read without an Accept-Encoding from here, this answer is the reference that every later one
    // must equal byte for byte after decoding.
    const plain = await send(server.base, agent, storeCall(demo, "catalogue"));
    expectStatus(plain, 200, "large catalogue");
    const products = (JSON.parse(plain.body) as { data: unknown[] }).data.length;
    const figures: Record<string, { encoding: string; bytes: number; medianMs: number }> = {};
    for (const [name, headers] of asked) {
      const ms: number[] = [];
      let last: Answer | undefined;
      for (let i = 0; i < CATALOGUE_SIZE_READS; i++) {
        last = await send(server.base, agent, storeCall(demo, "catalogue", headers));
        expectStatus(last, 200, `large catalogue, ${name}`);
        ms.push(last.ms);
      }
      // Only the last of the 30 answers is decoded and compared, outside the timed requests. The
      // comparison is exact, so the catalogue must not change between reads.
      if (!last || !decoded(last).equals(plain.raw)) throw new Error(`The ${name} catalogue does not decode to the plain one.`);
      figures[name] = { encoding: last.encoding, bytes: last.raw.length, medianMs: round(median(ms)) };
    }
    return { products, reads: CATALOGUE_SIZE_READS, byAcceptEncoding: figures };
  } finally {
    agent.destroy();
  }
}

/**
 * Scales, rounds to a whole number and scales back: 1.23456 with 2 digits becomes 123.456, then
 * 123, then 1.23.
 */
function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function loadFigures(result: LoadResult) {
  return {
    requests: result.requests,
    perSecond: round(result.perSecond, 0),
    p50Ms: round(percentile(result.latenciesMs, 50)),
    p99Ms: round(percentile(result.latenciesMs, 99)),
  };
}

/**
 * The phases run in a fixed order because they share the server with history. Account reads and
 * the stall test leave the bench outlet's orders untouched, the paired orders then add 300 to each
 * side, and the load phase adds 5,000 more. Moving a placing phase forward would break the order
 * list check and change what the reads measure.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-backend-"));
  // Holds the servers still running, so the `finally` below can stop them wherever the run fails.
  // A server stopped earlier is taken out.
  const servers: RunningServer[] = [];
  try {
    // One instant serves both databases, so their seeded dates agree. It also becomes
    // `measuredAt`, which is therefore the start of the run.
    const nowMs = Date.now();
    const priced = await pricedProductIds(backendDir);
    progress(`seeding ${HISTORY_ORDERS.toLocaleString("en-US")} orders for one outlet (backend: ${backendDir})`);
    const seedStarted = performance.now();
    await seedBenchDatabase(backendDir, join(dir, "history.sqlite"), HISTORY_ORDERS, nowMs);
    const seedMs = performance.now() - seedStarted;
    // Same demo data and bench outlet but no earlier orders, which leaves the history as the
    // difference between the two databases.
    await seedBenchDatabase(backendDir, join(dir, "fresh.sqlite"), 0, nowMs);

    const withHistory = await startBackend(backendDir, join(dir, "history.sqlite"));
    servers.push(withHistory);
    // Taken before any request is sent. It is only reported; the memory budget compares two later
    // readings.
    const rssAtStart = residentBytes(withHistory.pid);
    const fresh = await startBackend(backendDir, join(dir, "fresh.sqlite"));
    servers.push(fresh);
    progress("warming up both servers");
    await warmUp(withHistory, priced);
    await warmUp(fresh, priced);

    const a = await signIn(withHistory, BENCH_OUTLET.code);
    const b = await signIn(fresh, BENCH_OUTLET.code);
    const agentA = agentFor(1);
    const agentB = agentFor(1);

    progress(`account read, ${ACCOUNT_PAIRS} pairs interleaved: ${HISTORY_ORDERS.toLocaleString("en-US")} earlier orders against 0`);
    // Reads come before the paired orders, so this compares exactly 10,000 earlier orders with
    // none.
    const accountPairs = await interleavedPairs(
      ACCOUNT_PAIRS,
      () => send(a.base, agentA, storeCall(a, "account")),
      () => send(b.base, agentB, storeCall(b, "account")),
      200,
      "account read",
    );
    const account = pairedFigures(accountPairs.msA, accountPairs.msB, ACCOUNT_BUDGET);

    progress(
      `another outlet's orders, ${STALL_BLOCKS * STALL_BLOCK_PLACEMENTS} with and without ${STALL_READERS} clients ` +
        `looping on the orders and account of the outlet with ${HISTORY_ORDERS.toLocaleString("en-US")} orders`,
    );
    const listedOrders = await send(a.base, agentA, storeCall(a, "orders"));
    expectStatus(listedOrders, 200, "order list");
    const listedCount = (JSON.parse(listedOrders.body) as { data: { orders: unknown[] } }).data.orders.length;
    // Proves that the list is complete, not shortened to a page, so the readers in the stall test
    // really cause the heavy answer it is about.
    if (listedCount !== HISTORY_ORDERS) throw new Error(`The order list holds ${listedCount} orders, not ${HISTORY_ORDERS}.`);
    // The timed orders go to a third outlet on the same server, so the list being read stays at
    // 10,000 orders while they are placed.
    const stall = { ordersListed: listedCount, ...(await stallFigures(withHistory, a, await signIn(withHistory, "DEMO-2002"), priced)) };

    progress(`one order at a time, ${PAIRS} pairs interleaved: ${HISTORY_ORDERS.toLocaleString("en-US")} earlier orders against 0`);
    // Index k yields the same cart and key on both servers, so the two orders of a pair differ
    // only in the history behind them.
    const orderPairs = await interleavedPairs(
      PAIRS,
      (k) => send(a.base, agentA, orderCall(a, benchCart(priced, k), `pair-${k}`)),
      (k) => send(b.base, agentB, orderCall(b, benchCart(priced, k), `pair-${k}`)),
      201,
      "pair",
    );
    agentA.destroy();
    agentB.destroy();
    const history = pairedFigures(orderPairs.msA, orderPairs.msB, HISTORY_BUDGET);
    // Stopped before the load phases, so that an idle second server takes no memory or processor
    // time from the one being measured.
    await fresh.stop();
    servers.splice(servers.indexOf(fresh), 1);

    progress(`order placement: ${PLACEMENTS.toLocaleString("en-US")} orders at concurrency ${PLACEMENT_CONCURRENCY}, distinct keys`);
    // Uses the concurrency of the measured load but the demo outlet, so the server reaches its
    // working size before the first memory reading.
    await warmUpOrders(withHistory, await signIn(withHistory, "DEMO-1001"), priced, PLACEMENT_CONCURRENCY, MEMORY_WARM_UP_ORDERS, "memory-warm-up");
    // Each settled reading takes about four seconds: a pause of three, then five samples 200 ms
    // apart.
    const rssBefore = await settledResidentBytes(withHistory.pid);
    const placements = await runLoad(withHistory.base, {
      concurrency: PLACEMENT_CONCURRENCY,
      total: PLACEMENTS,
      call: (i) => orderCall(a, benchCart(priced, i), `load-${i}`),
    });
    // Read before the catalogue requests, so the growth covers the 5,000 placements alone.
    const rssAfter = await settledResidentBytes(withHistory.pid);
    expectOnly(placements, 201, "order placement");

    progress(`catalogue read: ${CATALOGUE_READS.toLocaleString("en-US")} requests at concurrency ${CATALOGUE_CONCURRENCY}`);
    const probeAgent = agentFor(1);
    // A single read beforehand supplies the product count shown beside the load figures.
    const listed = await send(withHistory.base, probeAgent, storeCall(a, "catalogue"));
    probeAgent.destroy();
    expectStatus(listed, 200, "catalogue");
    const products = (JSON.parse(listed.body) as { data: unknown[] }).data.length;
    const reads = await runLoad(withHistory.base, { concurrency: CATALOGUE_CONCURRENCY, total: CATALOGUE_READS, call: () => storeCall(a, "catalogue") });
    expectOnly(reads, 200, "catalogue read");
    await withHistory.stop();
    servers.splice(servers.indexOf(withHistory), 1);

    progress(`the catalogue of ${LARGE_CATALOGUE.toLocaleString("en-US")} generated products as sent for each Accept-Encoding`);
    // Built only after both other servers have stopped, so the large catalogue is served with
    // neither of them running.
    await seedCatalogueDatabase(backendDir, join(dir, "catalogue.sqlite"), LARGE_CATALOGUE, nowMs);
    const large = await startBackend(backendDir, join(dir, "catalogue.sqlite"));
    servers.push(large);
    const largeCatalogue = await catalogueSizes(large);

    // Growth is divided from the raw bytes, not the rounded MiB: 200 MiB growing to 230 gives
    // 1.15, within the budget of 1.2.
    const memory = {
      orders: PLACEMENTS,
      warmUpOrders: MEMORY_WARM_UP_ORDERS,
      rssAtStartMiB: round(rssAtStart / 2 ** 20, 1),
      rssBeforeMiB: round(rssBefore / 2 ** 20, 1),
      rssAfterMiB: round(rssAfter / 2 ** 20, 1),
      growth: round(rssAfter / rssBefore, 3),
      budget: MEMORY_BUDGET,
    };

    // Budgets are judged on the rounded figures, and a figure equal to its budget passes: a paired
    // ratio of 1.3004 is stored as 1.3 and meets 1.3.
    const results = {
      measuredAt: new Date(nowMs).toISOString(),
      machine: { node: process.version, platform: `${process.platform} ${process.arch}`, cpus: cpus().length, cpu: cpus()[0]?.model ?? "" },
      backend: relative(root, backendDir) || ".",
      seededOrders: HISTORY_ORDERS,
      seedSeconds: round(seedMs / 1000, 1),
      catalogueRead: { concurrency: CATALOGUE_CONCURRENCY, products, ...loadFigures(reads) },
      orderPlacement: { concurrency: PLACEMENT_CONCURRENCY, ...loadFigures(placements) },
      history,
      account,
      stall,
      largeCatalogue,
      memory,
      budgetsMet: {
        history: history.medianPairedRatio <= HISTORY_BUDGET,
        account: account.medianPairedRatio <= ACCOUNT_BUDGET,
        stall: stall.ratioOfP99 <= STALL_BUDGET,
        memory: memory.growth <= MEMORY_BUDGET,
      },
    };
    // Written before the verdict, so a run that misses a budget still leaves its figures. An
    // earlier file at that path is overwritten.
    mkdirSync(dirname(outFile), { recursive: true });
    writeFileSync(outFile, `${JSON.stringify(results, null, 2)}\n`);

    const verdict = (met: boolean) => (met ? "met" : "MISSED");
    const rows: [string, string][] = [
      [
        `catalogue read (${products} products), concurrency ${CATALOGUE_CONCURRENCY}`,
        `${results.catalogueRead.perSecond} req/s, p50 ${results.catalogueRead.p50Ms} ms, p99 ${results.catalogueRead.p99Ms} ms`,
      ],
      [
        `order placement, concurrency ${PLACEMENT_CONCURRENCY}`,
        `${results.orderPlacement.perSecond} req/s, p50 ${results.orderPlacement.p50Ms} ms, p99 ${results.orderPlacement.p99Ms} ms`,
      ],
      [
        `one order, ${HISTORY_ORDERS.toLocaleString("en-US")} vs 0 earlier`,
        `median ${history.medianMsWithHistory} ms vs ${history.medianMsWithout} ms; paired ratio ${history.medianPairedRatio} × ` +
          `(${history.minPairedRatio}–${history.maxPairedRatio}), budget ≤ ${HISTORY_BUDGET}: ${verdict(results.budgetsMet.history)}`,
      ],
      [
        `account read, ${HISTORY_ORDERS.toLocaleString("en-US")} vs 0 earlier`,
        `median ${account.medianMsWithHistory} ms vs ${account.medianMsWithout} ms; paired ratio ${account.medianPairedRatio} × ` +
          `(${account.minPairedRatio}–${account.maxPairedRatio}), budget ≤ ${ACCOUNT_BUDGET}: ${verdict(results.budgetsMet.account)}`,
      ],
      [
        `another outlet's order, ${STALL_READERS} clients reading`,
        `p99 ${stall.loaded.p99Ms} ms vs ${stall.quiet.p99Ms} ms alone (p50 ${stall.loaded.p50Ms} vs ${stall.quiet.p50Ms}): ` +
          `${stall.ratioOfP99} ×, budget ≤ ${STALL_BUDGET}: ${verdict(results.budgetsMet.stall)}`,
      ],
      [
        `  what the ${STALL_READERS} clients read`,
        `${stall.reads.orders} order lists (${stall.reads.ordersBytes} bytes, ${stall.reads.ordersEncoding}; p50 ${stall.reads.ordersP50Ms} ms, ` +
          `p99 ${stall.reads.ordersP99Ms} ms), ${stall.reads.account} accounts (p50 ${stall.reads.accountP50Ms} ms, p99 ${stall.reads.accountP99Ms} ms)`,
      ],
      [
        `catalogue of ${largeCatalogue.products} products`,
        Object.entries(largeCatalogue.byAcceptEncoding)
          .map(([asked, f]) => `${asked} → ${f.encoding} ${f.bytes} B in ${f.medianMs} ms`)
          .join(", "),
      ],
      [
        `server RSS, ${PLACEMENTS.toLocaleString("en-US")} orders`,
        `${memory.rssBeforeMiB} MiB → ${memory.rssAfterMiB} MiB: ${memory.growth} ×, budget ≤ ${MEMORY_BUDGET}: ` +
          `${verdict(results.budgetsMet.memory)} (${memory.rssAtStartMiB} MiB before any warm-up)`,
      ],
    ];
    // Labels are padded to the longest one, so the values start in the same column.
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(`\nDevelopment backend, ${HISTORY_ORDERS.toLocaleString("en-US")} orders for one outlet (${results.machine.node}, ${results.machine.cpus} CPUs)`);
    for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    console.log(`\nWritten to ${outFile}`);
    // Sets the code without exiting, because `process.exit` here would skip the `finally` that
    // stops the last server and deletes the databases.
    if (Object.values(results.budgetsMet).some((met) => !met)) process.exitCode = 1;
  } finally {
    // The servers must have exited before the folder goes, since they hold the database files in
    // it open.
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

// By now the cleanup in main has run. Exiting outright keeps sockets left open by a failed phase
// from holding the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
