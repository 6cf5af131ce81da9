/*
 * Checks the conversions between rupee text and whole paisa in both directions, the text shown to
 * people, and the exact rounding of a product divided by a whole number. Tables of cases mark
 * which inputs are refused and which way halves go.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { formatRupees, mulDivRound, parseRupees, toMoneyText, toRupeeNumber } from "./money.ts";

describe("rupee text and paisa", () => {
  // Strict equality tells 0 from -0, so the "-0.00" row also proves that no negative zero comes
  // out. The last row is well-formed but too large for a safe integer, hence null.
  const readings: [string, number | null][] = [
    ["1250", 125_000],
    ["1250.5", 125_050],
    ["1250.05", 125_005],
    [" 0.10 ", 10],
    ["-12.50", -1_250],
    ["-0.00", 0],
    ["12.345", null],
    ["1,250.00", null],
    ["12.", null],
    [".5", null],
    ["1e3", null],
    ["", null],
    ["99999999999999999999", null],
  ];
  for (const [text, paisa] of readings) {
    test(`reads ${JSON.stringify(text)} as ${paisa}`, () => assert.equal(parseRupees(text), paisa));
  }

  const writings: [number, string][] = [
    [0, "0.00"],
    [5, "0.05"],
    [125_000, "1250.00"],
    [-1_250, "-12.50"],
    [-5, "-0.05"],
  ];
  for (const [paisa, text] of writings) {
    test(`writes ${paisa} paisa as ${text}, and reads it back`, () => {
      assert.equal(toMoneyText(paisa), text);
      assert.equal(parseRupees(text), paisa);
    });
  }

  test("refuses fractional paisa instead of rounding them away", () => {
    assert.throws(() => toMoneyText(0.5), RangeError);
  });

  test("gives the exact rupee number for the records that carry numbers", () => {
    assert.equal(toRupeeNumber(3_422_705), 34227.05);
    assert.equal(toRupeeNumber(10), 0.1);
  });

  test("groups thousands for people", () => {
    assert.equal(formatRupees(5_234_000), "रु 52,340.00");
    assert.equal(formatRupees(99_999), "रु 999.99");
    assert.equal(formatRupees(-123_456_789), "-रु 1,234,567.89");
  });
});

describe("mulDivRound", () => {
  // Halves move away from zero on both sides: 499.5 becomes 500 and -499.5 becomes -500, while
  // 499.45 falls to 499.
  const cases: [number, number, number, number][] = [
    [9_999, 500, 10_000, 500], // 4.9995 rupees rounds up to 5.00
    [9_990, 500, 10_000, 500], // exactly 499.5 paisa: half goes up
    [9_989, 500, 10_000, 499],
    [-9_990, 500, 10_000, -500],
    [0, 200, 10_000, 0],
  ];
  for (const [amount, numerator, denominator, expected] of cases) {
    test(`${amount} × ${numerator} / ${denominator} = ${expected}`, () =>
      assert.equal(mulDivRound(amount, numerator, denominator), expected));
  }

  // The product is about 2 ** 63, far past the 2 ** 53 up to which a double holds every whole
  // number, so the low `+ 1` is at risk unless the multiplication is exact.
  test("stays exact where the product passes the safe-integer range", () => {
    const amount = 2 ** 50 + 1;
    assert.equal(mulDivRound(amount, 10_000, 10_000), amount);
  });
});
