import { randomUUID } from "node:crypto";
import type { OrderDetail, OrderSummary, PlaceOrderResult } from "retailer/api/records.ts";
import { calendarDate } from "../domain/calendar.ts";
import { creditWarning } from "../domain/credit.ts";
import { toMoneyText } from "../domain/money.ts";
import { priceOrder, type PricedProduct, type RequestedLine } from "../domain/pricing.ts";
import { findActiveProducts, listSchemesActiveOn } from "../db/catalogue.ts";
import type { Db } from "../db/database.ts";
import {
  findOrderByKey,
  insertOrder,
  listOrderItems,
  listOrderLines,
  nextOrderNumber,
  type OrderSummaryRow,
  type StoredOrder,
} from "../db/orders.ts";
import type { OutletRow } from "../db/outlets.ts";
import { outletOutstandingPaisa, type ServerTime } from "./credit.ts";

export type PlaceOrderOutcome =
  | { replayed: false; result: PlaceOrderResult }
  | {
      /** The key had been used: the answer is the stored one and nothing new was made. */
      replayed: true;
      result: PlaceOrderResult;
      /** False when the repeated key came with another cart than the stored order's. */
      sameCart: boolean;
    };

type Cart = readonly { productId: string; quantity: number }[];

function cartTotals(cart: Cart): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of cart) totals.set(line.productId, (totals.get(line.productId) ?? 0) + line.quantity);
  return totals;
}

/** The same products in the same quantities; the order of the lines does not matter. */
function sameCart(a: Cart, b: Cart): boolean {
  const left = cartTotals(a);
  const right = cartTotals(b);
  return left.size === right.size && [...left].every(([productId, quantity]) => right.get(productId) === quantity);
}

function replay(db: Db, order: StoredOrder, items: Cart): PlaceOrderOutcome {
  return {
    replayed: true,
    result: JSON.parse(order.resultJson) as PlaceOrderResult,
    sameCart: sameCart(items, listOrderItems(db, order.id)),
  };
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Prices and stores an order in one write transaction. better-sqlite3 runs it synchronously and
 * the transaction takes the write lock first, so two requests with one key, from this process or
 * another one on the same file, cannot both get past the key lookup. Every read here is an index
 * lookup or a running total, so the cost does not grow with the outlet's history.
 */
export function placeOrder(
  db: Db,
  outlet: OutletRow,
  request: { items: readonly RequestedLine[]; idempotencyKey: string },
  time: ServerTime,
): PlaceOrderOutcome {
  const run = db.transaction((): PlaceOrderOutcome => {
    const existing = findOrderByKey(db, outlet.id, request.idempotencyKey);
    if (existing) return replay(db, existing, request.items);

    const products = findActiveProducts(db, request.items.map((line) => line.productId));
    const catalogue = new Map<string, PricedProduct>(products.map((p) => [p.id, p]));
    const schemes = listSchemesActiveOn(db, calendarDate(time.nowMs, time.timeZone)).map((s) => s.pricing);
    const priced = priceOrder(request.items, catalogue, schemes);
    const warning = creditWarning(outletOutstandingPaisa(db, outlet.id) + priced.netPaisa, outlet.creditLimitPaisa);

    const orderId = randomUUID();
    const orderCode = `ORD-${String(nextOrderNumber(db)).padStart(6, "0")}`;
    const result: PlaceOrderResult = {
      orderId,
      orderCode,
      grossAmount: toMoneyText(priced.grossPaisa),
      schemeDiscountAmount: toMoneyText(priced.discountPaisa),
      netAmount: toMoneyText(priced.netPaisa),
      appliedSchemes: priced.appliedSchemes.map((scheme) => ({
        schemeId: scheme.schemeId,
        name: scheme.name,
        freePieces: scheme.freePieces,
        discountAmount: toMoneyText(scheme.discountPaisa),
      })),
      creditWarning: warning,
    };
    insertOrder(db, {
      id: orderId,
      outletId: outlet.id,
      orderCode,
      idempotencyKey: request.idempotencyKey,
      createdAtMs: time.nowMs,
      grossPaisa: priced.grossPaisa,
      discountPaisa: priced.discountPaisa,
      netPaisa: priced.netPaisa,
      itemCount: priced.itemCount,
      creditWarning: warning,
      resultJson: JSON.stringify(result),
      lines: priced.lines.map((line) => ({ ...line, id: randomUUID() })),
      appliedSchemes: priced.appliedSchemes,
    });
    return { replayed: false, result };
  });

  try {
    return run.immediate();
  } catch (error) {
    // Another process on the same file won the race for this key between our checks.
    if (isUniqueViolation(error)) {
      const existing = findOrderByKey(db, outlet.id, request.idempotencyKey);
      if (existing) return replay(db, existing, request.items);
    }
    throw error;
  }
}

export function toOrderSummary(order: OrderSummaryRow): OrderSummary {
  return {
    id: order.id,
    orderCode: order.orderCode,
    netAmount: toMoneyText(order.netPaisa),
    createdAt: new Date(order.createdAtMs).toISOString(),
    itemCount: order.itemCount,
  };
}

export function toOrderDetail(db: Db, order: StoredOrder): OrderDetail & { createdAt: string } {
  return {
    id: order.id,
    orderCode: order.orderCode,
    createdAt: new Date(order.createdAtMs).toISOString(),
    lines: listOrderLines(db, order.id).map((line) => ({
      id: line.id,
      productName: line.productName,
      quantity: line.quantity,
      freeQuantity: line.freeQuantity,
      unitPrice: toMoneyText(line.unitPricePaisa),
      lineTotal: toMoneyText(line.lineTotalPaisa),
    })),
    grossAmount: toMoneyText(order.grossPaisa),
    schemeDiscountAmount: toMoneyText(order.discountPaisa),
    netAmount: toMoneyText(order.netPaisa),
  };
}
