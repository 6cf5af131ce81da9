/*
 * Tests the key maker first with its default clock and random source, where only the form and a
 * time window can be asserted, then with both pinned, where the exact text can.
 */
import { makeIdempotencyKey } from "./idempotencyKey";

const KEY_FORM = /^retailer-order-\d+-[0-9a-z]{0,8}$/;

describe("makeIdempotencyKey", () => {
  test("the defaults give the key form with the current time", () => {
    const before = Date.now();
    const key = makeIdempotencyKey();
    const after = Date.now();
    expect(key).toMatch(KEY_FORM);
    // Splitting at the hyphens gives "retailer", "order", the milliseconds and the random digits,
    // so the time sits at index 2.
    const millis = Number(key.split("-")[2]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(after);
  });

  // Half is 18/36, so 0.5 is written "0.i" and leaves one digit.
  test.each<[string, number, string]>([
    ["r = 0 gives an empty random part", 0, "retailer-order-1700000000123-"],
    ["r = 0.5 ends after one base-36 digit", 0.5, "retailer-order-1700000000123-i"],
    // 0.123456789 is "0.4fzzzxjylrx" in base 36, and 1e-12 is "0.00000002tk5pc6gqeg".
    ["a long expansion is cut to eight characters", 0.123456789, "retailer-order-1700000000123-4fzzzxjy"],
    ["a tiny fraction keeps its leading zeros", 1e-12, "retailer-order-1700000000123-00000002"],
  ])("%s", (_, r, expected) => {
    const key = makeIdempotencyKey(() => 1700000000123, () => r);
    expect(key).toBe(expected);
    expect(key).toMatch(KEY_FORM);
  });

  test("the random part is exactly eight characters for a typical fraction", () => {
    expect(makeIdempotencyKey(() => 5, () => 0.123456789)).toMatch(/^retailer-order-5-[0-9a-z]{8}$/);
  });
});
