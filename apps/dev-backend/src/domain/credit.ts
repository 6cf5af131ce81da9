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

export interface CreditInput {
  dues: readonly Due[];
  paidPaisa: Paisa;
  limitPaisa: Paisa | null;
  termsDays: number;
  today: number;
}

/** Never below zero: an outlet over its limit has no room left. */
export function headroomPaisa(limitPaisa: Paisa, outstandingPaisa: Paisa): Paisa {
  return Math.max(0, limitPaisa - outstandingPaisa);
}

export function ageingKeyOf(ageDays: number): AgeingKey {
  if (ageDays <= 7) return "days_0_7";
  if (ageDays <= 30) return "days_8_30";
  if (ageDays <= 60) return "days_31_60";
  return "days_60_plus";
}

/**
 * Splits the dues by age. Payments settle the oldest dues first, and dues without a date count
 * as the oldest of all (they were carried over from before any dated order). Undated dues are
 * never called overdue, since nobody knows when they fell due.
 */
export function creditPosition(input: CreditInput): CreditPosition {
  const ordered = [...input.dues]
    .map((due, index) => ({ due, index }))
    .sort((a, b) => {
      const dayA = a.due.day ?? Number.NEGATIVE_INFINITY;
      const dayB = b.due.day ?? Number.NEGATIVE_INFINITY;
      return dayA === dayB ? a.index - b.index : dayA < dayB ? -1 : 1;
    })
    .map(({ due }) => due);

  const ageing: Record<AgeingKey, Paisa> = { days_0_7: 0, days_8_30: 0, days_31_60: 0, days_60_plus: 0 };
  let unknownAgePaisa = 0;
  let overdueAmountPaisa = 0;
  let oldestOverdueDays = 0;
  let unallocated = input.paidPaisa;
  let totalDues = 0;

  for (const due of ordered) {
    totalDues += due.amountPaisa;
    const settled = Math.min(Math.max(unallocated, 0), due.amountPaisa);
    unallocated -= settled;
    const remaining = due.amountPaisa - settled;
    if (remaining <= 0) continue;
    if (due.day === null) {
      unknownAgePaisa += remaining;
      continue;
    }
    const age = Math.max(0, input.today - due.day);
    ageing[ageingKeyOf(age)] += remaining;
    if (age > input.termsDays) {
      overdueAmountPaisa += remaining;
      oldestOverdueDays = Math.max(oldestOverdueDays, age - input.termsDays);
    }
  }

  const outstandingPaisa = totalDues - input.paidPaisa;
  const limitPaisa = input.limitPaisa;
  return {
    outstandingPaisa,
    limitPaisa,
    headroomPaisa: limitPaisa === null ? null : headroomPaisa(limitPaisa, outstandingPaisa),
    overLimit: limitPaisa !== null && outstandingPaisa > limitPaisa,
    ageing,
    unknownAgePaisa,
    overdueAmountPaisa,
    oldestOverdueDays,
  };
}

export interface LedgerEvent {
  kind: "due" | "payment";
  amountPaisa: Paisa;
  /** null for dues carried over without a date, which come before everything else. */
  instantMs: number | null;
  /** Identifies payments in the result. */
  id: string;
}

/** The dues left after each payment, walking the ledger in time order. */
export function balancesAfterPayments(events: readonly LedgerEvent[]): Map<string, Paisa> {
  const ordered = [...events]
    .map((event, index) => ({ event, index }))
    .sort((a, b) => {
      const timeA = a.event.instantMs ?? Number.NEGATIVE_INFINITY;
      const timeB = b.event.instantMs ?? Number.NEGATIVE_INFINITY;
      return timeA === timeB ? a.index - b.index : timeA < timeB ? -1 : 1;
    });
  const balances = new Map<string, Paisa>();
  let balance = 0;
  for (const { event } of ordered) {
    if (event.kind === "due") {
      balance += event.amountPaisa;
    } else {
      balance -= event.amountPaisa;
      balances.set(event.id, balance);
    }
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
