import { ApiError } from "../../api/ApiError";
import type { Translate } from "../../i18n";
import { mayHaveBeenStored } from "../../state/orderAttempts";

/**
 * The cart's error line for a failed Place order, in the outlet's language. A refusal the server
 * worded itself stays as it is; everything the request layer or a failing server says is the
 * app's own text. Where the order may be on the server already, it adds that trying again is safe:
 * the retry carries the same key.
 */
export function orderFailureText(error: unknown, t: Translate): string {
  const notTwice = mayHaveBeenStored(error) ? ` ${t("cart.errorNotTwice")}` : "";
  if (!(error instanceof ApiError)) return t("cart.errorUnexpected") + notTwice;
  switch (error.failure) {
    case "unconfigured":
      return t("cart.errorNotConfigured");
    case "unreachable":
      return t("cart.errorUnreachable") + notTwice;
    case "timeout":
      return t("cart.errorTimeout") + notTwice;
    case "unreadable":
      return t("cart.errorUnreadable") + notTwice;
    case undefined:
      return error.status >= 500 ? t("cart.errorServer") + notTwice : error.message + notTwice;
  }
}
