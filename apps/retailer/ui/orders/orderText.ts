import type { OrderSummary } from "../../api/records";
import type { Translate } from "../../i18n";
import { countText, formatDayMonthYear, formatServerDate } from "../format";

/** " ·", then one space: the separator of a meta line, the same in both languages. */
export const META_SEPARATOR = " \u00b7 ";

/** " ›" after "View receipt". */
export const LINK_ARROW = " \u203a";


/** "Placed on {date} · {count} items", the date on the phone's calendar, or as received when unreadable. */
export function orderMetaLine(order: Pick<OrderSummary, "createdAt" | "itemCount">, t: Translate): string {
  const date = formatServerDate(order.createdAt, formatDayMonthYear);
  return t("orders.placedOn", { date }) + META_SEPARATOR + t("orders.items", { count: countText(order.itemCount) });
}
