/*
 * Drives the cart through the app's routes against a stubbed server, from the filled shelf to the
 * receipt. Each test starts signed in, in English, with default answers that it may script over;
 * openCart then adds products on the shelf, opens the cart and returns the idempotency key. Tests
 * press buttons by their accessible name, let the app settle, and check the screen, the path and
 * the recorded request bodies. The key ties the order tests together: it has to survive failed
 * attempts and change once an order is accepted.
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import type { Product } from "../../api/records";
import { useCart } from "../../state/cart";
import { readOrderReceipt } from "../../state/receiptSlot";
import { ProbeButton, renderApp, settle, startSignedInInEnglish, TEST_STORE, TEST_TOKEN } from "../../testing/appHarness";
import { fakeNetwork } from "../../testing/fakeNetwork";
import { fail, installFetchStub, ok, replayed, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

/**
 * The stub is keyed by method and path, so these strings both script an answer and look up the
 * recorded calls.
 */
const PLACE = "POST /api/mobile-outlet/orders";
const CREDIT = "GET /api/mobile-outlet/credit";
const LOGOUT = "POST /api/auth/logout";
/**
 * Written in upper case, while the acceptance test reads the receipt back by the lower-case form:
 * the lookup has to work for both.
 */
const ORDER_ID = "7C9E6679-7425-40DE-944B-E07FC1F90AE7";

const RICE: Product = { id: "21", productName: "Jeera Masino Rice 5 kg", skuCode: "JM-5", packSize: "5 kg", unitPrice: "12.50", brandName: "Annapurna" };
/**
 * A missing price counts as 0 in the totals and is sent as 0, unlike the unreadable price of the
 * lentils.
 */
const SALT: Product = { id: "5", productName: "Iodised Salt", unitPrice: null };
/**
 * The comma keeps this text from being read as a number, so the totals become a dash and the order
 * carries a null price.
 */
const LOOSE: Product = { id: "x-1", productName: "Loose Lentils", unitPrice: "1,200", variantFlavour: null };
const COKE: Product = { id: "30", productName: "Coca-Cola 250 ml", unitPrice: "2.675" };

/**
 * The amounts fit two rice at 12.50, but the same answer is given whatever the cart holds.
 */
const ACCEPTED = {
  orderId: ORDER_ID,
  orderCode: "ORD-2026-0042",
  grossAmount: "25.00",
  schemeDiscountAmount: "0",
  netAmount: "25.00",
  appliedSchemes: [],
};

/** Stands in for the home tab: fills the cart, then opens it. */
function Shelf() {
  // The key and the count are put on the screen as text so that tests can compare them before and
  // after an order.
  const { addToCart, idempotencyKey, itemCount } = useCart();
  return (
    <View>
      <Text testID="key">{idempotencyKey}</Text>
      <Text testID="count">{String(itemCount)}</Text>
      <ProbeButton label="add rice" onPress={() => addToCart(RICE)} />
      <ProbeButton label="add salt" onPress={() => addToCart(SALT)} />
      <ProbeButton label="add lentils" onPress={() => addToCart(LOOSE)} />
      <ProbeButton label="add coke" onPress={() => addToCart(COKE)} />
    </View>
  );
}

let server: FetchStub;
// These are the defaults; a test that needs another answer scripts it before the request goes out.
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [CREDIT]: ok({ limit: 50000, outstanding: 12000.5, headroom: 37999.5 }),
    [PLACE]: ok(ACCEPTED, 201),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/**
 * getByRole throws when two buttons match, so "+" and "−" can be pressed this way only while the
 * cart has a single line.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/** Signs in, adds the products named (as "add rice"), and opens the cart. */
async function openCart(...adds: string[]) {
  renderApp("/", { "(tabs)/index": Shelf });
  await settle();
  for (const add of adds) press(add);
  // Read while the shelf is in front. Later checks go back to the shelf before they read the key
  // again.
  const key = screen.getByTestId("key").props.children as string;
  act(() => router.push("/cart"));
  await settle();
  expect(screen).toHavePathname("/cart");
  return key;
}

const placeOrderButton = () => screen.getByRole("button", { name: "Place order" });

describe("what the cart shows", () => {
  test("an empty cart shows only the header and its two texts, and still fetches the credit", async () => {
    await openCart();
    expect(screen.getByRole("heading", { name: "Cart" })).toBeTruthy();
    expect(screen.getByText("Your cart is empty")).toBeTruthy();
    expect(screen.getByText("Add products from the catalogue to start an order.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Place order" })).toBeNull();
    expect(screen.queryByText("Credit (udharo)")).toBeNull();
    // The credit is asked for when the screen opens, whether or not there are lines to show it
    // under.
    expect(server.callsTo(CREDIT)).toHaveLength(1);
  });

  test("lines show quantity × unit price; a line without a price shows a dash and adds 0", async () => {
    await openCart("add rice", "add rice", "add salt", "add salt", "add salt");
    expect(screen.getByText("2 × रु 12.50")).toBeTruthy();
    // Three salt add 3 × 0 to the 2 × 12.50 of the rice, so the totals stay at 25.00.
    expect(screen.getByText("3 × —")).toBeTruthy();
    // Goods value and order total alike; no discount is worked out here.
    expect(screen.getAllByText("रु 25.00")).toHaveLength(2);
    expect(screen.getByText("Applied at checkout")).toBeTruthy();
  });

  test("a price that is not a number makes both totals a dash", async () => {
    await openCart("add rice", "add lentils");
    // The two dashes are goods value and order total. The lentils' own line is a longer text and
    // does not match, and the default credit answer has an amount in every row.
    expect(screen.getAllByText("—")).toHaveLength(2);
  });

  // The nearest double to 2.675 lies slightly below it, so a plain toFixed(2) would give 2.67. The
  // totals have to round the decimal value instead.
  test("2.675 as a double shows 2.68 in the totals", async () => {
    await openCart("add coke");
    expect(screen.getAllByText("रु 2.68")).toHaveLength(2);
  });

  test("the steppers set quantities; the last − turns the cart empty", async () => {
    await openCart("add rice");
    press("+");
    expect(screen.getByText("2 × रु 12.50")).toBeTruthy();
    // The quantity goes from 2 to 1 and then to 0, and a line at 0 leaves the cart.
    press("−");
    press("−");
    expect(screen.getByText("Your cart is empty")).toBeTruthy();
  });

  // Each row gives the answer, the texts that must show and the texts that must not. With amounts
  // sent as text, only the numeric headroom of 5 appears as money.
  test.each<[string, StubAnswer, string[], string[]]>([
    ["amounts", ok({ limit: 50000, outstanding: 12000.5, headroom: 37999.5 }), ["रु 50,000.00", "रु 12,000.50", "रु 37,999.50"], []],
    ["no limit and no room", ok({ limit: null, outstanding: 800, headroom: null }), ["No limit set", "रु 800.00", "—"], []],
    ["amounts sent as text", ok({ limit: "50000", outstanding: "1", headroom: 5 }), ["रु 5.00"], ["रु 50,000.00"]],
    ["a failed snapshot", fail(500, "credit down"), [], ["Credit (udharo)", "credit down"]],
    ["a snapshot of JSON null", ok(null), [], ["Credit (udharo)"]],
  ])("the credit panel from %s", async (_, answer, shown, absent) => {
    // Scripted before the cart opens, because opening it is what sends the credit request.
    server.script({ [CREDIT]: answer });
    await openCart("add rice");
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText("Could not load this. Please try again.")).toBeNull();
  });
});

describe("placing the order", () => {
  test("sends the lines in listing order with the outlet and the cart's key, members in order", async () => {
    // Added as ids 21, x-1, 5 but expected as 5, 21, x-1: the order of adding must not reach the
    // request.
    const key = await openCart("add rice", "add lentils", "add salt");
    press("Place order");
    await settle();
    const [call] = server.callsTo(PLACE);
    expect(call!.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    // Comparing the JSON text also checks the order of members, which toEqual ignores. It shows
    // too that an absent member stays out (salt has no skuCode), a null one is kept (the lentils'
    // variantFlavour) and brandName is not sent.
    expect(JSON.stringify(call!.body)).toBe(
      JSON.stringify({
        storeId: TEST_STORE.id,
        items: [
          { productId: "5", productName: "Iodised Salt", unitPrice: 0, quantity: 1 },
          { productId: "21", productName: "Jeera Masino Rice 5 kg", skuCode: "JM-5", packSize: "5 kg", unitPrice: 12.5, quantity: 1 },
          { productId: "x-1", productName: "Loose Lentils", variantFlavour: null, unitPrice: null, quantity: 1 },
        ],
        idempotencyKey: key,
      }),
    );
  });

  test("acceptance empties the cart, draws a new key, hands over the result and puts the receipt in the cart's place", async () => {
    const key = await openCart("add rice", "add rice");
    press("Place order");
    await settle();
    expect(screen).toHavePathname("/receipt");
    expect(screen).toHaveSearchParams({ orderId: ORDER_ID });
    expect(screen.getByText("Order placed!")).toBeTruthy();
    expect(readOrderReceipt(ORDER_ID.toLowerCase())).toEqual(ACCEPTED);

    // One step back lands on the shelf and not on the cart, which proves that the receipt replaced
    // the cart in the history.
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname("/");
    expect(screen.getByTestId("count").props.children).toBe("0");
    expect(screen.getByTestId("key").props.children).not.toBe(key);
  });

  test("a refused order keeps the lines, the key and the message; the retry clears it and sends the same key", async () => {
    // A list of answers is used up one per call: the first press is refused, the second accepted.
    server.script({ [PLACE]: [fail(409, "Credit check failed. Please try again."), ok(ACCEPTED, 201)] });
    const key = await openCart("add rice");
    press("Place order");
    await settle();
    expect(screen.getByText("Credit check failed. Please try again.")).toBeTruthy();
    expect(screen.getByText("1 × रु 12.50")).toBeTruthy();

    press("+");
    press("Place order");
    // Checked before settling, so the old message has to go at the press itself and not when the
    // answer arrives.
    expect(screen.queryByText("Credit check failed. Please try again.")).toBeNull();
    await settle();
    const bodies = server.callsTo(PLACE).map((call) => call.body as { idempotencyKey: string; items: { quantity: number }[] });
    expect(bodies.map((body) => body.idempotencyKey)).toEqual([key, key]);
    // The retry sends the cart as it is now, with quantity 2, though the key is still that of the
    // first attempt.
    expect(bodies[1]!.items[0]!.quantity).toBe(2);
    expect(screen).toHavePathname("/receipt");
  });

  const NOT_TWICE = "If it already went through, trying again will not place it twice.";
  // None of these outcomes tells the app whether the order was stored. That is why each message
  // ends with the same assurance, and why the line and the key must stay for the retry.
  test.each<[string, StubAnswer, string]>([
    ["no network", { networkError: true }, `Could not reach the server. Check your connection and try again. ${NOT_TWICE}`],
    ["an unreadable answer", { status: 502, text: "<html>Bad gateway</html>" }, `The server's answer could not be read. Try again. ${NOT_TWICE}`],
    ["a 500", fail(500, "Injected failure (500)."), `The server could not take the order just now. Try again in a little while. ${NOT_TWICE}`],
    ["a failure that is no ApiError", { status: 200, text: "null" }, `The order could not be confirmed. Try again. ${NOT_TWICE}`],
  ])("%s shows the app's own text and changes nothing", async (_, answer, message) => {
    server.script({ [PLACE]: answer });
    const key = await openCart("add rice");
    press("Place order");
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen).toHavePathname("/cart");
    act(() => router.back());
    await settle();
    expect(screen.getByTestId("key").props.children).toBe(key);
    expect(screen.getByTestId("count").props.children).toBe("1");
  });

  // The session ends instead of an error line appearing, and the logout request goes out exactly
  // once.
  test("a 401 signs out with no message", async () => {
    server.script({ [PLACE]: fail(401, "Session expired") });
    await openCart("add rice");
    press("Place order");
    await settle();
    expect(screen).toHavePathname("/login");
    expect(screen.queryByText("Session expired")).toBeNull();
    expect(server.callsTo(LOGOUT)).toHaveLength(1);
  });

  test("while placing, the button waits dimmed, and a second press sends nothing", async () => {
    // An answer that hangs keeps the order in progress for the rest of the test.
    server.script({ [PLACE]: { hang: true } });
    await openCart("add rice");
    press("Place order");
    // Pressed again straight after the first press, before anything settles, so the guard has to
    // work without waiting for the server.
    fireEvent.press(placeOrderButton());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(server.callsTo(PLACE)).toHaveLength(1);
    const button = screen.getByRole("button", { name: "Place order", disabled: true });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    expect(screen.getByTestId("primary-button-busy")).toBeTruthy();
  });

  // The last column says whether a receipt can be read back under the id: the text "order-42" is
  // kept although it is no UUID, the number 42 is not. Either way the server accepted the order,
  // so the cart must empty and the key must change.
  test.each<[string, unknown, boolean]>([
    ["not a UUID", "order-42", true],
    ["not a text", 42, false],
  ])("an accepted order whose id is %s still empties the cart, and the receipt says the link is invalid", async (_, orderId, kept) => {
    server.script({ [PLACE]: ok({ ...ACCEPTED, orderId }, 201) });
    const key = await openCart("add rice");
    press("Place order");
    await settle();
    expect(screen.getByText("This link does not point at a valid order.")).toBeTruthy();
    expect(readOrderReceipt(String(orderId)) !== undefined).toBe(kept);
    act(() => router.back());
    await settle();
    expect(screen.getByTestId("count").props.children).toBe("0");
    expect(screen.getByTestId("key").props.children).not.toBe(key);
  });
});

describe("without a connection", () => {
  // The offline switch is shared between tests, so it is reset here even when a test fails
  // halfway.
  afterEach(() => fakeNetwork.setOffline(false));

  test("Place order stays pressable, fails at once saying so, and sends nothing; the cart and key stay", async () => {
    const key = await openCart("add rice");
    act(() => fakeNetwork.setOffline(true));
    press("Place order");
    // There is no settling before this check, so the failure must come at once. The text lacks the
    // assurance about ordering twice, because no request left the device.
    expect(screen.getByText("Could not reach the server. Check your connection and try again.")).toBeTruthy();
    expect(server.callsTo(PLACE)).toHaveLength(0);

    act(() => fakeNetwork.setOffline(false));
    press("Place order");
    await settle();
    expect((server.callsTo(PLACE)[0]!.body as { idempotencyKey: string }).idempotencyKey).toBe(key);
    expect(screen).toHavePathname("/receipt");
  });
});

describe("an order call that is never answered", () => {
  test("is given up after 60 s as no answer; the retry carries the same key and places once", async () => {
    server.script({ [PLACE]: [{ hang: true }, ok(ACCEPTED, 201)] });
    const key = await openCart("add rice");
    press("Place order");
    // At 59 s the button is still busy; one more second reaches the limit of 60 s and brings the
    // message.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByTestId("primary-button-busy")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(/^The server did not answer in time\. Try again\. If it already went through/)).toBeTruthy();

    press("Place order");
    await settle();
    // The server may have stored the unanswered order, so only a repeated key lets it recognise
    // the second call as the same order.
    expect(server.callsTo(PLACE).map((call) => (call.body as { idempotencyKey: string }).idempotencyKey)).toEqual([key, key]);
    expect(screen).toHavePathname("/receipt");
  });
});

describe("an answer that replays an order stored for an earlier attempt", () => {
  const EARLIER = "An earlier attempt of this order had already gone through: this is that order.";
  const KEPT = "The changes you made since are still in your cart, to send as a new order.";

  /** The first press is stored but its answer is lost; the outlet then changes the cart. */
  async function lostFirstAnswer(...adds: string[]) {
    // The first call fails without an answer, so the cart keeps its lines and key; the next one
    // gets the accepted order marked as a replay.
    server.script({ [PLACE]: [{ networkError: true }, replayed(ACCEPTED)] });
    const key = await openCart(...adds);
    press("Place order");
    await settle();
    return key;
  }

  // Goes back to the shelf to add a product and then reopens the cart, all between the failed
  // attempt and the retry.
  async function addOnTheShelf(name: string) {
    act(() => router.back());
    await settle();
    press(name);
    act(() => router.push("/cart"));
    await settle();
  }

  test("after +1 and a new product: the stored order's receipt with a note, and only the additions left, under a new key", async () => {
    const key = await lostFirstAnswer("add rice");
    press("+");
    await addOnTheShelf("add coke");
    press("Place order");
    await settle();

    expect(screen).toHavePathname("/receipt");
    expect(screen.getByText(`${EARLIER}\n${KEPT}`)).toBeTruthy();
    expect(readOrderReceipt(ORDER_ID)).toEqual(ACCEPTED);
    const [first, second] = server.callsTo(PLACE).map((call) => call.body as { idempotencyKey: string; items: unknown[] });
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    // The retry carries 2 rice and 1 coke under the old key, but the stored order holds only the 1
    // rice of the first attempt.
    expect(second!.items).toHaveLength(2);

    act(() => router.replace("/cart"));
    await settle();
    // What remains is the cart less the stored order: 2 − 1 = 1 rice and 1 − 0 = 1 coke.
    expect(screen.getByText("1 × रु 12.50")).toBeTruthy();
    expect(screen.getByText("1 × रु 2.675")).toBeTruthy();
    expect(screen.getAllByTestId("cart-line")).toHaveLength(2);
    press("Place order");
    await settle();
    const third = server.callsTo(PLACE)[2]!.body as { idempotencyKey: string };
    // The remaining lines form a new order. Under the old key they would be taken for the stored
    // one again.
    expect(third.idempotencyKey).not.toBe(key);
  });

  test("after lowering a line, the note names what the order holds beyond the cart", async () => {
    await lostFirstAnswer("add rice", "add rice", "add salt");
    // Lines stand in listing order, salt (5) before rice (21), so the second "−" lowers the rice
    // from 2 to 1.
    fireEvent.press(screen.getAllByRole("button", { name: "−" })[1]!);
    press("Place order");
    await settle();
    expect(
      screen.getByText(
        `${EARLIER}\nThis order holds more than your cart did of: Jeera Masino Rice 5 kg (2 ordered, 1 in the cart). An order cannot be taken back from the app.`,
      ),
    ).toBeTruthy();
    act(() => router.back());
    await settle();
    // The stored order covers everything still in the cart, so nothing is left over to send.
    expect(screen.getByTestId("count").props.children).toBe("0");
  });

  // The note needs both a replay mark and a difference between the two attempts. The first row has
  // the mark but the same lines; the second has changed lines but no mark.
  test.each<[string, StubAnswer, string[]]>([
    ["a replay of the very lines sent", replayed(ACCEPTED), []],
    ["an answer without the mark", ok(ACCEPTED, 201), ["+"]],
  ])("%s empties the cart as any accepted order does", async (_label, answer, presses) => {
    server.script({ [PLACE]: [{ networkError: true }, answer] });
    const key = await openCart("add rice");
    press("Place order");
    await settle();
    for (const name of presses) press(name);
    press("Place order");
    await settle();
    expect(screen.queryByText(EARLIER, { exact: false })).toBeNull();
    act(() => router.back());
    await settle();
    expect(screen.getByTestId("count").props.children).toBe("0");
    expect(screen.getByTestId("key").props.children).not.toBe(key);
  });
});

describe("a cart that outlives the app", () => {
  test("a killed app comes back with the lines and the key of the order it was placing", async () => {
    server.script({ [PLACE]: { networkError: true } });
    const key = await openCart("add rice", "add rice");
    press("Place order");
    await settle();
    // Unmounting ends the running app, so the lines and the key can only come back from what was
    // saved.
    screen.unmount();

    server.script({ [PLACE]: replayed(ACCEPTED) });
    renderApp("/cart", { "(tabs)/index": Shelf });
    await settle();
    expect(screen.getByText("2 × रु 12.50")).toBeTruthy();
    press("Place order");
    await settle();
    const calls = server.callsTo(PLACE).map((call) => (call.body as { idempotencyKey: string }).idempotencyKey);
    expect(calls).toEqual([key, key]);
    expect(screen.getByText("Order placed!")).toBeTruthy();
    // The restored cart equals the order first sent, so the replay shows as an ordinary success
    // without the note.
    expect(screen.queryByText(/earlier attempt/)).toBeNull();
  });
});
