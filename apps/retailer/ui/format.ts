// How amounts and server dates are written on every screen. Pure functions: no state, no failures.

import type { MoneyText } from "../api/records";

/** "रु " — ra, vowel sign u, one ordinary space. */
export const CURRENCY_PREFIX = "\u0930\u0941 ";

/** The em dash shown alone for an amount or value that is absent or cannot be read. */
export const NO_VALUE = "\u2014";

/** The minus sign (not the hyphen) before a discount, and on the stepper. */
export const MINUS_SIGN = "\u2212";

const ASCII_DIGITS = /^[0-9]+$/;

function groupThousands(digits: string): string {
  // A comma before every digit that has a positive multiple of three digits after it.
  return digits.replace(/\B(?=(?:[0-9]{3})+$)/g, ",");
}

/**
 * Writes server decimal text as rupees. The fraction is shown exactly as sent (never rounded or
 * padded); anything whose integer part is not plain ASCII digits gives NO_VALUE.
 */
export function formatMoney(value: MoneyText | null | undefined): string {
  // Typed as text, but records are read from JSON: any other kind is refused, not coerced.
  if (typeof value !== "string") return NO_VALUE;

  const negative = value.startsWith("-");
  const unsigned = negative ? value.slice(1) : value;
  const [integerPart = "", fraction = ""] = unsigned.split(".");

  if (!ASCII_DIGITS.test(integerPart)) return NO_VALUE;

  const fractionText = fraction === "" ? "" : `.${fraction}`;
  return `${CURRENCY_PREFIX}${negative ? "-" : ""}${groupThousands(integerPart)}${fractionText}`;
}

/**
 * Writes an app-computed number as rupees with exactly two decimals. Halves of a paisa go toward
 * positive infinity; a zero of either sign is written unsigned. Anything but a finite number
 * (numeric text included) gives NO_VALUE.
 */
export function formatMoneyFromNumber(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return NO_VALUE;

  const quotient = Math.round(value * 100) / 100;
  // toFixed writes -0 without a sign and rounds on the magnitude; at 1e21 and above it falls back
  // to exponent notation, which formatMoney refuses.
  return formatMoney(quotient.toFixed(2));
}

const SERVER_TIMESTAMP =
  /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2}(?:\.\d+)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/;

// JS white space plus NEL, which Unicode counts as white space but String.prototype.trim keeps.
const SURROUNDING_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without the Unicode white space at its ends: the app's one trimming rule for typed and received text. */
export function trimWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, "");
}

function validInstant(text: string): Date | undefined {
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * Reads a server timestamp ("YYYY-MM-DD hh:mm:ss[.f][Z|±hh[[:]mm]]", space or "T") as an instant;
 * without a zone it is the phone's local time. Other text goes whole to the platform's date
 * reading. Gives undefined for anything that is not text or not a valid instant.
 */
export function parseServerInstant(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;

  const text = trimWhiteSpace(value);
  if (text === "") return undefined;

  const match = SERVER_TIMESTAMP.exec(text);
  if (match === null) return validInstant(text);

  const [, date, time, zone = ""] = match;
  // A bare "±hh" is not an ISO 8601 offset the platform reading accepts.
  const isoZone = zone.length === 3 ? `${zone}:00` : zone;
  return validInstant(`${date}T${time}${isoZone}`);
}

/** A date style: writes an instant's calendar date in the phone's time zone. */
export type DateStyle = (instant: Date) => string;

// Always English months in the en-US order, whatever the app's language; the phone's own zone.
// Each formatter is built at its first use and kept: list screens format a date per row, a
// formatter is costly to build (the one with the time of day took 13 ms of the app's start), and
// the first screen needs none.
function keptFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | undefined;
  return () => (format ??= new Intl.DateTimeFormat("en-US", options));
}

const DAY_MONTH = keptFormat({ day: "numeric", month: "short" });
const DAY_MONTH_YEAR = keptFormat({ day: "numeric", month: "short", year: "numeric" });
const DAY_MONTH_YEAR_TIME = keptFormat({ day: "numeric", month: "short", year: "numeric", hour: "numeric", minute: "2-digit" });

function formatDate(instant: Date, format: () => Intl.DateTimeFormat): string {
  // An invalid Date would otherwise throw a RangeError.
  if (Number.isNaN(instant.getTime())) return NO_VALUE;
  return format().format(instant);
}

/** Day-month style: "Dec 5". */
export function formatDayMonth(instant: Date): string {
  return formatDate(instant, DAY_MONTH);
}

/** Day-month-year style: "Dec 5, 2026". */
export function formatDayMonthYear(instant: Date): string {
  return formatDate(instant, DAY_MONTH_YEAR);
}

/** Day-month-year style with the time of day: "Dec 5, 2026, 3:04 PM". */
export function formatDayMonthYearTime(instant: Date): string {
  return formatDate(instant, DAY_MONTH_YEAR_TIME);
}

/**
 * A server timestamp in the given style, or the server's text exactly as received when it does
 * not read as an instant. A value that is not text has nothing to show and gives "".
 */
export function formatServerDate(value: unknown, style: DateStyle): string {
  if (typeof value !== "string") return "";
  const instant = parseServerInstant(value);
  return instant === undefined ? value : style(instant);
}

/** A count as decimal digits; text is shown as received, anything else as "—". */
export function countText(value: unknown): string {
  if (typeof value === "number") return String(value);
  return typeof value === "string" ? value : NO_VALUE;
}
