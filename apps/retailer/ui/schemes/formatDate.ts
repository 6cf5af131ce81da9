import { formatDayMonthYear } from "../format";

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A calendar date ("2025-12-31") as "Dec 31, 2025": that day at local midnight, so the day shown
 * is the day written in every time zone. Anything else is shown as received; no date shows "".
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  const match = CALENDAR_DATE.exec(text);
  if (match === null) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // setFullYear keeps years below 100 as written; the Date constructor would move them to 19xx.
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(year, month, day);
  const rolledOver = midnight.getFullYear() !== year || midnight.getMonth() !== month || midnight.getDate() !== day;
  // A 13th month or a 31st of a 30-day month is no calendar date.
  return rolledOver ? text : formatDayMonthYear(midnight);
}
