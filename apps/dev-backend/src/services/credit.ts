/*
 * Works out what an outlet owes and shapes it for the API. accountSummary gives the full picture
 * with ageing and payment history, drawing on ledgerDues, whose functions query the database when
 * the domain code asks for a figure. creditSnapshot needs only the running totals. Amounts stay in
 * paisa until the last step, where the summary writes text and the snapshot writes numbers;
 * nothing is stored here.
 */
import type { AccountSummary, CreditSnapshot } from "retailer/api/records.ts";
import { dayNumber, startOfDayMs } from "../domain/calendar.ts";
import { balancesAfter, creditPosition, headroomPaisa, type DuesByDay } from "../domain/credit.ts";
import { toMoneyText, toRupeeNumber, type Paisa } from "../domain/money.ts";
import type { Db } from "../db/database.ts";
import { firstOrderAt, listCarriedDues, listPayments, orderDuesBefore, readOutletTotals, type CarriedDueRow } from "../db/ledger.ts";
import type { OutletRow } from "../db/outlets.ts";

export interface ServerTime {
  nowMs: number;
  timeZone: string;
}

/** The dues now, from the running totals: as exact as a recount, and as cheap with 10,000 orders as with one. */
export function outletOutstandingPaisa(db: Db, outletId: string): Paisa {
  const totals = readOutletTotals(db, outletId);
  // Negative when the outlet has paid more than it owed.
  return totals.duesPaisa - totals.paidPaisa;
}

interface LedgerDues extends DuesByDay {
  /** Every due up to and at the instant, undated ones included. */
  atOrBefore(instantMs: number): Paisa;
}

/**
 * The outlet's dues as running sums: the carried dues read whole (a handful, brought over from
 * before this system) and the orders by their running total, one index lookup per figure.
 */
function ledgerDues(db: Db, outletId: string, timeZone: string): LedgerDues {
  const carried = listCarriedDues(db, outletId);
  const undatedPaisa = carried.reduce((sum, due) => (due.instantMs === null ? sum + due.amountPaisa : sum), 0);
  const dated = carried.filter((due): due is CarriedDueRow & { instantMs: number } => due.instantMs !== null);
  // The bound is exclusive. Undated dues are the starting value of the sum, so they count at
  // whatever instant is asked: an undated 8000.00 adds 800,000 paisa to every figure.
  const before = (beforeMs: number): Paisa =>
    dated.reduce((sum, due) => (due.instantMs < beforeMs ? sum + due.amountPaisa : sum), undatedPaisa) +
    orderDuesBefore(db, outletId, beforeMs);
  // The two amounts are fixed when this object is built, while the functions query orders on each
  // call. The total uses a bound beyond any real timestamp to take in every due.
  return {
    undatedPaisa,
    totalPaisa: before(Number.MAX_SAFE_INTEGER),
    // Undated dues cannot be the oldest. With no dated due and no order the answer is null;
    // without that check, Math.min of nothing would give Infinity.
    oldestDay() {
      const oldest = [firstOrderAt(db, outletId), ...dated.map((due) => due.instantMs)].filter((at) => at !== null);
      return oldest.length === 0 ? null : dayNumber(Math.min(...oldest), timeZone);
    },
    // Includes the whole of the given day by stopping at the start of the next one in the outlet's
    // time zone.
    through: (day) => before(startOfDayMs(day + 1, timeZone)),
    // One millisecond more makes the exclusive bound inclusive: a due at 1000 counts, as 1000 <
    // 1001.
    atOrBefore: (instantMs) => before(instantMs + 1),
  };
}

export function accountSummary(db: Db, outlet: OutletRow, time: ServerTime): AccountSummary {
  const dues = ledgerDues(db, outlet.id, time.timeZone);
  const position = creditPosition(dues, {
    paidPaisa: readOutletTotals(db, outlet.id).paidPaisa,
    limitPaisa: outlet.creditLimitPaisa,
    termsDays: outlet.termsDays,
    today: dayNumber(time.nowMs, time.timeZone),
  });
  // Newest first, as the history is shown; the balances add up oldest first.
  const payments = listPayments(db, outlet.id);
  // Reversed on a copy, because reverse works in place and the list is returned newest first
  // below. Balances are matched by payment id, so the differing order does no harm.
  const balances = balancesAfter(
    [...payments].reverse().map((payment) => ({ id: payment.id, amountPaisa: payment.amountPaisa, instantMs: payment.collectedAtMs })),
    dues.atOrBefore,
  );
  return {
    credit: {
      storeName: outlet.name,
      creditLimit: position.limitPaisa === null ? null : toMoneyText(position.limitPaisa),
      outstanding: toMoneyText(position.outstandingPaisa),
      headroom: position.headroomPaisa === null ? null : toMoneyText(position.headroomPaisa),
      termsDays: outlet.termsDays,
      overLimit: position.overLimit,
      ageing: {
        days_0_7: { amount: toMoneyText(position.ageing.days_0_7) },
        days_8_30: { amount: toMoneyText(position.ageing.days_8_30) },
        days_31_60: { amount: toMoneyText(position.ageing.days_31_60) },
        days_60_plus: { amount: toMoneyText(position.ageing.days_60_plus) },
      },
      unknownAge: { amount: toMoneyText(position.unknownAgePaisa) },
      hasOverdue: position.overdueAmountPaisa > 0,
      overdueAmount: toMoneyText(position.overdueAmountPaisa),
      oldestOverdueDays: position.oldestOverdueDays,
    },
    payments: payments.map((payment) => ({
      id: payment.id,
      paymentMethod: payment.paymentMethod,
      collectedAt: new Date(payment.collectedAtMs).toISOString(),
      amountCollected: toMoneyText(payment.amountPaisa),
      balanceAfter: toMoneyText(balances.get(payment.id) ?? 0),
    })),
  };
}

export function creditSnapshot(db: Db, outlet: OutletRow): CreditSnapshot {
  // Without a limit there is no headroom either, so both stay null instead of turning into a zero
  // that would read as no credit left.
  const outstandingPaisa = outletOutstandingPaisa(db, outlet.id);
  const limitPaisa = outlet.creditLimitPaisa;
  return {
    limit: limitPaisa === null ? null : toRupeeNumber(limitPaisa),
    outstanding: toRupeeNumber(outstandingPaisa),
    headroom: limitPaisa === null ? null : toRupeeNumber(headroomPaisa(limitPaisa, outstandingPaisa)),
  };
}
