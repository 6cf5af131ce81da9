// The backend's own records, read straight from its SQLite file (read-only): what was really
// stored, whatever the app showed.
import Database from "better-sqlite3";

/**
 * The readers below cast raw rows to these shapes without checking them, so the column aliases in
 * the SQL must match the field names exactly.
 */
export interface StoredOrder {
  id: string;
  orderCode: string;
  idempotencyKey: string;
  grossPaisa: number;
  discountPaisa: number;
  netPaisa: number;
  itemCount: number;
  /**
   * Null when the order was stored without a warning.
   */
  creditWarning: string | null;
}

export interface StoredLine {
  productId: string;
  productName: string;
  quantity: number;
  freeQuantity: number;
  unitPricePaisa: number;
  lineTotalPaisa: number;
}

export interface StoredScheme {
  name: string;
  freePieces: number;
  discountPaisa: number;
}

/**
 * Opens a connection of its own for one query and closes it even when the query throws. The query
 * must hand back finished rows, not an iterator or statement, because the database is closed by
 * the time the caller gets them.
 */
function read<T>(dbPath: string, query: (db: Database.Database) => T): T {
  // With fileMustExist a wrong path throws here, instead of giving an empty database.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/** The outlet's orders, newest first. */
export function storedOrders(dbPath: string, outletId: string): StoredOrder[] {
  // seq settles the order of rows that share a created_at, so "newest first" stays the same from
  // one read to the next.
  return read(dbPath, (db) =>
    db
      .prepare(
        `SELECT id, order_code AS orderCode, idempotency_key AS idempotencyKey, gross_paisa AS grossPaisa,
                discount_paisa AS discountPaisa, net_paisa AS netPaisa, item_count AS itemCount,
                credit_warning AS creditWarning
           FROM orders WHERE outlet_id = ? ORDER BY created_at DESC, seq DESC`,
      )
      .all(outletId) as StoredOrder[],
  );
}

/**
 * Sorted by line_no, so a test can compare the result with the basket position by position.
 */
export function storedLines(dbPath: string, orderId: string): StoredLine[] {
  return read(dbPath, (db) =>
    db
      .prepare(
        `SELECT product_id AS productId, product_name AS productName, quantity, free_quantity AS freeQuantity,
                unit_price_paisa AS unitPricePaisa, line_total_paisa AS lineTotalPaisa
           FROM order_lines WHERE order_id = ? ORDER BY line_no`,
      )
      .all(orderId) as StoredLine[],
  );
}

/**
 * Scheme rows of one order, by position; an order that earned none gives an empty array.
 */
export function storedSchemes(dbPath: string, orderId: string): StoredScheme[] {
  return read(dbPath, (db) =>
    db
      .prepare(
        `SELECT name, free_pieces AS freePieces, discount_paisa AS discountPaisa
           FROM order_schemes WHERE order_id = ? ORDER BY position`,
      )
      .all(orderId) as StoredScheme[],
  );
}

/** The outlet's ledger: what it owes (orders and carried dues less payments) and its limit. */
export function storedCredit(dbPath: string, outletId: string): { limitPaisa: number | null; outstandingPaisa: number } {
  return read(dbPath, (db) => {
    // SUM over no rows is NULL, not 0, so an outlet without payments or carried dues needs the
    // fallback. pluck returns the bare first column instead of a row object.
    const sum = (sql: string) => (db.prepare(sql).pluck().get(outletId) as number | null) ?? 0;
    // A null limit is passed on as null, since 0 would read as a limit of nothing.
    const limit = db.prepare("SELECT credit_limit_paisa FROM outlets WHERE id = ?").pluck().get(outletId) as number | null;
    return {
      limitPaisa: limit,
      outstandingPaisa:
        sum("SELECT SUM(net_paisa) FROM orders WHERE outlet_id = ?") +
        sum("SELECT SUM(amount_paisa) FROM carried_dues WHERE outlet_id = ?") -
        sum("SELECT SUM(amount_paisa) FROM payments WHERE outlet_id = ?"),
    };
  });
}

/**
 * productName comes from a LEFT JOIN, so a scheme tied to no product is still listed, with null
 * there.
 */
export interface StoredActiveScheme {
  name: string;
  descriptionEn: string;
  descriptionNe: string;
  productName: string | null;
  brandName: string | null;
  validTo: string;
}

/** The schemes the server holds (every demo scheme is current), in the order it lists them. */
export function storedActiveSchemes(dbPath: string): StoredActiveScheme[] {
  return read(dbPath, (db) =>
    db
      .prepare(
        `SELECT s.name, s.description_en AS descriptionEn, s.description_ne AS descriptionNe,
                p.product_name AS productName, s.brand_name AS brandName, s.valid_to AS validTo
           FROM schemes s LEFT JOIN products p ON p.id = s.product_id
          ORDER BY s.sort_order, s.id`,
      )
      .all() as StoredActiveScheme[],
  );
}
