import { prepared, type Db } from "./database.ts";

/**
 * The net amounts of the outlet's orders placed before an instant: the running total of the
 * last of them, one lookup in the outlet's index however many orders it has.
 */
export function orderDuesBefore(db: Db, outletId: string, beforeMs: number): number {
  const row = prepared(
    db,
    "SELECT dues_through_paisa FROM orders WHERE outlet_id = ? AND created_at < ? ORDER BY created_at DESC, seq DESC LIMIT 1",
  ).get(outletId, beforeMs) as { dues_through_paisa: number } | undefined;
  return row?.dues_through_paisa ?? 0;
}

/** When the outlet's first order was placed; null when it has none. */
export function firstOrderAt(db: Db, outletId: string): number | null {
  const row = prepared(db, "SELECT created_at FROM orders WHERE outlet_id = ? ORDER BY created_at, seq LIMIT 1").get(outletId) as
    | { created_at: number }
    | undefined;
  return row?.created_at ?? null;
}

export interface CarriedDueRow {
  id: string;
  amountPaisa: number;
  instantMs: number | null;
}

export function listCarriedDues(db: Db, outletId: string): CarriedDueRow[] {
  return (
    prepared(db, "SELECT id, amount_paisa, incurred_at FROM carried_dues WHERE outlet_id = ? ORDER BY rowid").all(
      outletId,
    ) as { id: string; amount_paisa: number; incurred_at: number | null }[]
  ).map((r) => ({ id: r.id, amountPaisa: r.amount_paisa, instantMs: r.incurred_at }));
}

export function insertCarriedDue(db: Db, due: CarriedDueRow & { outletId: string; note: string | null }): void {
  prepared(db, "INSERT INTO carried_dues (id, outlet_id, amount_paisa, incurred_at, note) VALUES (?, ?, ?, ?, ?)").run(
    due.id,
    due.outletId,
    due.amountPaisa,
    due.instantMs,
    due.note,
  );
}

export interface PaymentRow {
  id: string;
  paymentMethod: string;
  collectedAtMs: number;
  amountPaisa: number;
}

/** Newest first, as the payment history is read. */
export function listPayments(db: Db, outletId: string): PaymentRow[] {
  return (
    prepared(
      db,
      "SELECT id, payment_method, collected_at, amount_paisa FROM payments WHERE outlet_id = ? ORDER BY collected_at DESC, rowid DESC",
    ).all(outletId) as { id: string; payment_method: string; collected_at: number; amount_paisa: number }[]
  ).map((r) => ({ id: r.id, paymentMethod: r.payment_method, collectedAtMs: r.collected_at, amountPaisa: r.amount_paisa }));
}

export function insertPayment(db: Db, outletId: string, payment: PaymentRow): void {
  prepared(db, "INSERT INTO payments (id, outlet_id, payment_method, collected_at, amount_paisa) VALUES (?, ?, ?, ?, ?)").run(
    payment.id,
    outletId,
    payment.paymentMethod,
    payment.collectedAtMs,
    payment.amountPaisa,
  );
}

export interface OutletTotals {
  /** Carried dues and the net amounts of orders. */
  duesPaisa: number;
  paidPaisa: number;
}

/** The running totals that the ledger's triggers keep; zero for an outlet with nothing yet. */
export function readOutletTotals(db: Db, outletId: string): OutletTotals {
  const row = prepared(db, "SELECT dues_paisa, paid_paisa FROM outlet_totals WHERE outlet_id = ?").get(outletId) as
    | { dues_paisa: number; paid_paisa: number }
    | undefined;
  return { duesPaisa: row?.dues_paisa ?? 0, paidPaisa: row?.paid_paisa ?? 0 };
}
