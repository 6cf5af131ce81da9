/*
 * Fills the database in two ways: seedDemoData writes the whole demo set once, while
 * seedGeneratedCatalogue can be called again and again to bring the generated products to a given
 * size. Both build rows through productOf and write inside one transaction, so an error rolls
 * everything back. Past orders are placed through placeOrder rather than inserted as rows, which
 * is why outlets, products and schemes have to be written before the history.
 */
import { randomUUID } from "node:crypto";
import { insertProduct, insertScheme, retireProducts, upsertProducts } from "../db/catalogue.ts";
import { readMeta, writeMeta, type Db } from "../db/database.ts";
import type { PricedProduct } from "../domain/pricing.ts";
import { insertCarriedDue, insertPayment } from "../db/ledger.ts";
import { findOutlet, insertOutlet } from "../db/outlets.ts";
import { addDays, BUSINESS_TIME_ZONE, calendarDate } from "../domain/calendar.ts";
import { parseRupees } from "../domain/money.ts";
import { hashAccessCode } from "../security/secrets.ts";
import { placeOrder } from "../services/orders.ts";
import { DEMO_HISTORY, DEMO_PRODUCTS, DEMO_SCHEMES, type ProductEntry } from "./catalogue.ts";
import { DEMO_OUTLETS } from "./demoOutlets.ts";
import { GENERATED_ID_PREFIX, generatedProducts } from "./generatedCatalogue.ts";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * Turns text such as "25.00" into 2500 paisa. The parser reports bad text as null; throwing here
 * keeps that from being stored as a missing price or limit.
 */
function rupees(text: string): number {
  const paisa = parseRupees(text);
  if (paisa === null) throw new Error(`Bad amount in the demo data: ${text}`);
  return paisa;
}

function productOf([id, productName, skuCode, brandName, variantFlavour, packSize, price]: ProductEntry): PricedProduct {
  return { id, productName, skuCode, brandName, variantFlavour, packSize, unitPricePaisa: price === null ? null : rupees(price) };
}

/** Generated products sort after every demo product. */
const GENERATED_SORT_BASE = 1_000_000;

/**
 * With now at 14:00 UTC on the 20th, daysAgo 3 and hourUtc 7 give 07:00 UTC on the 17th. The
 * minimum matters for daysAgo 0, where an hour still to come would put the event in the future.
 */
function instantDaysAgo(nowMs: number, daysAgo: number, hourUtc: number): number {
  const startOfDay = nowMs - (nowMs % DAY_MS);
  return Math.min(nowMs, startOfDay - daysAgo * DAY_MS + hourUtc * HOUR_MS);
}

/**
 * Fills an empty database with the demo outlets, catalogue, schemes and a history of orders and
 * payments dated relative to `nowMs`, so that the dues have ages whenever the demo runs.
 * Does nothing to a database that was seeded before.
 */
export async function seedDemoData(db: Db, nowMs: number, timeZone: string = BUSINESS_TIME_ZONE): Promise<boolean> {
  if (readMeta(db, "seeded_at") !== null) return false;
  const salt = readMeta(db, "code_salt");
  if (salt === null) throw new Error("The database has no code salt; migrate it first.");
  // Hashing is asynchronous but the transaction body runs synchronously, so the hashes have to be
  // ready before it starts. Promise.all keeps the outlets' order, on which the lookup by index
  // below depends.
  const hashes = await Promise.all(DEMO_OUTLETS.map((outlet) => hashAccessCode(outlet.code, salt)));
  const today = calendarDate(nowMs, timeZone);

  db.transaction(() => {
    DEMO_OUTLETS.forEach((outlet, index) =>
      insertOutlet(
        db,
        {
          id: outlet.id,
          name: outlet.name,
          address: outlet.address,
          phone: outlet.phone,
          creditLimitPaisa: outlet.creditLimit === null ? null : rupees(outlet.creditLimit),
          termsDays: outlet.termsDays,
          locked: outlet.locked,
          mustChangeCode: outlet.mustChangeCode,
          codeHash: hashes[index] ?? "",
        },
        nowMs,
      ),
    );

    DEMO_PRODUCTS.forEach((entry, index) => insertProduct(db, productOf(entry), index + 1));

    // The two offsets are split off so that only the scheme's own fields and the computed dates
    // reach the insert. Dates count from today in the given time zone.
    DEMO_SCHEMES.forEach(({ daysBefore, daysAfter, ...scheme }, index) =>
      insertScheme(
        db,
        { ...scheme, validFrom: addDays(today, -daysBefore), validTo: addDays(today, daysAfter) },
        index + 1,
      ),
    );

    for (const outlet of DEMO_OUTLETS) {
      const history = DEMO_HISTORY[outlet.code];
      // Read back because placeOrder takes the stored row, not the demo entry.
      const row = findOutlet(db, outlet.id);
      if (!history || !row) continue;
      for (const due of history.carriedDues) {
        insertCarriedDue(db, {
          id: randomUUID(),
          outletId: outlet.id,
          amountPaisa: rupees(due.rupees),
          instantMs: due.daysAgo === null ? null : instantDaysAgo(nowMs, due.daysAgo, 6),
          note: due.note,
        });
      }
      // Replayed oldest first, so a "first-order" payment finds its order already placed. Payments
      // are set at 09:00 UTC, after the hours used by the demo orders; on a tie the stable sort
      // keeps the order ahead, since orders are listed first.
      const events = [
        ...history.orders.map((order) => ({ at: instantDaysAgo(nowMs, order.daysAgo, order.hourUtc), order })),
        ...history.payments.map((payment) => ({ at: instantDaysAgo(nowMs, payment.daysAgo, 9), payment })),
      ].sort((a, b) => a.at - b.at);
      let firstOrderNet: number | null = null;
      events.forEach((event, index) => {
        if ("order" in event) {
          // The event's own time is passed as the current time, which dates the order in the past.
          // The index counts payments too, so the keys have gaps: DEMO-1001 gets seed-1, seed-3,
          // seed-4 and seed-6. Keys differ within an outlet but repeat between outlets.
          const outcome = placeOrder(
            db,
            row,
            {
              items: event.order.lines.map(([productId, quantity]) => ({ productId, quantity })),
              idempotencyKey: `seed-${index + 1}`,
            },
            { nowMs: event.at, timeZone },
          );
          // Only the first order sets this; later ones leave it alone.
          firstOrderNet ??= rupees(String(outcome.result.netAmount));
        } else {
          const amount = event.payment.rupees === "first-order" ? firstOrderNet : rupees(event.payment.rupees);
          if (amount === null) throw new Error("A demo payment refers to an order that comes later.");
          insertPayment(db, outlet.id, {
            id: randomUUID(),
            paymentMethod: event.payment.method,
            collectedAtMs: event.at,
            amountPaisa: amount,
          });
        }
      });
    }
    // Written in the same transaction as the data, so the mark exists only if the seeding
    // completed, and a failed run can be repeated.
    writeMeta(db, "seeded_at", new Date(nowMs).toISOString());
  })();
  return true;
}

/**
 * Makes the catalogue hold the demo products followed by exactly `count` generated ones, on a new
 * database or an old one: missing products are added, and any beyond `count` are taken out.
 */
export function seedGeneratedCatalogue(db: Db, count: number): void {
  db.transaction(() => {
    upsertProducts(
      db,
      generatedProducts(count).map((entry, index) => ({
        product: productOf(entry),
        sortOrder: GENERATED_SORT_BASE + index,
      })),
    );
    // The kept products end at base + count − 1, so this is the first position to go: for 250,
    // 1,000,249 stays and 1,000,250 is retired.
    retireProducts(db, GENERATED_ID_PREFIX, GENERATED_SORT_BASE + count);
  })();
}
