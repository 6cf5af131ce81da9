/**
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";

import type { OrderDetail } from "../../api/records";
import { renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { fail, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

/**
 * Written in lower case, the form in which the screen must request it; one test below opens the
 * same id in capitals.
 */
const ID = "0b5e7c2a-3f1d-4c8e-9a47-1d2e3f4a5b01";
const ORDER = `GET /api/mobile-outlet/orders/${ID}`;
const LOGOUT = "POST /api/auth/logout";
const LOAD_FAILED = "Could not load this. Please try again.";

/**
 * The amounts agree with each other: 12 × 20.00 = 240.00 and 6 × 45.00 = 270.00 make 510.00, less
 * 25.50 gives 484.50. The 2 free pieces add nothing to the line total.
 */
const DETAIL: OrderDetail = {
  id: ID,
  orderCode: "ORD-1042",
  lines: [
    { id: "l1", productName: "Wai Wai Noodles 75 g", quantity: 12, freeQuantity: 2, unitPrice: "20.00", lineTotal: "240.00" },
    { id: "l2", productName: "Coca-Cola 250 ml", quantity: 6, freeQuantity: 0, unitPrice: "45.00", lineTotal: "270.00" },
  ],
  grossAmount: "510.00",
  schemeDiscountAmount: "25.50",
  netAmount: "484.50",
};

let server: FetchStub;
// The session must be in place before a test renders the app, since a signed-out start would end
// at the sign-in screen. The sign-out call is answered for the test in which a 401 ends the
// session.
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [ORDER]: ok(DETAIL),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

const hasTitle = (name: string) => screen.queryByRole("heading", { name }) !== null;
/**
 * Matches by prefix, so a request for the order list or for a malformed id is counted as well as
 * one for `ID`.
 */
const orderCalls = () => server.calls.filter((call) => call.path.startsWith("/api/mobile-outlet/orders"));

async function openDetail(id: string = ID) {
  renderApp(`/order/${id}`);
  await settle();
}

test("the lines with their free pieces, and the totals with the discount", async () => {
  await openDetail();
  expect(hasTitle("ORD-1042")).toBe(true);
  expect(screen.getByText("Items")).toBeTruthy();
  // Each line is searched on its own, so a price or quantity drawn in the wrong line is not
  // mistaken for a match.
  const [first, second] = screen.getAllByTestId("order-line").map((line) => within(line));
  expect(first!.getByText("Wai Wai Noodles 75 g")).toBeTruthy();
  expect(first!.getByText("12 (+2 free) × रु 20.00")).toBeTruthy();
  expect(first!.getByText("रु 240.00")).toBeTruthy();
  // A free quantity of 0 leaves out the whole bracket instead of showing "(+0 free)".
  expect(second!.getByText("6 × रु 45.00")).toBeTruthy();
  expect(screen.getByText("Goods value")).toBeTruthy();
  expect(screen.getByText("रु 510.00")).toBeTruthy();
  expect(screen.getByText("Scheme discount")).toBeTruthy();
  // The sign is U+2212, the true minus, not the hyphen on the keyboard; a search with a hyphen
  // would find nothing.
  expect(screen.getByText("\u2212रु 25.50")).toBeTruthy();
  expect(screen.getByText("Net payable")).toBeTruthy();
  expect(screen.getByText("रु 484.50")).toBeTruthy();
});

test("a discount of 0.00 has no row", async () => {
  // `"0.00"` is a non-empty string and therefore truthy, so the row can be left out only by
  // looking at the amount's value.
  server.script({ [ORDER]: ok({ ...DETAIL, schemeDiscountAmount: "0.00" }) });
  await openDetail();
  // Shows that the totals have been drawn, so the missing discount row is not just a screen that
  // is still loading.
  expect(screen.getByText("Net payable")).toBeTruthy();
  expect(screen.queryByText("Scheme discount")).toBeNull();
});

test("an id in capitals with white space around it loads the trimmed, lower-cased order", async () => {
  // The spaces travel as `%20` in the path, so the screen has to decode, trim and lower-case the
  // id before asking for the order.
  await openDetail(encodeURIComponent(` ${ID.toUpperCase()} `));
  expect(orderCalls().map((call) => call.path)).toEqual([`/api/mobile-outlet/orders/${ID}`]);
  expect(hasTitle("ORD-1042")).toBe(true);
});

test("the title reads View receipt while the first load runs", async () => {
  server.script({ [ORDER]: { hang: true } });
  await openDetail();
  // The order code comes with the answer, so until then the title has to be a general one.
  expect(hasTitle("View receipt")).toBe(true);
  expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
});

// The last two answers arrive with success but hold no usable order; they must end in the same
// failed body, not in a crash while drawing.
test.each<[string, StubAnswer]>([
  ["404", fail(404, "There is no such order.")],
  ["500", fail(500)],
  ["no network", { networkError: true }],
  ["an answer of JSON null", ok(null)],
  ["an answer without lines", ok({ ...DETAIL, lines: undefined })],
])("%s shows the failed body with Retry under the title View receipt", async (_label, answer) => {
  // The first load takes the failing answer and Retry takes the good one, so a retry that sent no
  // new request would never show the order code.
  server.script({ [ORDER]: [answer, ok(DETAIL)] });
  await openDetail();
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByText("There is no such order.")).toBeNull();
  expect(hasTitle("View receipt")).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await settle();
  expect(hasTitle("ORD-1042")).toBe(true);
});

// The second id is one digit short in its last group, and `%20` decodes to a single space, which
// trims to nothing.
test.each(["not-an-order", "0b5e7c2a-3f1d-4c8e-9a47-1d2e3f4a5b0", "%20"])(
  "the id %j shows the invalid-link body at once and asks nothing",
  async (id) => {
    await openDetail(id);
    expect(screen.getByText("This link does not point at a valid order.")).toBeTruthy();
    // The id is judged before any request is made, so a bad link costs no call and shows no
    // loading state first.
    expect(orderCalls()).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "View orders" }));
    await settle();
    expect(screen).toHavePathname("/orders");
  },
);

test("a 401 signs out once and shows nothing else", async () => {
  server.script({ [ORDER]: fail(401) });
  await openDetail();
  expect(screen).toHavePathname("/login");
  // Exactly one call: the refused load must not set off a second sign-out on the way to the
  // sign-in screen.
  expect(server.callsTo(LOGOUT)).toHaveLength(1);
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});

test.each<[string, string | undefined]>([
  ["pushed from the orders tab goes back there", "/orders"],
  ["opened by a link leaves to the orders tab", undefined],
])("the back glyph %s", async (_label, openedFrom) => {
  // Both cases end on the orders tab, which loads its list, so that call needs an answer too.
  server.script({ "GET /api/mobile-outlet/orders": ok({ orders: [] }) });
  renderApp(openedFrom ?? `/order/${ID}`);
  await settle();
  // The push gives the router a screen to go back to. In the other case the order is the first
  // screen, so back has to use the fallback; both end at `/orders`, but by different routes.
  if (openedFrom) act(() => router.push(`/order/${ID}`));
  await settle();
  expect(hasTitle("ORD-1042")).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await settle();
  expect(screen).toHavePathname("/orders");
});
