import { readNumeric } from "../../api/numeric";
import type { OrderDetail, OrderLine } from "../../api/records";
import { countText, formatMoney, MINUS_SIGN } from "../format";

/** "−" (U+2212) in front of a discount. */

/** "12 (+2 free) × रु 45.00": the free piece only when there are free pieces. */
export function lineMetaText(line: Pick<OrderLine, "quantity" | "freeQuantity" | "unitPrice">): string {
  const free = readNumeric(line.freeQuantity) > 0 ? ` (+${countText(line.freeQuantity)} free)` : "";
  return `${countText(line.quantity)}${free} \u00d7 ${formatMoney(line.unitPrice)}`;
}

/** The discount row's value, or undefined when the discount does not read as above 0. */
export function discountText(amount: unknown): string | undefined {
  return readNumeric(amount) > 0 ? MINUS_SIGN + formatMoney(amount as string) : undefined;
}

/** The header title: the order code once a detail with one is loaded, "View receipt" otherwise. */
export function detailTitle(detail: OrderDetail | null | undefined, fallback: string): string {
  const code: unknown = detail?.orderCode;
  return code === undefined || code === null ? fallback : String(code);
}
