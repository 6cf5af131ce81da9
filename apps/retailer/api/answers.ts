// The one reader of each answer: what a caller may rely on before it draws a record. An answer
// without what is needed fails as an `UnusableAnswerError`, and the screen shows its failed body;
// the entries of a list that are not records are left out by the one rule of `keepRecords`.
import { isRecord, requireList, requireRecord } from "./json";
import { keepRecords, notAListWarning } from "./recordList";
import type {
  AccountSummary,
  AgeingBuckets,
  CreditSnapshot,
  LoginResult,
  OrderDetail,
  OrderSummary,
  Product,
  Scheme,
} from "./records";

/** The four age buckets of the dues, in the order they are shown. */
export const AGEING_BUCKET_KEYS: readonly (keyof AgeingBuckets)[] = ["days_0_7", "days_8_30", "days_31_60", "days_60_plus"];

function isStoreId(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/**
 * The login answer, before it becomes a session: a missing token or outlet id would be written to
 * the secure store and leave a session that no later call can use.
 */
export function readLoginResult(answer: unknown): LoginResult {
  if (!isRecord(answer) || typeof answer.token !== "string" || answer.token === "") {
    throw new Error("The login answer carries no session token.");
  }
  if (!isRecord(answer.store) || !isStoreId(answer.store.id)) throw new Error("The login answer carries no outlet.");
  return answer as unknown as LoginResult;
}

/**
 * The account as the dashboard reads it, for its two figures: JSON null is no account; any other
 * answer must carry the credit record.
 */
export function readAccountCredit(answer: unknown): AccountSummary | null {
  if (answer === null) return null;
  requireRecord(requireRecord(answer, "account").credit, "credit");
  return answer as AccountSummary;
}

/**
 * The account as its own screen reads it: as `readAccountCredit`, and the credit record carries its
 * four age buckets and the unknown-age bucket. `payments` may be absent; the records of a list show,
 * and anything else in its place (JSON null included) shows no payments, with a warning.
 */
export function readAccount(answer: unknown): AccountSummary | null {
  if (readAccountCredit(answer) === null) return null;
  const account = answer as Record<string, unknown>;
  const credit = account.credit as Record<string, unknown>;
  const ageing = requireRecord(credit.ageing, "ageing");
  for (const key of AGEING_BUCKET_KEYS) requireRecord(ageing[key], key);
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

/** The `schemes` list as the server sent it, every entry counted; an answer without the list is unusable. */
export function readSchemeEntries(answer: unknown): unknown[] {
  return requireList<unknown>(requireRecord(answer, "schemes").schemes, "schemes");
}

/** The schemes to show: the records of the list. */
export function readSchemes(answer: unknown): Scheme[] {
  return keepRecords(readSchemeEntries(answer), "schemes");
}

/** The `orders` list, its records only; JSON null or a missing list is unusable. */
export function readOrders(answer: unknown): OrderSummary[] {
  return keepRecords(requireList<unknown>(requireRecord(answer, "orders").orders, "orders"), "orders");
}

/** JSON null is no order; any other answer must be a record with a list of lines, of which its records show. */
export function readOrderDetail(answer: unknown): OrderDetail | null {
  if (answer === null) return null;
  const order = requireRecord(answer, "order");
  const lines = requireList<unknown>(order.lines, "order lines");
  const kept = keepRecords(lines, "order lines");
  return (kept === lines ? order : { ...order, lines: kept }) as unknown as OrderDetail;
}

/** The catalogue's products: the records of the list; anything but a list is unusable. */
export function readCatalogue(answer: unknown): Product[] {
  return keepRecords<Product>(requireList<unknown>(answer, "catalogue"), "catalogue");
}

/** The credit snapshot; anything but a record is unusable. */
export function readCreditSnapshot(answer: unknown): CreditSnapshot {
  return requireRecord(answer, "credit snapshot") as unknown as CreditSnapshot;
}
