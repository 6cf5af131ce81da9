/*
 * Checks the credit arithmetic against hand-worked figures and against a second calculation that
 * walks every due. Two local wrappers do the cross-check: each computes a result from running
 * sums, asserts that the walk gives the same, and returns it, so a test going through them proves
 * agreement even when it ignores the result. Fixed ledgers pin down the edges of ageing, terms and
 * limits, and 500 repeatable random ones cover combinations nobody would write by hand. The credit
 * warning and the calendar functions are tested directly.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { duesByDayOf, walkBalances, walkCreditPosition, type WalkEvent } from "../testing/ledgerWalk.ts";
import { calendarDate, dayNumber, startOfDayMs } from "./calendar.ts";
import { balancesAfter, creditPosition as positionFromSums, creditWarning, type AgeingKey, type CreditTerms, type Due } from "./credit.ts";

/**
 * A fixed day number keeps results independent of the clock; the tests make a due of a given age
 * by subtracting from it.
 */
const TODAY = 20_000;

/** The position from running sums, checked against the walk over every due. */
function creditPosition(input: CreditTerms & { dues: Due[] }) {
  const position = positionFromSums(duesByDayOf(input.dues), input);
  assert.deepEqual(position, walkCreditPosition(input.dues, input), "running sums agree with the walk");
  return position;
}

/**
 * Takes events in any order. It sorts the payments itself because `balancesAfter` adds them up in
 * the order given and would report wrong balances for an unsorted list.
 */
function balancesAfterPayments(events: WalkEvent[]) {
  const dues = events.filter((event) => event.kind === "due");
  // The type predicate drops payments without an instant and narrows the rest, so the sort can
  // subtract. `filter` returns a new array, so sorting leaves the caller's events as they were.
  const payments = events
    .filter((event): event is WalkEvent & { instantMs: number } => event.kind === "payment" && event.instantMs !== null)
    .sort((a, b) => a.instantMs - b.instantMs);
  // Undated dues count at every instant, and `<=` takes in a due that arose at the same instant as
  // the payment.
  const balances = balancesAfter(payments, (instantMs) =>
    dues.reduce((sum, due) => (due.instantMs === null || due.instantMs <= instantMs ? sum + due.amountPaisa : sum), 0),
  );
  // Deep equality of Maps ignores insertion order, so this compares the balance of each payment id
  // but not the sequence.
  assert.deepEqual(balances, walkBalances(events), "running sums agree with the walk");
  return balances;
}

/** The same numbers every run. */
function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // `**` binds tighter than `%`, so this is the remainder by 2 ** 31. From a seed of zero or
    // more, the state stays below that bound and the returned fraction stays from 0 to just under
    // 1.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe("ageing buckets", () => {
  // Ages on both sides of each bucket edge. An age of 8 is day 19_992, which the running sum
  // through `today - 8` includes, while an age of 7 is one day too late for it. The age of -2 is a
  // due dated after today.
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
    // The 15_000 paid clears the undated 10_000 and takes 5_000 off the 40-day-old due, leaving
    // 15_000 of it. The 10-day-old 30_000 is untouched, so 45_000 is outstanding.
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
    // Terms of 0 days would make any dated due from yesterday overdue. The running sum through
    // yesterday holds just the undated 10_000, which is also the sum before it, so nothing is left
    // to call overdue.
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
    // With 30-day terms the 30-day-old due is still within them, so 2_000 + 4_000 are overdue. The
    // oldest is 75 - 30 = 45 days past terms.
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

  // Each row holds the name, the limit, the outstanding amount to produce and the expected result.
  const limits: [string, number | null, number, { headroom: number | null; overLimit: boolean }][] = [
    ["no limit", null, 50_000, { headroom: null, overLimit: false }],
    ["exactly at the limit", 50_000, 50_000, { headroom: 0, overLimit: false }],
    ["over the limit: no room, never negative", 50_000, 50_001, { headroom: 0, overLimit: true }],
    ["paid in advance", 50_000, -5_000, { headroom: 55_000, overLimit: false }],
  ];
  for (const [name, limitPaisa, duesPaisa, expected] of limits) {
    test(name, () => {
      // A negative outstanding amount is built as a payment with no dues: -5_000 becomes 5_000
      // paid, which raises the headroom to 55_000.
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
      // An advance payment must not turn up as a negative amount in an ageing bucket.
      if (duesPaisa < 0) assert.deepEqual(Object.values(position.ageing), [0, 0, 0, 0]);
    });
  }
});

describe("running sums against the walk over every due", () => {
  test("agree on 500 ledgers of undated, old, recent and future dues, paid in part, in full and beyond", () => {
    // The fixed seed makes a failing ledger repeatable. Adding, removing or reordering a draw
    // changes the ledgers that follow.
    const random = pseudoRandom(7);
    const whole = (below: number) => Math.floor(random() * below);
    for (let ledger = 0; ledger < 500; ledger++) {
      // Between 0 and 11 dues, so empty ledgers occur too. Dated ones run from 194 days before
      // today to 5 days after it.
      const dues: Due[] = Array.from({ length: whole(12) }, () => ({
        amountPaisa: 1 + whole(50_000),
        day: random() < 0.15 ? null : TODAY - whole(200) + 5,
      }));
      const total = dues.reduce((sum, due) => sum + due.amountPaisa, 0);
      // The paid amount can reach 1.2 times the total, which covers overpayment; the `+ 1` lets an
      // exact total be drawn and gives 0 for an empty ledger.
      const terms = {
        paidPaisa: random() < 0.2 ? 0 : whole(total * 1.2 + 1),
        limitPaisa: random() < 0.3 ? null : whole(300_000),
        termsDays: [0, 7, 15, 30, 45, 90][whole(6)] ?? 30,
        today: TODAY,
      };
      creditPosition({ dues, ...terms });
      // The payments here are drawn separately from `paidPaisa`. Whole hours from 0 to 2 make it
      // possible for a due and a payment to share an instant, where `<=` matters.
      const events: WalkEvent[] = [
        ...dues.map((due, i) => ({
          kind: "due" as const,
          amountPaisa: due.amountPaisa,
          instantMs: due.day === null ? null : due.day * 86_400_000 + whole(3) * 3_600_000,
          id: `d${i}`,
        })),
        ...Array.from({ length: whole(5) }, (_, i) => ({
          kind: "payment" as const,
          amountPaisa: 1 + whole(40_000),
          instantMs: (TODAY - whole(200)) * 86_400_000 + whole(3) * 3_600_000,
          id: `p${i}`,
        })),
      ];
      balancesAfterPayments(events);
    }
  });
});

describe("credit warning", () => {
  test("only when the dues after the order pass the limit", () => {
    assert.equal(creditWarning(5_000_000, 5_000_000), null);
    assert.equal(creditWarning(9_000_000, null), null);
    // 5_234_000 less the limit of 5_000_000 is 234_000 paisa, written as 2,340.00.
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
    // Spreading the Map into an array makes the order count as well: p1 is 500 + 10_000 - 3_000 =
    // 7_500, then p2 takes off 2_000.
    assert.deepEqual([...balances], [
      ["p1", 7_500],
      ["p2", 5_500],
    ]);
  });
});

describe("business calendar", () => {
  test("a day starts at midnight in Kathmandu (UTC+05:45), not in UTC", () => {
    // `Date.UTC` counts months from 0, so 4 is May. 18:15 UTC plus 5:45 is midnight, which makes
    // these two instants the last second of one local day and the start of the next.
    const lastSecond = Date.UTC(2026, 4, 11, 18, 14, 59);
    const midnight = Date.UTC(2026, 4, 11, 18, 15, 0);
    assert.equal(calendarDate(lastSecond), "2026-05-11");
    assert.equal(calendarDate(midnight), "2026-05-12");
    assert.equal(dayNumber(midnight) - dayNumber(lastSecond), 1);
    assert.equal(startOfDayMs(dayNumber(midnight)), midnight);
  });

  const dayStarts: [string, string, string][] = [
    ["Asia/Kathmandu", "2026-05-12", "2026-05-11T18:15:00.000Z"],
    ["UTC", "2026-01-01", "2026-01-01T00:00:00.000Z"],
    ["Europe/London, the day clocks go forward", "2026-03-29", "2026-03-29T00:00:00.000Z"],
    ["America/New_York, the day clocks go back", "2026-11-01", "2026-11-01T04:00:00.000Z"],
    ["America/Sao_Paulo, whose clocks skipped midnight", "2018-11-04", "2018-11-04T03:00:00.000Z"],
    ["Pacific/Apia, which skipped the whole day: the next day's start", "2011-12-30", "2011-12-30T10:00:00.000Z"],
  ];
  for (const [zoneAndCase, date, start] of dayStarts) {
    test(`the first instant of ${date} in ${zoneAndCase}`, () => {
      // The text before the first comma is the zone name; the rest just describes the case in the
      // test title.
      const zone = zoneAndCase.split(",")[0] ?? "";
      const day = Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
      const found = startOfDayMs(day, zone);
      assert.equal(new Date(found).toISOString(), start);
      // The millisecond before must belong to an earlier day, which proves that this is the first
      // instant. `>=` rather than equality allows for Apia, where the skipped day has no instant
      // and the result falls in the next one.
      assert.ok(dayNumber(found, zone) >= day && dayNumber(found - 1, zone) < day);
    });
  }
});
