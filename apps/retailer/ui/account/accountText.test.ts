import { UnusableAnswerError } from "../../api/json";
import type { CreditSummary } from "../../api/records";
import { AGEING_BUCKETS, ageingRows, capitaliseWords, countWithUnit, readAccount } from "./accountText";

const bucket = (amount: string) => ({ amount });
const credit = (unknownAge: string) =>
  ({
    ageing: { days_0_7: bucket("100"), days_8_30: bucket("2000.50"), days_31_60: bucket("0.00"), days_60_plus: bucket("7500") },
    unknownAge: bucket(unknownAge),
  }) as unknown as CreditSummary;

describe("the ageing rows", () => {
  test("the four fixed labels with U+2013, in order, whatever the language", () => {
    expect(AGEING_BUCKETS.map((b) => b.label)).toEqual(["0\u20137 दिन", "8\u201330 दिन", "31\u201360 दिन", "60+ दिन"]);
  });

  test.each<[string, string, string[]]>([
    ["no unknown-age row for 0.00", "0.00", []],
    ["no unknown-age row for unreadable text", "1,000", []],
    ["an unknown-age row after the buckets", "800.25", ["Unknown age रु 800.25"]],
  ])("%s", (_label, unknownAge, extra) => {
    const rows = ageingRows(credit(unknownAge), "Unknown age").map((row) => `${row.label} ${row.amount}`);
    expect(rows).toEqual(["0–7 दिन रु 100", "8–30 दिन रु 2,000.50", "31–60 दिन रु 0.00", "60+ दिन रु 7,500", ...extra]);
  });
});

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

describe("reading the account answer", () => {
  const good = () => ({
    credit: { ...credit("0.00") },
    payments: [{ id: "p1" }],
  });

  test("JSON null is no account; a whole account passes; payments may be absent", () => {
    expect(readAccount(null)).toBeNull();
    const account = good();
    expect(readAccount(account)).toBe(account);
    expect(readAccount({ credit: good().credit })).toEqual({ credit: good().credit });
  });

  test.each<[string, (a: ReturnType<typeof good>) => unknown]>([
    ["not a record", () => []],
    ["no credit record", ({ payments }) => ({ payments })],
    ["no ageing record", (a) => ({ ...a, credit: { ...a.credit, ageing: undefined } })],
    ["one bucket missing", (a) => ({ ...a, credit: { ...a.credit, ageing: { ...a.credit.ageing, days_31_60: undefined } } })],
    ["no unknown-age bucket", (a) => ({ ...a, credit: { ...a.credit, unknownAge: null } })],
  ])("%s is unusable", (_label, change) => {
    expect(() => readAccount(change(good()))).toThrow(UnusableAnswerError);
  });

  test.each<[string, unknown, unknown[]]>([
    ["JSON null", null, []],
    ["a record in place of the list", { id: "p1" }, []],
    ["entries that are no records", [null, { id: "p1" }, "p2"], [{ id: "p1" }]],
  ])("payments as %s: the account shows with the payments that are records, and the log says so", (_label, payments, shown) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const account = readAccount({ ...good(), payments });
    expect(account?.credit).toEqual(good().credit);
    expect(account?.payments).toEqual(shown);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
