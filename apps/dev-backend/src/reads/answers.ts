import type { OrdersResponse, Product } from "retailer/api/records.ts";
import { listActiveProducts } from "../db/catalogue.ts";
import type { Db } from "../db/database.ts";
import { listOutletOrderSummaries } from "../db/orders.ts";
import { toMoneyText } from "../domain/money.ts";
import { ok } from "../http/envelope.ts";
import { toOrderSummary } from "../services/orders.ts";

/** Reads whose answers grow with the data: an outlet's whole order list, the whole catalogue. */
export type LargeRead = { kind: "orders"; outletId: string } | { kind: "catalogue" };

function catalogue(db: Db): Product[] {
  return listActiveProducts(db).map((p) => ({
    id: p.id,
    productName: p.productName,
    skuCode: p.skuCode,
    brandName: p.brandName,
    variantFlavour: p.variantFlavour,
    packSize: p.packSize,
    unitPrice: p.unitPricePaisa === null ? null : toMoneyText(p.unitPricePaisa),
  }));
}

function orders(db: Db, outletId: string): OrdersResponse {
  return { orders: listOutletOrderSummaries(db, outletId).map(toOrderSummary) };
}

const encoder = new TextEncoder();

/** The whole answer, envelope and all, as UTF-8 JSON in a buffer of its own (so it can be handed between threads). */
export function encodeLargeRead(db: Db, read: LargeRead): Uint8Array {
  const data = read.kind === "orders" ? orders(db, read.outletId) : catalogue(db);
  return encoder.encode(JSON.stringify(ok(data)));
}
