import { requireList, requireRecord } from "../../api/json";
import { keepRecords } from "../../api/recordList";
import type { OrderSummary } from "../../api/records";
import type { Translate } from "../../i18n";
import { formatDayMonthYear, formatServerDate, NO_VALUE } from "../format";

/** " ·", then one space: the separator of a meta line, the same in both languages. */
export const META_SEPARATOR = " \u00b7 ";

/** " ›" after "View receipt". */
export const LINK_ARROW = " \u203a";

/** A whole number as decimal digits; text is shown as received, anything else as "—". */
export function countText(value: unknown): string {
  if (typeof value === "number") return String(value);
  return typeof value === "string" ? value : NO_VALUE;
}

/** "Placed on {date} · {count} items", the date on the phone's calendar, or as received when unreadable. */
export function orderMetaLine(order: Pick<OrderSummary, "createdAt" | "itemCount">, t: Translate): string {
  const date = formatServerDate(order.createdAt, formatDayMonthYear);
  return t("orders.placedOn", { date }) + META_SEPARATOR + t("orders.items", { count: countText(order.itemCount) });
}

/** The `orders` list of an answer, its records only; JSON null or a missing list is unusable. */
export function readOrders(answer: unknown): OrderSummary[] {
  return keepRecords(requireList<unknown>(requireRecord(answer, "orders").orders, "orders"), "orders");
}
