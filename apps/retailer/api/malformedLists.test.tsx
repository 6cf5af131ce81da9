// One rule for the lists whose entries a screen draws: an entry that is not a record is left out
// with a warning in the log, and the rest of the list, and of the screen, still shows.
import "../testing/routeTreeMocks";

import { screen } from "@testing-library/react-native";

import { droppedEntriesWarning, notAListWarning } from "./recordList";
import { renderApp, settle, startSignedInInEnglish } from "../testing/appHarness";
import { creditSummary } from "../testing/creditSummary";
import { installFetchStub, ok, type FetchStub, type StubScript } from "../testing/fetchStub";

/**
 * The order lines row puts this id both in the path it opens and in the key of the scripted
 * answer, so the two must stay equal for the request to be answered.
 */
const ORDER_ID = "0b5e7c2a-3f1d-4c8e-9a47-1d2e3f4a5b01";
const CREDIT = creditSummary();
const ORDER = { id: ORDER_ID, orderCode: "ORD-1042", netAmount: "900.00", createdAt: "2026-03-10T10:00:00Z", itemCount: 3 };
const SCHEME = { id: "s1", name: "Wai Wai 12 + 1", descriptionNe: "१२ किन्दा १ फ्री", descriptionEn: "Buy 12, get 1 free", validTo: "2026-02-28" };
const LINE = { id: "l1", productName: "Wai Wai Noodles", quantity: 3, freeQuantity: 0, unitPrice: "300.00", lineTotal: "900.00" };
const PAYMENT = { id: "p1", paymentMethod: "cash", collectedAt: "2026-03-10T10:00:00Z", amountCollected: "3000.00", balanceAfter: "9000.00" };
/**
 * Holds no `lines` member on purpose of the table: the order lines row adds its own mixed list
 * when it spreads this record.
 */
const DETAIL = { id: ORDER_ID, orderCode: "ORD-1042", grossAmount: "900.00", schemeDiscountAmount: "0", netAmount: "900.00" };

let server: FetchStub;
let warn: jest.SpyInstance;
beforeEach(async () => {
  await startSignedInInEnglish();
  // Records the warnings for the last check of the test and keeps them out of the test output.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});


// Columns: label, path opened, scripted answers, test id of one drawn entry, a text that must
// show, the number of entries drawn, and the warning. In the first row null and 7 are dropped from
// three entries, so one card is left and the warning says 2 of 3.
test.each<[string, string, StubScript, string, string, number, string]>([
  [
    "orders",
    "/orders",
    { "GET /api/mobile-outlet/orders": ok({ orders: [null, ORDER, 7] }) },
    "order-card",
    "ORD-1042",
    1,
    droppedEntriesWarning("orders", 2, 3),
  ],
  [
    "schemes",
    "/schemes",
    { "GET /api/mobile-outlet/schemes": ok({ schemes: ["Wai Wai", SCHEME] }) },
    "scheme-card",
    "Wai Wai 12 + 1",
    1,
    droppedEntriesWarning("schemes", 1, 2),
  ],
  [
    "order lines",
    `/order/${ORDER_ID}`,
    { [`GET /api/mobile-outlet/orders/${ORDER_ID}`]: ok({ ...DETAIL, lines: [LINE, [], { ...LINE, id: "l2" }] }) },
    "order-line",
    "Net payable",
    2,
    droppedEntriesWarning("order lines", 1, 3),
  ],
  [
    "payments",
    "/account",
    { "GET /api/mobile-outlet/account": ok({ credit: CREDIT, payments: [PAYMENT, "p2"] }) },
    "payment-card",
    "Credit limit",
    1,
    droppedEntriesWarning("payments", 1, 2),
  ],
  [
    "payments of JSON null",
    "/account",
    { "GET /api/mobile-outlet/account": ok({ credit: CREDIT, payments: null }) },
    "payment-card",
    "No payments recorded yet.",
    0,
    notAListWarning("payments"),
  ],
])("%s: the records show, the rest is left out with a warning", async (_label, path, script, testID, shown, count, warning) => {
  // The script is spread last, so the payments rows replace the default account answer while the
  // other rows keep its empty list. The stub has to stand before the app renders and starts to
  // ask.
  server = installFetchStub({ "GET /api/mobile-outlet/account": ok({ credit: CREDIT, payments: [] }), ...script });
  renderApp(path);
  await settle();
  expect(screen.queryByText("Could not load this. Please try again.")).toBeNull();
  expect(screen.getByText(shown)).toBeTruthy();
  // The `queryAll` form gives an empty array when nothing matches, so the row expecting 0 cards
  // can be checked without a throw.
  expect(screen.queryAllByTestId(testID)).toHaveLength(count);
  expect(warn).toHaveBeenCalledWith(warning);
});
