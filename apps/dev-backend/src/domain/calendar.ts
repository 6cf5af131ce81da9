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

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clocks are ahead of UTC at an instant, to the second. */
function offsetMs(instantMs: number, timeZone: string): number {
  let formatter = wallClocks.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    wallClocks.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(instantMs);
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(part("year"), part("month") - 1, part("day"), part("hour"), part("minute"), part("second"));
  return wall - Math.floor(instantMs / 1000) * 1000;
}

const dayStarts = new Map<string, number>();
const MAX_KEPT_DAY_STARTS = 4096;

/**
 * The first instant whose calendar day in the time zone is `day` (days since 1970-01-01, as
 * `dayNumber` counts them) or later: an instant falls on `day` or before exactly when it is
 * earlier than `startOfDayMs(day + 1)`.
 */
export function startOfDayMs(day: number, timeZone: string = BUSINESS_TIME_ZONE): number {
  const key = `${timeZone} ${day}`;
  const kept = dayStarts.get(key);
  if (kept !== undefined) return kept;

  const midnightUtc = day * MS_PER_DAY;
  // The offset at UTC midnight, then the offset at the instant that gives, in case it changes in between.
  let start = midnightUtc - offsetMs(midnightUtc, timeZone);
  start = midnightUtc - offsetMs(start, timeZone);
  if (dayNumber(start, timeZone) !== day || dayNumber(start - 1, timeZone) !== day - 1) {
    // Clocks that skip local midnight: the day begins at the first instant that falls in it.
    let before = midnightUtc - 2 * MS_PER_DAY;
    let from = midnightUtc + 2 * MS_PER_DAY;
    while (from - before > 1) {
      const middle = Math.floor((before + from) / 2);
      if (dayNumber(middle, timeZone) >= day) from = middle;
      else before = middle;
    }
    start = from;
  }
  if (dayStarts.size >= MAX_KEPT_DAY_STARTS) dayStarts.clear();
  dayStarts.set(key, start);
  return start;
}
