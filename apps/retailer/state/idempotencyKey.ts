const KEY_PREFIX = "retailer-order-";
const RANDOM_PART_MAX = 8;

/**
 * A key for the next order: the prefix, the time in whole milliseconds and up to eight base-36
 * digits of a random fraction. The clock and the random source are parameters so tests can pin them.
 */
export function makeIdempotencyKey(now: () => number = Date.now, random: () => number = Math.random): string {
  const millis = Math.trunc(now());
  // Base 36 writes a fraction as "0.xxxx"; r = 0 has no point and so no random digits.
  const fraction = random().toString(36);
  const point = fraction.indexOf(".");
  const randomPart = point < 0 ? "" : fraction.slice(point + 1, point + 1 + RANDOM_PART_MAX);
  return `${KEY_PREFIX}${millis}-${randomPart}`;
}
