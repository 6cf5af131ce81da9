import { requireRecord } from "../../api/json";
import { keepRecords, notAListWarning } from "../../api/recordList";
import { readNumeric } from "../../api/numeric";
import type { AccountSummary, AgeingBuckets, CreditSummary, PaymentRecord } from "../../api/records";
import { formatMoney } from "../format";
import { countText } from "../orders/orderText";

/** The four age buckets in order, with their fixed labels (never translated; the dash is U+2013). */
export const AGEING_BUCKETS: readonly { key: keyof AgeingBuckets; label: string }[] = [
  { key: "days_0_7", label: "0\u20137 दिन" },
  { key: "days_8_30", label: "8\u201330 दिन" },
  { key: "days_31_60", label: "31\u201360 दिन" },
  { key: "days_60_plus", label: "60+ दिन" },
];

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

/**
 * JSON null is no account. Any other answer must carry the credit record with its four age
 * buckets and the unknown-age bucket. `payments` may be absent; the records of a list show, and
 * anything else in its place (JSON null included) shows no payments, with a warning, while the
 * rest of the account still shows.
 */
export function readAccount(answer: unknown): AccountSummary | null {
  if (answer === null) return null;
  const account = requireRecord(answer, "account");
  const credit = requireRecord(account.credit, "credit");
  const ageing = requireRecord(credit.ageing, "ageing");
  for (const { key } of AGEING_BUCKETS) requireRecord(ageing[key], key);
  requireRecord(credit.unknownAge, "unknownAge");
  const payments = account.payments;
  if (payments === undefined) return account as unknown as AccountSummary;
  if (!Array.isArray(payments)) {
    console.warn(notAListWarning("payments"));
    return { ...account, payments: [] } as unknown as AccountSummary;
  }
  const kept = keepRecords(payments, "payments");
  return (kept === payments ? account : { ...account, payments: kept }) as unknown as AccountSummary;
}

export function paymentsOf(account: AccountSummary): PaymentRecord[] {
  return account.payments ?? [];
}
