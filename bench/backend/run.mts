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
import { agentFor, median, percentile, runLoad, send, type Answer, type Call, type LoadResult } from "./load.mts";
import { BENCH_OUTLET, benchCart, pricedProductIds, seedBenchDatabase } from "./seed.mts";
import { residentBytes, settledResidentBytes, startBackend, type RunningServer } from "./server.mts";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");

const HISTORY_ORDERS = 10_000;
const PAIRS = 300;
const CATALOGUE_READS = 10_000;
const CATALOGUE_CONCURRENCY = 50;
const PLACEMENTS = 5_000;
const PLACEMENT_CONCURRENCY = 20;
const HISTORY_BUDGET = 1.3;
const MEMORY_BUDGET = 1.2;
const WARM_UP_ORDERS = 200;
const WARM_UP_READS = 500;
// V8 enlarges its young generation once, a few thousand requests into a sustained load, whatever
// the history; so the memory figure starts from a server that has already taken this many orders at
// full load, and growth after that is what a leak would show.
const MEMORY_WARM_UP_ORDERS = 5_000;

const { values } = parseArgs({
  options: {
    backend: { type: "string", default: join(root, "apps", "dev-backend") },
    out: { type: "string", default: join(here, "results", "latest.json") },
  },
});
const backendDir = resolve(values.backend);
const outFile = resolve(values.out);

function progress(text: string): void {
  process.stderr.write(`[bench:backend] ${text}\n`);
}

interface Session {
  base: string;
  token: string;
  storeId: string;
}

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

function catalogueCall(session: Session): Call {
  return {
    method: "GET",
    path: `/api/mobile-outlet/catalogue?storeId=${encodeURIComponent(session.storeId)}`,
    headers: { authorization: `Bearer ${session.token}` },
  };
}

function orderCall(session: Session, items: unknown, idempotencyKey: string): Call {
  return {
    method: "POST",
    path: "/api/mobile-outlet/orders",
    headers: { authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ storeId: session.storeId, items, idempotencyKey }),
  };
}

function expectOnly(result: LoadResult, status: number, label: string): void {
  const others = Object.entries(result.statuses).filter(([code]) => Number(code) !== status);
  if (others.length > 0) throw new Error(`${label}: answers other than ${status}: ${JSON.stringify(result.statuses)}`);
}

function expectStatus(answer: Answer, status: number, label: string): void {
  if (answer.status !== status) throw new Error(`${label} answered ${answer.status}: ${answer.body.slice(0, 300)}`);
}

async function warmUp(server: RunningServer, priced: readonly string[]): Promise<void> {
  // The demo outlet takes the warm-up orders, so the measured outlet's history stays as seeded.
  const demo = await signIn(server, "DEMO-1001");
  const reads = await runLoad(server.base, { concurrency: 10, total: WARM_UP_READS, call: () => catalogueCall(demo) });
  expectOnly(reads, 200, "warm-up reads");
  await warmUpOrders(server, demo, priced, 4, WARM_UP_ORDERS, "warm-up");
}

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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-backend-"));
  const servers: RunningServer[] = [];
  try {
    const nowMs = Date.now();
    const priced = await pricedProductIds(backendDir);
    progress(`seeding ${HISTORY_ORDERS.toLocaleString("en-US")} orders for one outlet (backend: ${backendDir})`);
    const seedStarted = performance.now();
    await seedBenchDatabase(backendDir, join(dir, "history.sqlite"), HISTORY_ORDERS, nowMs);
    const seedMs = performance.now() - seedStarted;
    await seedBenchDatabase(backendDir, join(dir, "fresh.sqlite"), 0, nowMs);

    const withHistory = await startBackend(backendDir, join(dir, "history.sqlite"));
    servers.push(withHistory);
    const rssAtStart = residentBytes(withHistory.pid);
    const fresh = await startBackend(backendDir, join(dir, "fresh.sqlite"));
    servers.push(fresh);
    progress("warming up both servers");
    await warmUp(withHistory, priced);
    await warmUp(fresh, priced);

    progress(`one order at a time, ${PAIRS} pairs interleaved: ${HISTORY_ORDERS.toLocaleString("en-US")} earlier orders against 0`);
    const a = await signIn(withHistory, BENCH_OUTLET.code);
    const b = await signIn(fresh, BENCH_OUTLET.code);
    const agentA = agentFor(1);
    const agentB = agentFor(1);
    const msA: number[] = [];
    const msB: number[] = [];
    for (let k = 0; k < PAIRS; k++) {
      const items = benchCart(priced, k);
      const one = (session: Session, agent: ReturnType<typeof agentFor>) => send(session.base, agent, orderCall(session, items, `pair-${k}`));
      // Alternate which server goes first, so neither always runs on a warmer machine.
      let answerA: Answer;
      let answerB: Answer;
      if (k % 2 === 0) {
        answerA = await one(a, agentA);
        answerB = await one(b, agentB);
      } else {
        answerB = await one(b, agentB);
        answerA = await one(a, agentA);
      }
      expectStatus(answerA, 201, `pair ${k} with history`);
      expectStatus(answerB, 201, `pair ${k} without history`);
      msA.push(answerA.ms);
      msB.push(answerB.ms);
    }
    agentA.destroy();
    agentB.destroy();
    const pairedRatios = msA.map((ms, i) => ms / (msB[i] ?? Number.NaN));
    const history = {
      pairs: PAIRS,
      earlierOrders: HISTORY_ORDERS,
      medianMsWithHistory: round(median(msA), 3),
      medianMsWithout: round(median(msB), 3),
      ratioOfMedians: round(median(msA) / median(msB), 3),
      medianPairedRatio: round(median(pairedRatios), 3),
      minPairedRatio: round(Math.min(...pairedRatios), 3),
      maxPairedRatio: round(Math.max(...pairedRatios), 3),
      budget: HISTORY_BUDGET,
    };
    await fresh.stop();
    servers.splice(servers.indexOf(fresh), 1);

    progress(`order placement: ${PLACEMENTS.toLocaleString("en-US")} orders at concurrency ${PLACEMENT_CONCURRENCY}, distinct keys`);
    await warmUpOrders(withHistory, await signIn(withHistory, "DEMO-1001"), priced, PLACEMENT_CONCURRENCY, MEMORY_WARM_UP_ORDERS, "memory-warm-up");
    const rssBefore = await settledResidentBytes(withHistory.pid);
    const placements = await runLoad(withHistory.base, {
      concurrency: PLACEMENT_CONCURRENCY,
      total: PLACEMENTS,
      call: (i) => orderCall(a, benchCart(priced, i), `load-${i}`),
    });
    const rssAfter = await settledResidentBytes(withHistory.pid);
    expectOnly(placements, 201, "order placement");

    progress(`catalogue read: ${CATALOGUE_READS.toLocaleString("en-US")} requests at concurrency ${CATALOGUE_CONCURRENCY}`);
    const probeAgent = agentFor(1);
    const listed = await send(withHistory.base, probeAgent, catalogueCall(a));
    probeAgent.destroy();
    expectStatus(listed, 200, "catalogue");
    const products = (JSON.parse(listed.body) as { data: unknown[] }).data.length;
    const reads = await runLoad(withHistory.base, { concurrency: CATALOGUE_CONCURRENCY, total: CATALOGUE_READS, call: () => catalogueCall(a) });
    expectOnly(reads, 200, "catalogue read");
    const memory = {
      orders: PLACEMENTS,
      warmUpOrders: MEMORY_WARM_UP_ORDERS,
      rssAtStartMiB: round(rssAtStart / 2 ** 20, 1),
      rssBeforeMiB: round(rssBefore / 2 ** 20, 1),
      rssAfterMiB: round(rssAfter / 2 ** 20, 1),
      growth: round(rssAfter / rssBefore, 3),
      budget: MEMORY_BUDGET,
    };

    const results = {
      measuredAt: new Date(nowMs).toISOString(),
      machine: { node: process.version, platform: `${process.platform} ${process.arch}`, cpus: cpus().length, cpu: cpus()[0]?.model ?? "" },
      backend: relative(root, backendDir) || ".",
      seededOrders: HISTORY_ORDERS,
      seedSeconds: round(seedMs / 1000, 1),
      catalogueRead: { concurrency: CATALOGUE_CONCURRENCY, products, ...loadFigures(reads) },
      orderPlacement: { concurrency: PLACEMENT_CONCURRENCY, ...loadFigures(placements) },
      history,
      memory,
      budgetsMet: { history: history.medianPairedRatio <= HISTORY_BUDGET, memory: memory.growth <= MEMORY_BUDGET },
    };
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
        `server RSS, ${PLACEMENTS.toLocaleString("en-US")} orders`,
        `${memory.rssBeforeMiB} MiB → ${memory.rssAfterMiB} MiB: ${memory.growth} ×, budget ≤ ${MEMORY_BUDGET}: ` +
          `${verdict(results.budgetsMet.memory)} (${memory.rssAtStartMiB} MiB before any warm-up)`,
      ],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(`\nDevelopment backend, ${HISTORY_ORDERS.toLocaleString("en-US")} orders for one outlet (${results.machine.node}, ${results.machine.cpus} CPUs)`);
    for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    console.log(`\nWritten to ${outFile}`);
    if (!results.budgetsMet.history || !results.budgetsMet.memory) process.exitCode = 1;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
