/*
 * Works out an outlet's credit figures directly from its rows. `walkLedger` reads carried dues,
 * orders and payments, then hands them to two walks: `walkCreditPosition` spreads the total paid
 * over the dues by day number, and `walkBalances` follows the balance through time by instant.
 * `duesByDayOf` stands apart from the database and answers day-by-day sums from a plain list of
 * dues.
 */
import type Database from "better-sqlite3";
import { dayNumber } from "../domain/calendar.ts";
import type { AgeingKey, CreditPosition, CreditTerms, Due, DuesByDay } from "../domain/credit.ts";
import type { Paisa } from "../domain/money.ts";

// The credit rules told the long way: every due in turn, oldest first, settled by what is paid.
// The running sums the server answers from are checked against this walk.

function ageingKeyOf(ageDays: number): AgeingKey {
  // The bounds are inclusive: day 7 is in the first bucket, day 8 in the second, day 60 in the
  // third and day 61 in the last.
  if (ageDays <= 7) return "days_0_7";
  if (ageDays <= 30) return "days_8_30";
  if (ageDays <= 60) return "days_31_60";
  return "days_60_plus";
}

/**
 * With dues of 100 on day 1 and 200 on day 40, 150 paid, terms of 7 days and today at 50, the
 * first due is settled and the second keeps 150. That is 10 days old, so it lands in `days_8_30`
 * and is overdue by 3 days. Subtracting two undated days gives NaN, which `|| 0` in the sort turns
 * into a tie.
 */
export function walkCreditPosition(dues: readonly Due[], terms: CreditTerms): CreditPosition {
  // Undated dues first, then by day; equal days keep their listed order.
  const ordered = [...dues].sort((a, b) => (a.day ?? Number.NEGATIVE_INFINITY) - (b.day ?? Number.NEGATIVE_INFINITY) || 0);
  const ageing: Record<AgeingKey, Paisa> = { days_0_7: 0, days_8_30: 0, days_31_60: 0, days_60_plus: 0 };
  let unknownAgePaisa = 0;
  let overdueAmountPaisa = 0;
  let oldestOverdueDays = 0;
  let unpaid = terms.paidPaisa;
  let total = 0;
  for (const due of ordered) {
    total += due.amountPaisa;
    // A due takes no more than its own amount, and nothing once the payments are used up.
    const settled = Math.min(Math.max(unpaid, 0), due.amountPaisa);
    unpaid -= settled;
    const remaining = due.amountPaisa - settled;
    if (remaining <= 0) continue;
    // Without a day there is no age, so the rest stays out of both the buckets and the overdue
    // sum.
    if (due.day === null) {
      unknownAgePaisa += remaining;
      continue;
    }
    // A due dated after today counts as age 0.
    const age = Math.max(0, terms.today - due.day);
    ageing[ageingKeyOf(age)] += remaining;
    // A due whose age equals the terms is not overdue yet.
    if (age > terms.termsDays) {
      overdueAmountPaisa += remaining;
      oldestOverdueDays = Math.max(oldestOverdueDays, age - terms.termsDays);
    }
  }
  // Overpaying makes this negative and lifts the headroom above the limit: dues of 300, 500 paid
  // and a limit of 1000 give -200 and 1200.
  const outstandingPaisa = total - terms.paidPaisa;
  const limitPaisa = terms.limitPaisa;
  return {
    outstandingPaisa,
    limitPaisa,
    headroomPaisa: limitPaisa === null ? null : Math.max(0, limitPaisa - outstandingPaisa),
    overLimit: limitPaisa !== null && outstandingPaisa > limitPaisa,
    ageing,
    unknownAgePaisa,
    overdueAmountPaisa,
    oldestOverdueDays,
  };
}

export interface WalkEvent {
  kind: "due" | "payment";
  amountPaisa: Paisa;
  /** null for dues carried over without a date. */
  instantMs: number | null;
  id: string;
}

/** The dues left after each payment, walking dues and payments in time order; at one instant dues come first. */
export function walkBalances(events: readonly WalkEvent[]): Map<string, Paisa> {
  // The index is kept as the last tie-breaker, so events of one kind at one instant stay in listed
  // order.
  const ordered = [...events]
    .map((event, index) => ({ event, index }))
    .sort((a, b) => {
      const timeA = a.event.instantMs ?? Number.NEGATIVE_INFINITY;
      const timeB = b.event.instantMs ?? Number.NEGATIVE_INFINITY;
      if (timeA !== timeB) return timeA < timeB ? -1 : 1;
      if (a.event.kind !== b.event.kind) return a.event.kind === "due" ? -1 : 1;
      return a.index - b.index;
    });
  const balances = new Map<string, Paisa>();
  let balance = 0;
  for (const { event } of ordered) {
    balance += event.kind === "due" ? event.amountPaisa : -event.amountPaisa;
    // Balances are recorded for payments alone. Due 300, payment 100, due 50, payment 250 records
    // 200 and then 0.
    if (event.kind === "payment") balances.set(event.id, balance);
  }
  return balances;
}

/** The running sums of a list of dues, kept in memory. */
export function duesByDayOf(dues: readonly Due[]): DuesByDay {
  const undatedPaisa = dues.reduce((sum, due) => (due.day === null ? sum + due.amountPaisa : sum), 0);
  const dated = dues.filter((due): due is Due & { day: number } => due.day !== null);
  return {
    undatedPaisa,
    totalPaisa: dues.reduce((sum, due) => sum + due.amountPaisa, 0),
    // `Math.min` of no arguments is Infinity, hence the null when no due has a day.
    oldestDay: () => (dated.length === 0 ? null : Math.min(...dated.map((due) => due.day))),
    // The given day is included, and undated dues count whatever the day. With 50 undated, 100 on
    // day 3 and 200 on day 5, `through(4)` is 150.
    through: (day) => undatedPaisa + dated.reduce((sum, due) => (due.day <= day ? sum + due.amountPaisa : sum), 0),
  };
}

/** The whole ledger of an outlet read row by row, and the walks over it. */
export function walkLedger(
  db: Database.Database,
  outlet: { id: string; creditLimitPaisa: number | null; termsDays: number },
  time: { nowMs: number; timeZone: string },
): { position: CreditPosition; balances: Map<string, Paisa> } {
  // The outlet id is the single bound value, so a query passed here needs exactly one placeholder.
  // The row type is a cast and is not checked.
  const rows = <T,>(sql: string) => db.prepare(sql).all(outlet.id) as T[];
  const carried = rows<{ amount_paisa: number; incurred_at: number | null }>(
    "SELECT amount_paisa, incurred_at FROM carried_dues WHERE outlet_id = ? ORDER BY rowid",
  );
  const orders = rows<{ net_paisa: number; created_at: number }>(
    "SELECT net_paisa, created_at FROM orders WHERE outlet_id = ? ORDER BY created_at, seq",
  );
  const payments = rows<{ id: string; amount_paisa: number; collected_at: number }>(
    "SELECT id, amount_paisa, collected_at FROM payments WHERE outlet_id = ? ORDER BY collected_at, rowid",
  );
  // Carried dues are listed before orders, so on an equal day they are settled first.
  const dues: Due[] = [
    ...carried.map((due) => ({ amountPaisa: due.amount_paisa, day: due.incurred_at === null ? null : dayNumber(due.incurred_at, time.timeZone) })),
    ...orders.map((order) => ({ amountPaisa: order.net_paisa, day: dayNumber(order.created_at, time.timeZone) })),
  ];
  const position = walkCreditPosition(dues, {
    paidPaisa: payments.reduce((sum, payment) => sum + payment.amount_paisa, 0),
    limitPaisa: outlet.creditLimitPaisa,
    termsDays: outlet.termsDays,
    today: dayNumber(time.nowMs, time.timeZone),
  });
  // The ids made up for dues do not reach the result, because the map is keyed by payment id.
  const balances = walkBalances([
    ...carried.map((due, i) => ({ kind: "due" as const, amountPaisa: due.amount_paisa, instantMs: due.incurred_at, id: `carried-${i}` })),
    ...orders.map((order, i) => ({ kind: "due" as const, amountPaisa: order.net_paisa, instantMs: order.created_at, id: `order-${i}` })),
    ...payments.map((payment) => ({ kind: "payment" as const, amountPaisa: payment.amount_paisa, instantMs: payment.collected_at, id: payment.id })),
  ]);
  return { position, balances };
}
