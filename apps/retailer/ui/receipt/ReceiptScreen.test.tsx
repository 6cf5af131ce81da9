/*
 * These tests drive the receipt route through the whole rendered app against a stubbed server,
 * covering both sources a receipt can come from. A test stashes an order in the receipt slot,
 * opens the route with a query, then reads the screen and the recorded calls. A stash for the same
 * order must show without an order request, while a different order must be fetched. Unusable
 * links, failed answers with a retry and a 401 are covered too. The slot lives outside the
 * rendered tree, so it is emptied before each test. The closing table calls the scheme line
 * formatter directly, with no app.
 */
import "../../testing/routeTreeMocks";

import { fireEvent, screen } from "@testing-library/react-native";

import type { PlaceOrderResult } from "../../api/records";
import { clearOrderReceipt, stashOrderReceipt } from "../../state/receiptSlot";
import { renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { fail, installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";
import type { ReceiptScheme } from "../../state/receipt";
import { appliedSchemeLine } from "./receiptText";

const ORDER_ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const OTHER_ID = "0f8e2c3a-9b1d-4c5e-8f70-a1b2c3d4e5f6";
const GET_ORDER = `GET /api/mobile-outlet/orders/${ORDER_ID}`;

/**
 * Amounts mix numbers with numeric strings, the code is padded with white space, the warning holds
 * a tab and one scheme has no name, so the hand-off has to cope with uneven server values.
 */
const PLACED = {
  orderId: ORDER_ID,
  orderCode: " ORD-2026-0042\n",
  grossAmount: "1500.00",
  schemeDiscountAmount: 75,
  netAmount: "1425.00",
  appliedSchemes: [
    { schemeId: "s-1", name: "Wai Wai 5% off", freePieces: 0, discountAmount: "75" },
    { schemeId: "s-2", name: "", freePieces: 3, discountAmount: 0 },
  ],
  creditWarning: "This order takes the outlet\tover its credit limit.",
} as PlaceOrderResult;

/**
 * Net equals gross here and there is no discount, unlike PLACED. The figures on screen therefore
 * tell which of the two sources was drawn.
 */
const DETAIL = {
  id: ORDER_ID,
  orderCode: "ORD-2026-0042",
  lines: [],
  grossAmount: "1500.00",
  schemeDiscountAmount: "0.00",
  netAmount: "1500.00",
};

let server: FetchStub;
// A session must exist before the render, or the route would end on sign-in. The logout answer is
// there for the 401 test.
beforeEach(async () => {
  await startSignedInInEnglish();
  clearOrderReceipt();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [GET_ORDER]: ok(DETAIL),
    "POST /api/auth/logout": { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/**
 * Matches by path prefix, so a request for any order id, or for the order list, would break the
 * tests that expect no calls.
 */
const orderCalls = () => server.calls.filter((call) => call.path.startsWith("/api/mobile-outlet/orders"));

async function openReceipt(query: string) {
  renderApp(`/receipt${query}`);
  await settle();
}

describe("a link that names no order", () => {
  // The cases are no id, an id that is no UUID, a UUID in braces, the id given twice and an id of
  // two encoded spaces. A repeated parameter reaches the screen as an array, even when both values
  // agree.
  test.each(["", "?orderId=order-42", `?orderId={${ORDER_ID}}`, `?orderId=${ORDER_ID}&orderId=${ORDER_ID}`, "?orderId=%20%20"])(
    "%j shows the invalid-link text and asks the server nothing",
    async (query) => {
      await openReceipt(query);
      expect(screen.getByText("This link does not point at a valid order.")).toBeTruthy();
      expect(orderCalls()).toHaveLength(0);
      fireEvent.press(screen.getByRole("button", { name: "Back to home" }));
      await settle();
      expect(screen).toHavePathname("/");
    },
  );
});

describe("the hand-off of the order just placed", () => {
  test("shows the check mark, the title, the code, the server's amounts, the schemes and the warning", async () => {
    stashOrderReceipt(PLACED);
    // Upper case and surrounding spaces must not stop the id from matching the stashed lower-case
    // one; a miss would show up as an order call below.
    await openReceipt(`?orderId=${encodeURIComponent(`  ${ORDER_ID.toUpperCase()} `)}`);
    // The mark is hidden from screen readers, so the query has to ask for hidden elements to find
    // it.
    expect(screen.getByText("✓", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Order placed!" })).toBeTruthy();
    expect(screen.getByText("ORD-2026-0042")).toBeTruthy();
    expect(screen.getByText("रु 1,500.00")).toBeTruthy();
    expect(screen.getByText("−रु 75.00")).toBeTruthy();
    expect(screen.getByText("रु 1,425.00")).toBeTruthy();
    expect(screen.getByText("Schemes applied")).toBeTruthy();
    expect(screen.getByText("• Wai Wai 5% off · −रु 75.00")).toBeTruthy();
    // With an empty name, "• " is followed directly by " · +3 free", which leaves two spaces in a
    // row.
    expect(screen.getByText("•  · +3 free")).toBeTruthy();
    expect(screen.getByText("This order takes the outlet over its credit limit.")).toBeTruthy();
    expect(orderCalls()).toHaveLength(0);
  });

  test("no discount, no schemes and no warning leave their rows away", async () => {
    // Nothing to show comes in three forms here: a zero amount as text, null for the list and a
    // blank warning.
    stashOrderReceipt({ ...PLACED, schemeDiscountAmount: "0.00", appliedSchemes: null, creditWarning: " " });
    await openReceipt(`?orderId=${ORDER_ID}`);
    expect(screen.queryByText("Scheme discount")).toBeNull();
    expect(screen.queryByText("Schemes applied")).toBeNull();
    expect(screen.queryByText(/credit limit/)).toBeNull();
  });

  test("View orders puts the orders tab in the receipt's place", async () => {
    stashOrderReceipt(PLACED);
    await openReceipt(`?orderId=${ORDER_ID}`);
    fireEvent.press(screen.getByRole("button", { name: "View orders" }));
    await settle();
    // The button replaces with "/(tabs)/orders", but a route group in parentheses is not part of
    // the pathname.
    expect(screen).toHavePathname("/orders");
  });
});

describe("an order fetched by its link", () => {
  test("another order's hand-off gives a fetch, with the waiting indicator from the first moment", async () => {
    stashOrderReceipt({ ...PLACED, orderId: OTHER_ID });
    // The request never answers, which holds the screen in its loading state. The not-found text
    // is the screen's last fallback and must not appear meanwhile.
    server.script({ [GET_ORDER]: { hang: true } });
    renderApp(`/receipt?orderId=${ORDER_ID}`);
    await settle();
    expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
    expect(screen.queryByText("That order could not be found on your account.")).toBeNull();
  });

  test("shows View receipt without check mark, schemes or warning", async () => {
    stashOrderReceipt({ ...PLACED, orderId: OTHER_ID });
    await openReceipt(`?orderId=${ORDER_ID.toUpperCase()}`);
    expect(orderCalls().map((call) => call.path)).toEqual([`/api/mobile-outlet/orders/${ORDER_ID}`]);
    expect(screen.getByRole("heading", { name: "View receipt" })).toBeTruthy();
    // Hidden elements are included here as well; otherwise the check would pass even with the mark
    // drawn.
    expect(screen.queryByText("✓", { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText("Schemes applied")).toBeNull();
    expect(screen.queryByText("Scheme discount")).toBeNull();
    // Gross and net are both 1500.00, so the same text appears twice.
    expect(screen.getAllByText("रु 1,500.00")).toHaveLength(2);
  });

  // A 404 gets the general failure text, not the not-found one. JSON null arrives with a good
  // status and fails only because loadReceipt throws on it.
  test.each([
    ["a 404", fail(404, "Order not found")],
    ["a 500", fail(500, "boom")],
    ["JSON null", ok(null)],
  ])("%s fails with Retry, which waits again and then shows the receipt", async (_, answer) => {
    // The two answers are used in turn: the first load fails and the retry succeeds.
    server.script({ [GET_ORDER]: [answer, ok(DETAIL)] });
    await openReceipt(`?orderId=${ORDER_ID}`);
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    expect(screen.queryByText("That order could not be found on your account.")).toBeNull();
    expect(screen.getByRole("button", { name: "Back to home" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
    await settle();
    expect(screen.getByRole("heading", { name: "View receipt" })).toBeTruthy();
  });

  test("a 401 signs out", async () => {
    server.script({ [GET_ORDER]: fail(401, "expired") });
    await openReceipt(`?orderId=${ORDER_ID}`);
    await settle();
    expect(screen).toHavePathname("/login");
  });
});

// Fields left out default to zero or empty, and a zero adds no piece: only a name gives "• Plain",
// while 2.5 pieces and 12.5 off add both pieces in that order.
test.each<[Partial<ReceiptScheme>, string]>([
  [{ name: "", freePieces: 3 }, "•  · +3 free"],
  [{ name: "Dashain offer", freePieces: 2.5, discountAmount: 12.5 }, "• Dashain offer · +2.5 free · −रु 12.50"],
  [{ name: "Plain" }, "• Plain"],
])("an applied scheme reads %j", (fields, line) => {
  expect(appliedSchemeLine({ schemeId: "s", name: "", freePieces: 0, discountAmount: 0, ...fields })).toBe(line);
});
