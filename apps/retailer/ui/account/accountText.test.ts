/*
 * Checks the text helpers behind the account cards without rendering: the ageing rows, the
 * capitalised payment method and the count with its unit.
 */
import type { CreditSummary } from "../../api/records";
import { AGEING_BUCKETS, ageingRows, capitaliseWords, countWithUnit } from "./accountText";

const bucket = (amount: string) => ({ amount });
/**
 * Holds just the fields `ageingRows` needs, hence the cast through unknown.
 */
const credit = (unknownAge: string) =>
  ({
    ageing: { days_0_7: bucket("100"), days_8_30: bucket("2000.50"), days_31_60: bucket("0.00"), days_60_plus: bucket("7500") },
    unknownAge: bucket(unknownAge),
  }) as unknown as CreditSummary;

describe("the ageing rows", () => {
  test("the four fixed labels with U+2013, in order, whatever the language", () => {
    // The escapes make the en dash visible, as it is easily mistaken for a hyphen.
    expect(AGEING_BUCKETS.map((b) => b.label)).toEqual(["0\u20137 दिन", "8\u201330 दिन", "31\u201360 दिन", "60+ दिन"]);
  });

  // A zero bucket keeps its row, but a zero unknown age has none. The comma makes "1,000"
  // unreadable as an amount.
  test.each<[string, string, string[]]>([
    ["no unknown-age row for 0.00", "0.00", []],
    ["no unknown-age row for unreadable text", "1,000", []],
    ["an unknown-age row after the buckets", "800.25", ["Unknown age रु 800.25"]],
  ])("%s", (_label, unknownAge, extra) => {
    const rows = ageingRows(credit(unknownAge), "Unknown age").map((row) => `${row.label} ${row.amount}`);
    expect(rows).toEqual(["0–7 दिन रु 100", "8–30 दिन रु 2,000.50", "31–60 दिन रु 0.00", "60+ दिन रु 7,500", ...extra]);
  });
});

// Only first letters change: "UPI" stays whole, the letter after a bracket is raised, and the one
// after a hyphen is not.
test.each<[string, string]>([
  ["cash", "Cash"],
  ["bank transfer", "Bank Transfer"],
  ["UPI", "UPI"],
  ["eSewa", "ESewa"],
  ["  cheque (post-dated)", "  Cheque (Post-dated)"],
  ["नगद", "नगद"],
  ["", ""],
])("the payment method %j reads %j", (method, shown) => {
  expect(capitaliseWords(method)).toBe(shown);
});

test("a count and its unit", () => {
  expect(countWithUnit(30, "days")).toBe("30 days");
  expect(countWithUnit(undefined, "days")).toBe("— days");
});
