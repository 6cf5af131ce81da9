// Amounts are whole paisa (1 rupee = 100 paisa) everywhere inside the server; floating point
// only appears at the edge where a record asks for a JSON number.

export type Paisa = number;

const DECIMAL_TEXT = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;

/** Reads decimal rupee text such as "1250", "1250.5" or "-12.05" into paisa; null when it is not one. */
export function parseRupees(text: string): Paisa | null {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = "0", fraction = ""] = match;
  const paisa = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
  if (!Number.isSafeInteger(paisa)) return null;
  return sign && paisa !== 0 ? -paisa : paisa;
}

function assertPaisa(paisa: Paisa): void {
  if (!Number.isSafeInteger(paisa)) throw new RangeError(`Not a whole number of paisa: ${paisa}`);
}

/** Writes paisa as decimal text with two fraction digits: 125000 gives "1250.00". */
export function toMoneyText(paisa: Paisa): string {
  assertPaisa(paisa);
  const sign = paisa < 0 ? "-" : "";
  const abs = Math.abs(paisa);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The JSON number of rupees, for the records that carry amounts as numbers. */
export function toRupeeNumber(paisa: Paisa): number {
  assertPaisa(paisa);
  return Number(toMoneyText(paisa));
}

/** "रु 52,340.00": what people read in messages (grouped in threes). */
export function formatRupees(paisa: Paisa): string {
  const [whole = "0", fraction = "00"] = toMoneyText(Math.abs(paisa)).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${paisa < 0 ? "-" : ""}रु ${grouped}.${fraction}`;
}

/**
 * amount × numerator / denominator, rounded half away from zero, computed exactly in BigInt
 * so that large order totals times a percentage never lose precision.
 */
export function mulDivRound(amount: Paisa, numerator: number, denominator: number): Paisa {
  assertPaisa(amount);
  if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(denominator) || denominator <= 0) {
    throw new RangeError("mulDivRound needs whole numerator and a positive whole denominator");
  }
  const product = BigInt(amount) * BigInt(numerator);
  const den = BigInt(denominator);
  const negative = product < 0n;
  const abs = negative ? -product : product;
  let quotient = abs / den;
  if ((abs % den) * 2n >= den) quotient += 1n;
  const result = Number(negative ? -quotient : quotient);
  assertPaisa(result);
  return result;
}

/** Basis points of a percentage: 5% is 500. */
export const BASIS_POINTS = 10_000;
