import { readNumeric } from "../../api/numeric";
import type { AccountSummary } from "../../api/records";
import { formatMoney } from "../format";

/** What the dashboard shows: the account (none for an answer of JSON null) and the scheme count. */
export interface HomeData {
  account: AccountSummary | null;
  schemeCount: number;
}

export function duesNowText(account: AccountSummary | null | undefined): string {
  return formatMoney(account?.credit.outstanding);
}

/** "No limit set" only for a loaded account whose headroom is JSON null; "—" while none is loaded. */
export function creditLeftText(account: AccountSummary | null | undefined, noLimitSet: string): string {
  if (account && account.credit.headroom === null) return noLimitSet;
  return formatMoney(account?.credit.headroom);
}

/** The dues on the payment tile, only when they read as a number above 0. */
export function paymentBadge(account: AccountSummary | null | undefined): string | undefined {
  if (!account) return undefined;
  const outstanding = account.credit.outstanding;
  return readNumeric(outstanding) > 0 ? formatMoney(outstanding) : undefined;
}
