/*
 * Writes placed orders with their lines and schemes, and reads them back as camelCase objects. An
 * order passes through insertOrder once; later reads find it by idempotency key or id within one
 * outlet, or list an outlet's orders, while the line readers take only an order id. Inserting into
 * orders also fires the schema's triggers, which keep the outlet's totals and each order's running
 * dues. Statements go through prepared, so each SQL text is compiled once per connection.
 */
import type { AppliedSchemeAmount, PricedLine } from "../domain/pricing.ts";
import { prepared, type Db } from "./database.ts";

export interface StoredOrder {
  id: string;
  outletId: string;
  orderCode: string;
  idempotencyKey: string;
  createdAtMs: number;
  grossPaisa: number;
  discountPaisa: number;
  netPaisa: number;
  itemCount: number;
  creditWarning: string | null;
  /** The place-order answer exactly as first sent, replayed for a repeated key. */
  resultJson: string;
}

/**
 * The raw row as SQLite returns it. Query results are cast to this type without a runtime check,
 * so a wrong column name here would surface as undefined values, not as a compile error.
 */
interface OrderRecord {
  id: string;
  outlet_id: string;
  order_code: string;
  idempotency_key: string;
  created_at: number;
  gross_paisa: number;
  discount_paisa: number;
  net_paisa: number;
  item_count: number;
  credit_warning: string | null;
  result_json: string;
}

/**
 * Must name every field of OrderRecord, since toOrder reads them all. The columns seq and
 * dues_through_paisa are left out because no StoredOrder field needs them.
 */
const ORDER_COLUMNS =
  "id, outlet_id, order_code, idempotency_key, created_at, gross_paisa, discount_paisa, net_paisa, item_count, credit_warning, result_json";

function toOrder(record: OrderRecord): StoredOrder {
  return {
    id: record.id,
    outletId: record.outlet_id,
    orderCode: record.order_code,
    idempotencyKey: record.idempotency_key,
    createdAtMs: record.created_at,
    grossPaisa: record.gross_paisa,
    discountPaisa: record.discount_paisa,
    netPaisa: record.net_paisa,
    itemCount: record.item_count,
    creditWarning: record.credit_warning,
    resultJson: record.result_json,
  };
}

/**
 * The table is unique on outlet and key together, so at most one row matches, and two outlets may
 * use the same key for different orders. Null means this outlet has no order under the key.
 */
export function findOrderByKey(db: Db, outletId: string, idempotencyKey: string): StoredOrder | null {
  const record = prepared(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE outlet_id = ? AND idempotency_key = ?`)
    .get(outletId, idempotencyKey) as OrderRecord | undefined;
  return record ? toOrder(record) : null;
}

/** An order of this outlet only: another outlet's order is as good as absent. */
export function findOutletOrder(db: Db, outletId: string, orderId: string): StoredOrder | null {
  const record = prepared(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND outlet_id = ?`)
    .get(orderId, outletId) as OrderRecord | undefined;
  return record ? toOrder(record) : null;
}

export type OrderSummaryRow = Pick<StoredOrder, "id" | "orderCode" | "createdAtMs" | "netPaisa" | "itemCount">;

/** Newest first, with only what a list shows: the stored answers and keys would be most of the bytes read. */
export function listOutletOrderSummaries(db: Db, outletId: string): OrderSummaryRow[] {
  // seq settles ties within one millisecond: of two orders created at 1000 with seq 7 and 8, the
  // one with 8 comes first.
  const records = prepared(
    db,
    "SELECT id, order_code, created_at, net_paisa, item_count FROM orders WHERE outlet_id = ? ORDER BY created_at DESC, seq DESC",
  ).all(outletId) as Pick<OrderRecord, "id" | "order_code" | "created_at" | "net_paisa" | "item_count">[];
  return records.map((r) => ({
    id: r.id,
    orderCode: r.order_code,
    createdAtMs: r.created_at,
    netPaisa: r.net_paisa,
    itemCount: r.item_count,
  }));
}

/**
 * One more than the highest seq present: 42 after 41, and 1 on an empty table. Nothing is
 * reserved, so two calls with no insert in between return the same number.
 */
export function nextOrderNumber(db: Db): number {
  const row = prepared(db, "SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM orders").get() as { next: number };
  return row.next;
}

/**
 * The caller supplies the line ids, and the order of both arrays is what gets stored as line and
 * scheme positions.
 */
export interface NewOrder extends StoredOrder {
  lines: readonly (PricedLine & { id: string })[];
  appliedSchemes: readonly AppliedSchemeAmount[];
}

/**
 * Opens no transaction itself, so a caller that needs the order, its lines and its schemes to land
 * together must wrap the call in one. The order row goes first because lines and schemes reference
 * it by foreign key. A repeated id, order code or outlet and key pair breaks a UNIQUE constraint
 * and throws before any line is written.
 */
export function insertOrder(db: Db, order: NewOrder): void {
  prepared(
    db,
    `INSERT INTO orders (id, outlet_id, order_code, idempotency_key, created_at, gross_paisa, discount_paisa, net_paisa,
                         item_count, credit_warning, result_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    order.outletId,
    order.orderCode,
    order.idempotencyKey,
    order.createdAtMs,
    order.grossPaisa,
    order.discountPaisa,
    order.netPaisa,
    order.itemCount,
    order.creditWarning,
    order.resultJson,
  );
  // Name, SKU, pack size and variant are copied into the line, so later changes to the catalogue
  // leave past orders as they were placed.
  const insertLine = prepared(
    db,
    `INSERT INTO order_lines (id, order_id, line_no, product_id, product_name, sku_code, pack_size, variant_flavour,
                              quantity, free_quantity, unit_price_paisa, line_total_paisa)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Line numbers start at 1 and follow the array, which lets the readers below return the lines in
  // the order they were given.
  order.lines.forEach((line, index) =>
    insertLine.run(
      line.id,
      order.id,
      index + 1,
      line.product.id,
      line.product.productName,
      line.product.skuCode,
      line.product.packSize,
      line.product.variantFlavour,
      line.quantity,
      line.freeQuantity,
      line.unitPricePaisa,
      line.lineTotalPaisa,
    ),
  );
  const insertScheme = prepared(
    db,
    `INSERT INTO order_schemes (order_id, position, scheme_id, name, free_pieces, discount_paisa)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  order.appliedSchemes.forEach((scheme, index) =>
    insertScheme.run(order.id, index + 1, scheme.schemeId, scheme.name, scheme.freePieces, scheme.discountPaisa),
  );
}

/** What was ordered, line by line: the cart a repeated key is compared with. */
export function listOrderItems(db: Db, orderId: string): { productId: string; quantity: number }[] {
  // A product that stands on two lines stays two entries, and free pieces are not counted in the
  // quantity.
  return (
    prepared(db, "SELECT product_id, quantity FROM order_lines WHERE order_id = ? ORDER BY line_no").all(orderId) as {
      product_id: string;
      quantity: number;
    }[]
  ).map((r) => ({ productId: r.product_id, quantity: r.quantity }));
}

export interface StoredOrderLine {
  id: string;
  productName: string;
  quantity: number;
  freeQuantity: number;
  unitPricePaisa: number;
  lineTotalPaisa: number;
}

/**
 * Does not check whose order it is: a caller serving one outlet has to establish that first, for
 * instance through findOutletOrder. An unknown id gives an empty array.
 */
export function listOrderLines(db: Db, orderId: string): StoredOrderLine[] {
  const records = prepared(
    db,
    `SELECT id, product_name, quantity, free_quantity, unit_price_paisa, line_total_paisa
     FROM order_lines WHERE order_id = ? ORDER BY line_no`,
  ).all(orderId) as {
    id: string;
    product_name: string;
    quantity: number;
    free_quantity: number;
    unit_price_paisa: number;
    line_total_paisa: number;
  }[];
  return records.map((r) => ({
    id: r.id,
    productName: r.product_name,
    quantity: r.quantity,
    freeQuantity: r.free_quantity,
    unitPricePaisa: r.unit_price_paisa,
    lineTotalPaisa: r.line_total_paisa,
  }));
}
