import { randomUUID } from "node:crypto";
import type { OrderDetail, OrderSummary, PlaceOrderResult } from "../../../retailer/api/records.ts";
import { calendarDate } from "../domain/calendar.ts";
import { creditWarning } from "../domain/credit.ts";
import { toMoneyText } from "../domain/money.ts";
import { priceOrder, type PricedProduct, type RequestedLine } from "../domain/pricing.ts";
import { listActiveProducts, listSchemesActiveOn } from "../db/catalogue.ts";
import type { Db } from "../db/database.ts";
import {
  findOrderByKey,
  insertOrder,
  listOrderLines,
  nextOrderNumber,
  type StoredOrder,
} from "../db/orders.ts";
import type { OutletRow } from "../db/outlets.ts";
import { outletCreditPosition, type ServerTime } from "./credit.ts";

export interface PlaceOrderOutcome {
  /** True when the key had been used: the answer is the stored one and nothing new was made. */
  replayed: boolean;
  result: PlaceOrderResult;
}

function replay(order: StoredOrder): PlaceOrderOutcome {
  return { replayed: true, result: JSON.parse(order.resultJson) as PlaceOrderResult };
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Prices and stores an order in one write transaction. better-sqlite3 runs it synchronously and
 * the transaction takes the write lock first, so two requests with one key, from this process or
 * another one on the same file, cannot both get past the key lookup.
 */
export function placeOrder(
  db: Db,
  outlet: OutletRow,
  request: { items: readonly RequestedLine[]; idempotencyKey: string },
  time: ServerTime,
): PlaceOrderOutcome {
  const run = db.transaction((): PlaceOrderOutcome => {
    const existing = findOrderByKey(db, outlet.id, request.idempotencyKey);
    if (existing) return replay(existing);

    const catalogue = new Map<string, PricedProduct>(listActiveProducts(db).map((p) => [p.id, p]));
    const schemes = listSchemesActiveOn(db, calendarDate(time.nowMs, time.timeZone)).map((s) => s.pricing);
    const priced = priceOrder(request.items, catalogue, schemes);
    const before = outletCreditPosition(db, outlet, time);
    const warning = creditWarning(before.outstandingPaisa + priced.netPaisa, outlet.creditLimitPaisa);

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
      if (existing) return replay(existing);
    }
    throw error;
  }
}

export function toOrderSummary(order: StoredOrder): OrderSummary {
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
