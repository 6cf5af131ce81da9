import type { AccountSummary, CreditSnapshot, PaymentRecord } from "retailer/api/records.ts";
import { dayNumber } from "../domain/calendar.ts";
import { balancesAfterPayments, creditPosition, headroomPaisa, type CreditPosition, type LedgerEvent } from "../domain/credit.ts";
import { toMoneyText, toRupeeNumber, type Paisa } from "../domain/money.ts";
import type { Db } from "../db/database.ts";
import { listCarriedDues, listOrderDues, listPayments, readOutletTotals } from "../db/ledger.ts";
import type { OutletRow } from "../db/outlets.ts";

export interface ServerTime {
  nowMs: number;
  timeZone: string;
}

/** The dues now, from the running totals: as exact as a recount, and as cheap with 10,000 orders as with one. */
export function outletOutstandingPaisa(db: Db, outletId: string): Paisa {
  const totals = readOutletTotals(db, outletId);
  return totals.duesPaisa - totals.paidPaisa;
}

export function outletCreditPosition(db: Db, outlet: OutletRow, time: ServerTime): CreditPosition {
  const dues = [
    ...listCarriedDues(db, outlet.id).map((due) => ({
      amountPaisa: due.amountPaisa,
      day: due.instantMs === null ? null : dayNumber(due.instantMs, time.timeZone),
    })),
    ...listOrderDues(db, outlet.id).map((due) => ({
      amountPaisa: due.amountPaisa,
      day: dayNumber(due.instantMs, time.timeZone),
    })),
  ];
  const paidPaisa = listPayments(db, outlet.id).reduce((sum, payment) => sum + payment.amountPaisa, 0);
  return creditPosition({
    dues,
    paidPaisa,
    limitPaisa: outlet.creditLimitPaisa,
    termsDays: outlet.termsDays,
    today: dayNumber(time.nowMs, time.timeZone),
  });
}

function paymentHistory(db: Db, outletId: string): PaymentRecord[] {
  const payments = listPayments(db, outletId);
  const events: LedgerEvent[] = [
    ...listCarriedDues(db, outletId).map((due) => ({
      kind: "due" as const,
      amountPaisa: due.amountPaisa,
      instantMs: due.instantMs,
      id: due.id,
    })),
    ...listOrderDues(db, outletId).map((due, index) => ({
      kind: "due" as const,
      amountPaisa: due.amountPaisa,
      instantMs: due.instantMs,
      id: `order-${index}`,
    })),
    // Oldest first, so a payment made at the same instant as an order comes after it.
    ...[...payments].reverse().map((payment) => ({
      kind: "payment" as const,
      amountPaisa: payment.amountPaisa,
      instantMs: payment.collectedAtMs,
      id: payment.id,
    })),
  ];
  const balances = balancesAfterPayments(events);
  return payments.map((payment) => ({
    id: payment.id,
    paymentMethod: payment.paymentMethod,
    collectedAt: new Date(payment.collectedAtMs).toISOString(),
    amountCollected: toMoneyText(payment.amountPaisa),
    balanceAfter: toMoneyText(balances.get(payment.id) ?? 0),
  }));
}

export function accountSummary(db: Db, outlet: OutletRow, time: ServerTime): AccountSummary {
  const position = outletCreditPosition(db, outlet, time);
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
    payments: paymentHistory(db, outlet.id),
  };
}

export function creditSnapshot(db: Db, outlet: OutletRow): CreditSnapshot {
  const outstandingPaisa = outletOutstandingPaisa(db, outlet.id);
  const limitPaisa = outlet.creditLimitPaisa;
  return {
    limit: limitPaisa === null ? null : toRupeeNumber(limitPaisa),
    outstanding: toRupeeNumber(outstandingPaisa),
    headroom: limitPaisa === null ? null : toRupeeNumber(headroomPaisa(limitPaisa, outstandingPaisa)),
  };
}
