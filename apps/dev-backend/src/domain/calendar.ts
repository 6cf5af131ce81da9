// Ages of dues and the validity of schemes follow the distributor's calendar days, not 24-hour
// spans: an order placed late yesterday is one day old this morning.

export const BUSINESS_TIME_ZONE = "Asia/Kathmandu";

const MS_PER_DAY = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar date of an instant in the time zone, as "YYYY-MM-DD". */
export function calendarDate(instantMs: number, timeZone: string = BUSINESS_TIME_ZONE): string {
  const parts = formatterFor(timeZone).formatToParts(instantMs);
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" date. */
export function dayNumberOfDate(date: string): number {
  const [year, month, day] = date.split("-").map(Number);
  if (year === undefined || month === undefined || day === undefined) throw new RangeError(`Not a date: ${date}`);
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/** Days since 1970-01-01 of the local calendar date of an instant. */
export function dayNumber(instantMs: number, timeZone: string = BUSINESS_TIME_ZONE): number {
  return dayNumberOfDate(calendarDate(instantMs, timeZone));
}

/** The "YYYY-MM-DD" date a number of days after the given date. */
export function addDays(date: string, days: number): string {
  return new Date((dayNumberOfDate(date) + days) * MS_PER_DAY).toISOString().slice(0, 10);
}
