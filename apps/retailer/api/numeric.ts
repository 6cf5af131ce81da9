/**
 * The app's one reading of a wire value as a number, used wherever amounts are summed or
 * compared with 0. It is the language's own number conversion: null/false → 0, true → 1,
 * absent/records/lists of two or more → NaN, [] → 0, [x] → x read as text, and text trimmed
 * of Unicode white space, "" → 0, decimal/Infinity/0x/0o/0b forms, anything else → NaN.
 */
export function readNumeric(value: unknown): number {
  // Symbols cannot be converted and never arrive from JSON; treat them as unreadable.
  if (typeof value === "symbol") return NaN;
  return Number(value);
}
