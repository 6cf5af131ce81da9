/*
 * Pins what the answer readers do with good, partly bad and unusable answers. A good answer comes
 * back as the same object, which `toBe` checks by identity. Entries that are not records are
 * dropped with a warning, and an answer lacking a needed part throws. The warning tests replace
 * `console.warn` with a silent spy and count its calls.
 */
import {
  readAccount,
  readAccountCredit,
  readCatalogue,
  readCreditSnapshot,
  readLoginResult,
  readOrderDetail,
  readOrders,
  readSchemeEntries,
  readSchemes,
} from "./answers";
import { UnusableAnswerError } from "./json";

const bucket = (amount: string) => ({ amount });
/**
 * Built afresh on each call, so a case that alters its account cannot affect another.
 */
const account = () => ({
  credit: {
    outstanding: "1",
    ageing: { days_0_7: bucket("100"), days_8_30: bucket("2000.50"), days_31_60: bucket("0.00"), days_60_plus: bucket("7500") },
    unknownAge: bucket("0.00"),
  },
  payments: [{ id: "p1" }],
});

// Puts the real `console.warn` back, so call counts do not carry over between tests.
afterEach(() => jest.restoreAllMocks());

describe("the account answer", () => {
  test("JSON null is no account; a whole account passes as it came; payments may be absent", () => {
    expect(readAccount(null)).toBeNull();
    const whole = account();
    expect(readAccount(whole)).toBe(whole);
    // Absent payments stay absent: an added empty list would fail this comparison.
    expect(readAccount({ credit: account().credit })).toEqual({ credit: account().credit });
  });

  // Each row takes a whole account and spoils one thing the reader needs, so a failure points at
  // one check.
  test.each<[string, (a: ReturnType<typeof account>) => unknown]>([
    ["not a record", () => []],
    ["no credit record", ({ payments }) => ({ payments })],
    ["a credit of JSON null", (a) => ({ ...a, credit: null })],
    ["no ageing record", (a) => ({ ...a, credit: { ...a.credit, ageing: undefined } })],
    ["one bucket missing", (a) => ({ ...a, credit: { ...a.credit, ageing: { ...a.credit.ageing, days_31_60: undefined } } })],
    ["no unknown-age bucket", (a) => ({ ...a, credit: { ...a.credit, unknownAge: null } })],
  ])("%s is unusable", (_label, change) => {
    expect(() => readAccount(change(account()))).toThrow(UnusableAnswerError);
  });

  test("the dashboard needs only the credit record: without the age buckets it still reads", () => {
    // Takes the two age members out of the credit record, which `readAccount` would refuse but
    // `readAccountCredit` does not look at.
    const { ageing: _ageing, unknownAge: _unknownAge, ...credit } = account().credit;
    const answer = { credit, payments: [] };
    expect(readAccountCredit(answer)).toBe(answer);
    expect(readAccountCredit(null)).toBeNull();
    for (const unusable of [[], { payments: [] }, { credit: null }]) expect(() => readAccountCredit(unusable)).toThrow(UnusableAnswerError);
  });

  // Bad payments do not cost the user the account: the credit record must come through unchanged.
  test.each<[string, unknown, unknown[]]>([
    ["JSON null", null, []],
    ["a record in place of the list", { id: "p1" }, []],
    ["entries that are no records", [null, { id: "p1" }, "p2"], [{ id: "p1" }]],
  ])("payments as %s: the account shows with the payments that are records, and the log says so", (_label, payments, shown) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const read = readAccount({ ...account(), payments });
    expect(read?.credit).toEqual(account().credit);
    expect(read?.payments).toEqual(shown);
    // One warning per list, even in the last row where two entries are dropped.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("the lists", () => {
  // `wrap` puts a list into the form its reader expects. Orders and schemes sit under a member, so
  // a bare array is unusable for them; the catalogue is the bare array, so `{ data: [] }` is
  // unusable there.
  test.each<[string, (answer: unknown) => unknown[], (list: unknown[]) => unknown, unknown[]]>([
    ["orders", readOrders, (orders) => ({ orders }), [null, {}, { orders: null }, { orders: {} }, []]],
    ["schemes", readSchemes, (schemes) => ({ schemes }), [null, {}, { schemes: null }, { schemes: 3 }, []]],
    ["the catalogue", readCatalogue, (products) => products, [null, {}, "x", { data: [] }]],
  ])("%s: a list of records passes as it came; without the list the answer is unusable", (_label, read, wrap, unusable) => {
    const list = [{ id: "a" }, { id: "b" }];
    // With nothing to drop, the very same array comes back and no copy is made.
    expect(read(wrap(list))).toBe(list);
    expect(read(wrap([]))).toEqual([]);
    for (const answer of unusable) expect(() => read(answer)).toThrow(UnusableAnswerError);
  });

  test("the schemes' entries are counted as sent, records or not; the schemes to show are the records", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const answer = { schemes: [{ id: "s1" }, null, { id: "s2" }] };
    expect(readSchemeEntries(answer)).toHaveLength(3);
    expect(readSchemes(answer)).toEqual([{ id: "s1" }, { id: "s2" }]);
    // The warning comes from `readSchemes`; `readSchemeEntries` counts without filtering and logs
    // nothing.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

test("the order: JSON null is no order; a record needs its list of lines", () => {
  expect(readOrderDetail(null)).toBeNull();
  const detail = { orderCode: "ORD-1", lines: [{ id: "l1" }] };
  expect(readOrderDetail(detail)).toBe(detail);
  // `{}` passes as a record and fails on its missing lines; the array and the text already fail as
  // records.
  for (const answer of [{}, { lines: null }, { lines: {} }, [], "x"]) {
    expect(() => readOrderDetail(answer)).toThrow(UnusableAnswerError);
  }
});

test("the credit snapshot must be a record", () => {
  // The members are not checked by the reader, so null for the limit and headroom passes.
  const snapshot = { limit: null, outstanding: 0, headroom: null };
  expect(readCreditSnapshot(snapshot)).toBe(snapshot);
  for (const answer of [null, [], 5]) expect(() => readCreditSnapshot(answer)).toThrow(UnusableAnswerError);
});

// The token is checked before the outlet, and the pattern tells which check refused the answer.
// These are matched by message because the login reader throws a plain `Error`. An infinite id can
// come from real JSON, since `JSON.parse` reads 1e999 as Infinity.
test.each<[string, unknown, RegExp]>([
  ["no record", null, /no session token/],
  ["no token", { store: { id: "s1" } }, /no session token/],
  ["an empty token", { token: "", store: { id: "s1" } }, /no session token/],
  ["no outlet", { token: "t" }, /no outlet/],
  ["an outlet without an id", { token: "t", store: { name: "Shop" } }, /no outlet/],
  ["an outlet id that is no finite number", { token: "t", store: { id: Infinity } }, /no outlet/],
])("a login answer with %s cannot become a session", (_label, answer, reason) => {
  expect(() => readLoginResult(answer)).toThrow(reason);
});

// A finite number is accepted as an outlet id as well as text, and members the reader does not
// know, such as `region`, are kept.
test("a login answer with a token and an outlet id passes whole", () => {
  const answer = { token: "t", store: { id: 7, name: "Shop", region: "East" } };
  expect(readLoginResult(answer)).toBe(answer);
});
