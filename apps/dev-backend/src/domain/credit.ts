import { formatRupees, type Paisa } from "./money.ts";

/** Something the outlet owes: an order's net amount, or dues carried over (maybe without a date). */
export interface Due {
  amountPaisa: Paisa;
  /** Calendar day number of when it arose; null when nobody knows. */
  day: number | null;
}

export type AgeingKey = "days_0_7" | "days_8_30" | "days_31_60" | "days_60_plus";

export const AGEING_KEYS: readonly AgeingKey[] = ["days_0_7", "days_8_30", "days_31_60", "days_60_plus"];

export interface CreditPosition {
  outstandingPaisa: Paisa;
  limitPaisa: Paisa | null;
  /** Never below zero: an outlet over its limit has no room left. */
  headroomPaisa: Paisa | null;
  overLimit: boolean;
  ageing: Record<AgeingKey, Paisa>;
  unknownAgePaisa: Paisa;
  overdueAmountPaisa: Paisa;
  oldestOverdueDays: number;
}

export interface CreditTerms {
  paidPaisa: Paisa;
  limitPaisa: Paisa | null;
  termsDays: number;
  today: number;
}

/** Never below zero: an outlet over its limit has no room left. */
export function headroomPaisa(limitPaisa: Paisa, outstandingPaisa: Paisa): Paisa {
  return Math.max(0, limitPaisa - outstandingPaisa);
}

/**
 * An outlet's dues as running sums by calendar day, which the ledger answers with a few index
 * lookups however long its history is.
 */
export interface DuesByDay {
  /** Dues carried over without a date, which count as the oldest of all. */
  undatedPaisa: Paisa;
  /** Every due, dated or not. */
  totalPaisa: Paisa;
  /** The day of the oldest dated due; null when there is none. Asked only when something is overdue. */
  oldestDay(): number | null;
  /** The undated dues and every due dated on or before the day; never less for a later day. */
  through(day: number): Paisa;
}

/** The first day from `from` on whose running sum passes `settled`; `through(to)` is known to. */
function firstDayBeyond(dues: DuesByDay, settled: Paisa, from: number, to: number): number {
  // An outlet that has paid nothing since its oldest due, the usual case for a long unpaid
  // history, needs no search.
  if (dues.through(from) > settled) return from;
  let low = from + 1;
  let high = to;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (dues.through(middle) > settled) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Splits the dues by age. Payments settle the oldest dues first, and dues without a date count
 * as the oldest of all (they were carried over from before any dated order). Undated dues are
 * never called overdue, since nobody knows when they fell due.
 *
 * Settling oldest first means that what is left of the dues of a run of days is the part of
 * their running sum beyond both the sum before them and everything paid, so each figure takes
 * one or two running sums rather than a walk over every due.
 */
export function creditPosition(dues: DuesByDay, terms: CreditTerms): CreditPosition {
  const paid = terms.paidPaisa;
  const left = (before: Paisa, through: Paisa): Paisa => Math.max(0, through - Math.max(before, paid));
  const today = terms.today;
  const throughAge8 = dues.through(today - 8);
  const throughAge31 = dues.through(today - 31);
  const throughAge61 = dues.through(today - 61);
  const ageing: Record<AgeingKey, Paisa> = {
    // Dues dated after today are as young as today's.
    days_0_7: left(throughAge8, dues.totalPaisa),
    days_8_30: left(throughAge31, throughAge8),
    days_31_60: left(throughAge61, throughAge31),
    days_60_plus: left(dues.undatedPaisa, throughAge61),
  };

  const lastDayWithinTerms = today - terms.termsDays;
  const overdueAmountPaisa = left(dues.undatedPaisa, dues.through(lastDayWithinTerms - 1));
  let oldestOverdueDays = 0;
  const oldestDay = overdueAmountPaisa > 0 ? dues.oldestDay() : null;
  if (oldestDay !== null) {
    const settled = Math.max(dues.undatedPaisa, paid);
    oldestOverdueDays = lastDayWithinTerms - firstDayBeyond(dues, settled, oldestDay, lastDayWithinTerms - 1);
  }

  const outstandingPaisa = dues.totalPaisa - paid;
  const limitPaisa = terms.limitPaisa;
  return {
    outstandingPaisa,
    limitPaisa,
    headroomPaisa: limitPaisa === null ? null : headroomPaisa(limitPaisa, outstandingPaisa),
    overLimit: limitPaisa !== null && outstandingPaisa > limitPaisa,
    ageing,
    unknownAgePaisa: Math.max(0, dues.undatedPaisa - paid),
    overdueAmountPaisa,
    oldestOverdueDays,
  };
}

export interface PaymentEntry {
  id: string;
  amountPaisa: Paisa;
  instantMs: number;
}

/**
 * The dues left after each payment, given oldest first: every due up to its instant (undated
 * ones, and any at that same instant, included) less the payments up to and with it.
 */
export function balancesAfter(
  paymentsOldestFirst: readonly PaymentEntry[],
  duesAtOrBefore: (instantMs: number) => Paisa,
): Map<string, Paisa> {
  const balances = new Map<string, Paisa>();
  let paid = 0;
  for (const payment of paymentsOldestFirst) {
    paid += payment.amountPaisa;
    balances.set(payment.id, duesAtOrBefore(payment.instantMs) - paid);
  }
  return balances;
}

/** The warning for an order that leaves the dues above the credit limit; null when it does not. */
export function creditWarning(outstandingAfterPaisa: Paisa, limitPaisa: Paisa | null): string | null {
  if (limitPaisa === null || outstandingAfterPaisa <= limitPaisa) return null;
  return (
    `This order takes your dues to ${formatRupees(outstandingAfterPaisa)}, ` +
    `${formatRupees(outstandingAfterPaisa - limitPaisa)} above your credit limit of ${formatRupees(limitPaisa)}.`
  );
}
