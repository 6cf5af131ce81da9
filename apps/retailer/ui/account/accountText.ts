import { AGEING_BUCKET_KEYS } from "../../api/answers";
import { readNumeric } from "../../api/numeric";
import type { AccountSummary, AgeingBuckets, CreditSummary, PaymentRecord } from "../../api/records";
import { countText, formatMoney } from "../format";

/** The fixed label of each age bucket (never translated; the dash is U+2013). */
const AGEING_LABELS: Readonly<Record<keyof AgeingBuckets, string>> = {
  days_0_7: "0\u20137 दिन",
  days_8_30: "8\u201330 दिन",
  days_31_60: "31\u201360 दिन",
  days_60_plus: "60+ दिन",
};

/** The four age buckets in order, with their labels. */
export const AGEING_BUCKETS: readonly { key: keyof AgeingBuckets; label: string }[] = AGEING_BUCKET_KEYS.map((key) => ({
  key,
  label: AGEING_LABELS[key],
}));

export interface AmountRow {
  label: string;
  amount: string;
}

/** The four bucket rows, then the unknown-age row only when its amount reads as above 0. */
export function ageingRows(credit: CreditSummary, unknownAgeLabel: string): AmountRow[] {
  const rows = AGEING_BUCKETS.map(({ key, label }) => ({ label, amount: formatMoney(credit.ageing[key].amount) }));
  if (readNumeric(credit.unknownAge.amount) > 0) {
    rows.push({ label: unknownAgeLabel, amount: formatMoney(credit.unknownAge.amount) });
  }
  return rows;
}

/** The first letter of each word in upper case; the other letters keep their case ("UPI", "eSewa"). */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)([^\p{L}\s]*)(\p{L})/gu, (_, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase());
}

/** A whole number, then one space, then its unit: "30 days". */
export function countWithUnit(count: unknown, unit: string): string {
  return `${countText(count)} ${unit}`;
}

export function paymentsOf(account: AccountSummary): PaymentRecord[] {
  return account.payments ?? [];
}
