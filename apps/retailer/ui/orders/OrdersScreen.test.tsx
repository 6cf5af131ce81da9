/**
 * Orders are checked east of UTC (+05:45), where a late-evening UTC instant is already the next day.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";

import type { OrderSummary } from "../../api/records";
import { noteOrderAccepted } from "../../state/ordersRevision";
import { meanwhile, renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { fail, held, installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";

const ORDERS = "GET /api/mobile-outlet/orders";
const LOGOUT = "POST /api/auth/logout";
const LOAD_FAILED = "Could not load this. Please try again.";

/**
 * The instant is 00:15 on March 11 at +05:45, so a day taken from UTC would show March 10. The
 * capitals in the id would reveal any change of case on the way to the detail's path.
 */
const ORDER_A: OrderSummary = {
  id: "0B5E7C2A-3F1D-4C8E-9A47-1D2E3F4A5B01",
  orderCode: "ORD-1042",
  netAmount: "12345.50",
  createdAt: "2026-03-10T18:30:00Z",
  itemCount: 1,
};
/**
 * The date cannot be read as one and must appear as received.
 */
const ORDER_B: OrderSummary = { id: "b2", orderCode: "ORD-1041", netAmount: "900", createdAt: "last Tuesday", itemCount: 14 };

let server: FetchStub;
beforeEach(async () => {
  await startSignedInInEnglish();
  // These are the default answers; a test that needs others scripts them before it opens the
  // screen, because the first load starts there.
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [ORDERS]: ok({ orders: [ORDER_A, ORDER_B] }),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/**
 * The query variants return an empty list or null instead of throwing, so the same helpers can
 * also assert that nothing is shown.
 */
const cards = () => screen.queryAllByTestId("order-card");
const waiting = () => screen.queryByTestId("waiting-indicator");

async function openOrders() {
  renderApp("/orders");
  await settle();
}

test("each order in the server's order: code, net amount, the phone's calendar day, the count, the link", async () => {
  await openOrders();
  expect(screen.getByRole("heading", { name: "Orders" })).toBeTruthy();
  expect(cards()).toHaveLength(2);
  const first = within(cards()[0]!);
  expect(first.getByText("ORD-1042")).toBeTruthy();
  expect(first.getByText("रु 12,345.50")).toBeTruthy();
  // The count has no singular form, so one item still reads "1 items".
  expect(first.getByText("Placed on Mar 11, 2026 · 1 items")).toBeTruthy();
  expect(first.getByText("View receipt ›")).toBeTruthy();
  expect(within(cards()[1]!).getByText("Placed on last Tuesday · 14 items")).toBeTruthy();
  // The list is asked for by the signed-in store's id.
  expect(server.callsTo(ORDERS)[0]!.url).toContain(`storeId=${TEST_STORE.id}`);
});

test("a card opens the order's detail under its id exactly as received", async () => {
  await openOrders();
  // The pattern is anchored because the card's label starts with the order code; the index takes
  // the first card.
  fireEvent.press(screen.getAllByRole("button", { name: /^ORD-1042/ })[0]!);
  await settle();
  expect(screen).toHavePathname(`/order/${ORDER_A.id}`);
});

test("no orders shows the empty text", async () => {
  server.script({ [ORDERS]: ok({ orders: [] }) });
  await openOrders();
  expect(screen.getByText("No orders placed yet.")).toBeTruthy();
  expect(cards()).toHaveLength(0);
});

// An answer with status 200 can fail too: null or a missing `orders` list must not pass for an
// outlet without orders, which has its own empty text.
test.each([
  ["a server failure", fail(500)],
  ["an answer of JSON null", ok(null)],
  ["an answer without the list", ok({ items: [] })],
])("%s shows the failed text with Retry", async (_label, answer) => {
  server.script({ [ORDERS]: answer });
  await openOrders();
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
});

test("a failed load after a good one shows the failed text; Retry waits, then shows the list again", async () => {
  // Answers in an array are used in turn: the first load gets the list, the one after it the 503.
  server.script({ [ORDERS]: [ok({ orders: [ORDER_A] }), fail(503)] });
  await openOrders();
  // A shown list loads again at once when an order is accepted; this load fails.
  act(() => noteOrderAccepted());
  await settle();
  expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  // The earlier list is not kept on screen beside the failed text.
  expect(cards()).toHaveLength(0);

  // A held answer stays open until `release`, which gives the test time to look at the screen
  // between the press on Retry and the result.
  const retried = held();
  server.script({ [ORDERS]: retried });
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await meanwhile();
  // With the answer still held, the indicator must already have taken the place of the failed
  // text.
  expect(waiting()).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  retried.release(ok({ orders: [ORDER_A, ORDER_B] }));
  await settle();
  expect(waiting()).toBeNull();
  expect(cards()).toHaveLength(2);
});

test("a 401 signs out once and shows nothing else", async () => {
  server.script({ [ORDERS]: fail(401) });
  await openOrders();
  expect(screen).toHavePathname("/login");
  // Exactly one logout call: the 401 must not start the sign-out twice.
  expect(server.callsTo(LOGOUT)).toHaveLength(1);
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});

test("after an accepted order the list shows it the next time it is shown, also through View orders", async () => {
  // Spreads `ORDER_B` and changes only what tells the two apart. The second scripted answer holds
  // the new order, so its code can appear only after a second load.
  const NEW: OrderSummary = { ...ORDER_B, id: "c3", orderCode: "ORD-1043" };
  server.script({ [ORDERS]: [ok({ orders: [ORDER_A] }), ok({ orders: [NEW, ORDER_A] })] });
  await openOrders();
  act(() => router.push("/schemes"));
  await settle();
  act(() => noteOrderAccepted());
  await settle();
  // The list is covered by another screen, so the accepted order causes no request yet: still one
  // call.
  expect(server.callsTo(ORDERS)).toHaveLength(1);
  // What the receipt's "View orders" does.
  act(() => router.replace("/(tabs)/orders"));
  await settle();
  expect(screen).toHavePathname("/orders");
  expect(screen.getByText("ORD-1043")).toBeTruthy();
  // Coming back into view makes the postponed load happen, once: two calls in all.
  expect(server.callsTo(ORDERS)).toHaveLength(2);
});
