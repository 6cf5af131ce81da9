import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { calendarDate, dayNumber } from "./calendar.ts";
import { ageingKeyOf, balancesAfterPayments, creditPosition, creditWarning, type AgeingKey } from "./credit.ts";

const TODAY = 20_000;

describe("ageing buckets", () => {
  const boundaries: [number, AgeingKey][] = [
    [-2, "days_0_7"],
    [0, "days_0_7"],
    [7, "days_0_7"],
    [8, "days_8_30"],
    [30, "days_8_30"],
    [31, "days_31_60"],
    [60, "days_31_60"],
    [61, "days_60_plus"],
  ];
  for (const [age, key] of boundaries) {
    test(`dues ${age} days old fall in ${key}`, () => {
      assert.equal(ageingKeyOf(age), key);
      const position = creditPosition({
        dues: [{ amountPaisa: 1_000, day: TODAY - age }],
        paidPaisa: 0,
        limitPaisa: null,
        termsDays: 30,
        today: TODAY,
      });
      assert.equal(position.ageing[key], 1_000);
    });
  }
});

describe("credit position", () => {
  test("payments settle undated dues first, then the oldest dated ones", () => {
    const position = creditPosition({
      dues: [
        { amountPaisa: 30_000, day: TODAY - 10 },
        { amountPaisa: 10_000, day: null },
        { amountPaisa: 20_000, day: TODAY - 40 },
      ],
      paidPaisa: 15_000,
      limitPaisa: 100_000,
      termsDays: 30,
      today: TODAY,
    });
    assert.equal(position.unknownAgePaisa, 0);
    assert.deepEqual(position.ageing, { days_0_7: 0, days_8_30: 30_000, days_31_60: 15_000, days_60_plus: 0 });
    assert.equal(position.outstandingPaisa, 45_000);
    assert.equal(position.headroomPaisa, 55_000);
  });

  test("undated dues stay of unknown age and are never called overdue", () => {
    const position = creditPosition({
      dues: [{ amountPaisa: 10_000, day: null }],
      paidPaisa: 4_000,
      limitPaisa: null,
      termsDays: 0,
      today: TODAY,
    });
    assert.equal(position.unknownAgePaisa, 6_000);
    assert.equal(position.overdueAmountPaisa, 0);
    assert.equal(position.oldestOverdueDays, 0);
  });

  test("dues are overdue from the day after the terms end, and the oldest sets the days past terms", () => {
    const position = creditPosition({
      dues: [
        { amountPaisa: 1_000, day: TODAY - 30 },
        { amountPaisa: 2_000, day: TODAY - 31 },
        { amountPaisa: 4_000, day: TODAY - 75 },
      ],
      paidPaisa: 0,
      limitPaisa: null,
      termsDays: 30,
      today: TODAY,
    });
    assert.equal(position.overdueAmountPaisa, 6_000);
    assert.equal(position.oldestOverdueDays, 45);
  });

  test("a partly paid overdue amount counts only what is left", () => {
    const position = creditPosition({
      dues: [{ amountPaisa: 5_000, day: TODAY - 50 }],
      paidPaisa: 4_999,
      limitPaisa: null,
      termsDays: 30,
      today: TODAY,
    });
    assert.equal(position.overdueAmountPaisa, 1);
    assert.equal(position.oldestOverdueDays, 20);
  });

  const limits: [string, number | null, number, { headroom: number | null; overLimit: boolean }][] = [
    ["no limit", null, 50_000, { headroom: null, overLimit: false }],
    ["exactly at the limit", 50_000, 50_000, { headroom: 0, overLimit: false }],
    ["over the limit: no room, never negative", 50_000, 50_001, { headroom: 0, overLimit: true }],
    ["paid in advance", 50_000, -5_000, { headroom: 55_000, overLimit: false }],
  ];
  for (const [name, limitPaisa, duesPaisa, expected] of limits) {
    test(name, () => {
      const paid = duesPaisa < 0 ? -duesPaisa : 0;
      const position = creditPosition({
        dues: duesPaisa > 0 ? [{ amountPaisa: duesPaisa, day: TODAY }] : [],
        paidPaisa: paid,
        limitPaisa,
        termsDays: 30,
        today: TODAY,
      });
      assert.equal(position.outstandingPaisa, duesPaisa);
      assert.equal(position.headroomPaisa, expected.headroom);
      assert.equal(position.overLimit, expected.overLimit);
      if (duesPaisa < 0) assert.deepEqual(Object.values(position.ageing), [0, 0, 0, 0]);
    });
  }
});

describe("credit warning", () => {
  test("only when the dues after the order pass the limit", () => {
    assert.equal(creditWarning(5_000_000, 5_000_000), null);
    assert.equal(creditWarning(9_000_000, null), null);
    assert.equal(
      creditWarning(5_234_000, 5_000_000),
      "This order takes your dues to रु 52,340.00, रु 2,340.00 above your credit limit of रु 50,000.00.",
    );
  });
});

describe("balance after each payment", () => {
  test("walks dues and payments in time order, undated dues first", () => {
    const balances = balancesAfterPayments([
      { kind: "payment", amountPaisa: 2_000, instantMs: 300, id: "p2" },
      { kind: "due", amountPaisa: 10_000, instantMs: 100, id: "o1" },
      { kind: "payment", amountPaisa: 3_000, instantMs: 200, id: "p1" },
      { kind: "due", amountPaisa: 500, instantMs: null, id: "carried" },
    ]);
    assert.deepEqual([...balances], [
      ["p1", 7_500],
      ["p2", 5_500],
    ]);
  });
});

describe("business calendar", () => {
  test("a day starts at midnight in Kathmandu (UTC+05:45), not in UTC", () => {
    const lastSecond = Date.UTC(2026, 4, 11, 18, 14, 59);
    const midnight = Date.UTC(2026, 4, 11, 18, 15, 0);
    assert.equal(calendarDate(lastSecond), "2026-05-11");
    assert.equal(calendarDate(midnight), "2026-05-12");
    assert.equal(dayNumber(midnight) - dayNumber(lastSecond), 1);
  });
});
