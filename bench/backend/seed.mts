import { join } from "node:path";
import { pathToFileURL } from "node:url";

// Seeds through the backend's own modules, so the history is priced, discounted and stored
// exactly as placed orders are. The modules come from the backend folder being measured.

type DatabaseModule = typeof import("dev-backend/src/db/database.ts");
type SeedModule = typeof import("dev-backend/src/seed/seed.ts");
type CatalogueModule = typeof import("dev-backend/src/seed/catalogue.ts");
type OutletsModule = typeof import("dev-backend/src/db/outlets.ts");
type SecretsModule = typeof import("dev-backend/src/security/secrets.ts");
type OrdersModule = typeof import("dev-backend/src/services/orders.ts");

export const BENCH_OUTLET = { id: "bench-outlet-0001", code: "BENCH-0001", name: "Bench Kirana Pasal" } as const;

const DAY_MS = 86_400_000;

export interface CartLine {
  productId: string;
  quantity: number;
}

/** A cart of one to four priced demo products, the same for the same index. */
export function benchCart(pricedIds: readonly string[], index: number): CartLine[] {
  const lines = 1 + (index % 4);
  return Array.from({ length: lines }, (_, line) => ({
    productId: pricedIds[(index * 5 + line * 9) % pricedIds.length] ?? "101",
    quantity: 1 + ((index * 3 + line) % 24),
  }));
}

export async function pricedProductIds(backendDir: string): Promise<string[]> {
  const { DEMO_PRODUCTS } = (await import(pathToFileURL(join(backendDir, "src", "seed", "catalogue.ts")).href)) as CatalogueModule;
  return DEMO_PRODUCTS.filter((entry) => entry[6] !== null).map(([id]) => id);
}

/** A new database with the demo data, the bench outlet and `orders` earlier orders of it over the past year. */
export async function seedBenchDatabase(backendDir: string, dbPath: string, orders: number, nowMs: number): Promise<void> {
  const load = <T,>(path: string) => import(pathToFileURL(join(backendDir, "src", path)).href) as Promise<T>;
  const { openDatabase, readMeta } = await load<DatabaseModule>("db/database.ts");
  const { seedDemoData } = await load<SeedModule>("seed/seed.ts");
  const { insertOutlet, findOutlet } = await load<OutletsModule>("db/outlets.ts");
  const { hashAccessCode } = await load<SecretsModule>("security/secrets.ts");
  const { placeOrder } = await load<OrdersModule>("services/orders.ts");
  const priced = await pricedProductIds(backendDir);

  const { db } = openDatabase(dbPath);
  try {
    await seedDemoData(db, nowMs);
    const codeHash = await hashAccessCode(BENCH_OUTLET.code, readMeta(db, "code_salt") ?? "");
    insertOutlet(
      db,
      {
        id: BENCH_OUTLET.id,
        name: BENCH_OUTLET.name,
        address: "Bench Road, Kathmandu",
        phone: null,
        creditLimitPaisa: 10_000_000,
        termsDays: 30,
        locked: false,
        mustChangeCode: false,
        codeHash,
      },
      nowMs - 400 * DAY_MS,
    );
    const outlet = findOutlet(db, BENCH_OUTLET.id);
    if (!outlet) throw new Error("The bench outlet was not stored.");
    const spacingMs = (365 * DAY_MS) / Math.max(1, orders);
    db.transaction(() => {
      for (let i = 0; i < orders; i++) {
        placeOrder(
          db,
          outlet,
          { items: benchCart(priced, i), idempotencyKey: `history-${i}` },
          { nowMs: Math.round(nowMs - (orders - i) * spacingMs), timeZone: "Asia/Kathmandu" },
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** A new database with the demo data and a catalogue of the demo products followed by `generated` ones. */
export async function seedCatalogueDatabase(backendDir: string, dbPath: string, generated: number, nowMs: number): Promise<void> {
  const load = <T,>(path: string) => import(pathToFileURL(join(backendDir, "src", path)).href) as Promise<T>;
  const { openDatabase } = await load<DatabaseModule>("db/database.ts");
  const { seedDemoData, seedGeneratedCatalogue } = await load<SeedModule>("seed/seed.ts");
  const { db } = openDatabase(dbPath);
  try {
    await seedDemoData(db, nowMs);
    seedGeneratedCatalogue(db, generated);
  } finally {
    db.close();
  }
}
