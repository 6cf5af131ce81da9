import { CURRENCY_PREFIX } from "../format";

// Before a sign or a digit: ASCII from the formatters, Devanagari in the server's own sentences.
const BREAKABLE_PREFIX = new RegExp(`${CURRENCY_PREFIX}(?=[-0-9\u0966-\u096f])`, "gu");
const UNBREAKABLE_PREFIX = CURRENCY_PREFIX.replace(" ", "\u00a0");

/**
 * The text with every amount's "रु " bound to its digits by a no-break space, so a line never ends
 * in "रु" with the digits on the next. The formatters keep their ordinary space; only the laid-out
 * text changes, and a screen reader reads it the same.
 */
export function keepAmountsWhole(text: string): string {
  return text.includes(CURRENCY_PREFIX) ? text.replace(BREAKABLE_PREFIX, UNBREAKABLE_PREFIX) : text;
}
