import type { AgeingBucket, CreditSummary } from "../api/records";
import { TEST_STORE } from "./appHarness";

export const bucket = (amount: string): AgeingBucket => ({ amount });

/** An outlet's credit as the account answers it: a limit of 50,000, nothing due by age, overridable. */
export function creditSummary(overrides: Partial<CreditSummary> = {}): CreditSummary {
  return {
    storeName: TEST_STORE.name,
    creditLimit: "50000.00",
    outstanding: "26123.50",
    headroom: "23876.50",
    termsDays: 30,
    overLimit: false,
    ageing: { days_0_7: bucket("0"), days_8_30: bucket("0"), days_31_60: bucket("0"), days_60_plus: bucket("0") },
    unknownAge: bucket("0"),
    hasOverdue: false,
    overdueAmount: "0",
    oldestOverdueDays: 0,
    ...overrides,
  };
}
