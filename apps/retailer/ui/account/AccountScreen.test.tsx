/**
 * Payment dates are checked east of UTC (+05:45), where a late-evening UTC instant is the next day.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";

import type { AccountSummary, CreditSummary } from "../../api/records";
import { noteOrderAccepted } from "../../state/ordersRevision";
import { meanwhile, renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { bucket, creditSummary } from "../../testing/creditSummary";
import { readText } from "../../testing/readText";
import { fail, held, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

const ACCOUNT = "GET /api/mobile-outlet/account";
const LOGOUT = "POST /api/auth/logout";
const LOAD_FAILED = "Could not load this. Please try again.";

/**
 * Fields not named here come from `creditSummary`'s defaults. Amounts mix whole numbers and
 * decimals on purpose of display: "1200" is expected as "रु 1,200" and "0.00" as "रु 0.00", so
 * digits are kept as sent.
 */
const CREDIT: CreditSummary = creditSummary({
  ageing: { days_0_7: bucket("1200"), days_8_30: bucket("4000.50"), days_31_60: bucket("0.00"), days_60_plus: bucket("12923") },
  unknownAge: bucket("0.00"),
  hasOverdue: true,
  overdueAmount: "12923.00",
  oldestOverdueDays: 42,
});
/**
 * The first instant is 00:15 on 11 March at +05:45, so a date taken in UTC would be a day early.
 * The second date cannot be parsed and must appear as sent.
 */
const ACCOUNT_SUMMARY: AccountSummary = {
  credit: CREDIT,
  payments: [
    { id: "p1", paymentMethod: "cash", collectedAt: "2026-03-10T18:30:00Z", amountCollected: "3000.00", balanceAfter: "9000.00" },
    { id: "p2", paymentMethod: "bank transfer", collectedAt: "the other day", amountCollected: "2500", balanceAfter: "6500" },
  ],
};
/**
 * Merges one level deep, so an `ageing` override replaces all the buckets. Left out, `payments` is
 * undefined, and JSON drops the key from the answer.
 */
const withCredit = (credit: Partial<CreditSummary>, payments?: unknown): AccountSummary =>
  ({ credit: { ...CREDIT, ...credit }, payments }) as AccountSummary;

// The restore at start reads the account first; the screen's own loads follow.
const afterRestore = (...answers: StubAnswer[]) => [ok(ACCOUNT_SUMMARY), ...answers];

let server: FetchStub;
beforeEach(async () => {
  await startSignedInInEnglish();
  // Single answers rather than lists, so each route repeats its answer until a test scripts
  // another.
  server = installFetchStub({ [ACCOUNT]: ok(ACCOUNT_SUMMARY), [LOGOUT]: { status: 200, text: "" } });
});
// Puts the real `fetch` back, so the next stub does not save this one as its original.
afterEach(() => server.restore());

/**
 * Queries rather than gets, so absence gives null and can be asserted.
 */
const waiting = () => screen.queryByTestId("waiting-indicator");
/** The text at the right of the row whose label is given. */
const rowValue = (label: string) => {
  // Climbs from the label to the nearest ancestor holding at least two texts, which is the row,
  // and reads the last of them. A label with no such ancestor throws instead of giving undefined.
  let row = screen.getByText(label).parent;
  while (row && within(row).queryAllByText(/.*/).length < 2) row = row.parent;
  if (!row) throw new Error(`no row for ${label}`);
  return readText(within(row).getAllByText(/.*/).at(-1));
};

/**
 * Both the restore's read and the screen's first load happen in here, so a test scripts its
 * answers before calling this.
 */
async function openAccount() {
  renderApp("/account");
  await settle();
}

test("the credit summary, the buckets with their fixed labels, the overdue amount and the payments", async () => {
  await openAccount();
  expect(screen.getByRole("heading", { name: "Account" })).toBeTruthy();
  expect(rowValue("Credit limit")).toBe("रु 50,000.00");
  expect(rowValue("Outstanding")).toBe("रु 26,123.50");
  // The limit less the dues: 50,000.00 − 26,123.50 = 23,876.50.
  expect(rowValue("Room left")).toBe("रु 23,876.50");
  expect(rowValue("Credit terms")).toBe("30 days");
  expect(screen.queryByText("This outlet is over its credit limit.")).toBeNull();

  expect(screen.getByRole("heading", { name: "Dues by age" })).toBeTruthy();
  // The bucket labels stay in Nepali although the session is in English.
  expect([rowValue("0–7 दिन"), rowValue("8–30 दिन"), rowValue("31–60 दिन"), rowValue("60+ दिन")]).toEqual([
    "रु 1,200",
    "रु 4,000.50",
    "रु 0.00",
    "रु 12,923",
  ]);
  // The unknown-age amount is 0.00, which leaves its row out.
  expect(screen.queryByText("Unknown age")).toBeNull();

  expect(screen.getByRole("heading", { name: "Past credit terms" })).toBeTruthy();
  expect(screen.getByText("रु 12,923.00")).toBeTruthy();
  expect(screen.getByText("42 days past terms")).toBeTruthy();

  expect(screen.getByRole("heading", { name: "Payment history" })).toBeTruthy();
  // Cards come in the order of the answer's payments; each is searched alone because both hold the
  // same kinds of text.
  const [cash, bank] = screen.getAllByTestId("payment-card").map((card) => within(card));
  expect(cash!.getByText("Cash")).toBeTruthy();
  // 18:30 UTC plus 5:45 is 00:15 the next day, hence the 11th and not the 10th.
  expect(cash!.getByText("Mar 11")).toBeTruthy();
  expect(cash!.getByText("रु 3,000.00")).toBeTruthy();
  expect(cash!.getByText("Balance after: रु 9,000.00")).toBeTruthy();
  expect(bank!.getByText("Bank Transfer")).toBeTruthy();
  expect(bank!.getByText("the other day")).toBeTruthy();
  // Checked on the full address, since the recorded `path` leaves the query out.
  expect(server.callsTo(ACCOUNT).at(-1)?.url).toContain(`storeId=${TEST_STORE.id}`);
});

test("no limit, over the limit, dues without an age, nothing overdue and no payments", async () => {
  // The null limit and null headroom must read differently: words for the first, a dash for the
  // second.
  server.script({
    [ACCOUNT]: afterRestore(
      ok(withCredit({ creditLimit: null, headroom: null, overLimit: true, unknownAge: bucket("800.25"), hasOverdue: false }, [])),
    ),
  });
  await openAccount();
  expect(rowValue("Credit limit")).toBe("No limit set");
  expect(rowValue("Room left")).toBe("—");
  expect(screen.getByText("This outlet is over its credit limit.")).toBeTruthy();
  expect(rowValue("Unknown age")).toBe("रु 800.25");
  expect(screen.getByText("None")).toBeTruthy();
  // The answer still carries this overdue amount; `hasOverdue` being false is enough to hide it.
  expect(screen.queryByText("रु 12,923.00")).toBeNull();
  expect(screen.getByText("No payments recorded yet.")).toBeTruthy();
});

test("an account without payments says so too", async () => {
  // Here the `payments` key is missing altogether, unlike the empty list in the test before.
  server.script({ [ACCOUNT]: afterRestore(ok(withCredit({}))) });
  await openAccount();
  expect(screen.getByText("No payments recorded yet.")).toBeTruthy();
});

// All but the first row arrive with status 200, so the failure has to come from checking the
// answer's shape.
test.each<[string, StubAnswer]>([
  ["a server failure", fail(500)],
  ["an answer of JSON null", ok(null)],
  ["an answer without the credit record", ok({ payments: [] })],
  ["an answer missing a bucket", ok(withCredit({ ageing: { ...CREDIT.ageing, days_8_30: undefined } as never }))],
  ["an answer without the unknown-age bucket", ok(withCredit({ unknownAge: undefined }))],
])("%s shows the failed body alone; Retry shows the waiting indicator alone, then the account", async (_label, answer) => {
  // The last answer of a list repeats, so a further load would get the same bad answer.
  server.script({ [ACCOUNT]: afterRestore(answer) });
  await openAccount();
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByRole("heading", { name: "Account" })).toBeNull();

  // Scripted before the press, so the retry stays pending long enough to see the waiting state.
  const retried = held();
  server.script({ [ACCOUNT]: retried });
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await meanwhile();
  expect(waiting()).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  retried.release(ok(ACCOUNT_SUMMARY));
  await settle();
  expect(screen.getByRole("heading", { name: "Account" })).toBeTruthy();
});

test("a 401 signs out once and shows nothing else", async () => {
  server.script({ [ACCOUNT]: afterRestore(fail(401)) });
  await openAccount();
  expect(screen).toHavePathname("/login");
  // Later account calls would also get the 401, so the count shows that the sign-out is not
  // repeated.
  expect(server.callsTo(LOGOUT)).toHaveLength(1);
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});

test("after an accepted order the dues load again the next time the account is shown", async () => {
  // One answer each for the restore, the first showing and the reload. The orders route needs its
  // own script, or the tab opened in between would get a 404.
  server.script({
    [ACCOUNT]: afterRestore(ok(ACCOUNT_SUMMARY), ok(withCredit({ outstanding: "27000.00" }, []))),
    "GET /api/mobile-outlet/orders": ok({ orders: [] }),
  });
  await openAccount();
  // Leaves the account tab first, so the order is noted while the account is not the focused
  // screen.
  act(() => router.navigate("/(tabs)/orders"));
  await settle();
  act(() => noteOrderAccepted());
  await settle();
  act(() => router.navigate("/(tabs)/account"));
  await settle();
  // This amount is only in the third answer; without a reload the row would still read 26,123.50.
  expect(rowValue("Outstanding")).toBe("रु 27,000.00");
});
