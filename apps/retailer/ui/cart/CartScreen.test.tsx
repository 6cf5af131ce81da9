import "../../testing/routeTreeMocks";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Product } from "../../api/records";
import { useCart } from "../../state/cart";
import { readOrderReceipt } from "../../state/receiptSlot";
import { renderApp, startSignedInInEnglish, TEST_STORE, TEST_TOKEN } from "../../testing/appHarness";
import { fail, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

const PLACE = "POST /api/mobile-outlet/orders";
const CREDIT = "GET /api/mobile-outlet/credit";
const LOGOUT = "POST /api/auth/logout";
const ORDER_ID = "7C9E6679-7425-40DE-944B-E07FC1F90AE7";

const RICE: Product = { id: "21", productName: "Jeera Masino Rice 5 kg", skuCode: "JM-5", packSize: "5 kg", unitPrice: "12.50", brandName: "Annapurna" };
const SALT: Product = { id: "5", productName: "Iodised Salt", unitPrice: null };
const LOOSE: Product = { id: "x-1", productName: "Loose Lentils", unitPrice: "1,200", variantFlavour: null };
const COKE: Product = { id: "30", productName: "Coca-Cola 250 ml", unitPrice: "2.675" };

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
  const { addToCart, idempotencyKey, itemCount } = useCart();
  const button = (label: string, onPress: () => void) => (
    <Pressable role="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text testID="key">{idempotencyKey}</Text>
      <Text testID="count">{String(itemCount)}</Text>
      {button("add rice", () => addToCart(RICE))}
      {button("add salt", () => addToCart(SALT))}
      {button("add lentils", () => addToCart(LOOSE))}
      {button("add coke", () => addToCart(COKE))}
    </View>
  );
}

let server: FetchStub;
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

const settle = () => act(() => jest.runAllTimersAsync());
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/** Signs in, adds the products named (as "add rice"), and opens the cart. */
async function openCart(...adds: string[]) {
  renderApp("/", { "(tabs)/index": Shelf });
  await settle();
  for (const add of adds) press(add);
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
    expect(server.callsTo(CREDIT)).toHaveLength(1);
  });

  test("lines show quantity × unit price; a line without a price shows a dash and adds 0", async () => {
    await openCart("add rice", "add rice", "add salt", "add salt", "add salt");
    expect(screen.getByText("2 × रु 12.50")).toBeTruthy();
    expect(screen.getByText("3 × —")).toBeTruthy();
    // Goods value and order total alike; no discount is worked out here.
    expect(screen.getAllByText("रु 25.00")).toHaveLength(2);
    expect(screen.getByText("Applied at checkout")).toBeTruthy();
  });

  test("a price that is not a number makes both totals a dash", async () => {
    await openCart("add rice", "add lentils");
    expect(screen.getAllByText("—")).toHaveLength(2);
  });

  test("2.675 as a double shows 2.68 in the totals", async () => {
    await openCart("add coke");
    expect(screen.getAllByText("रु 2.68")).toHaveLength(2);
  });

  test("the steppers set quantities; the last − turns the cart empty", async () => {
    await openCart("add rice");
    press("+");
    expect(screen.getByText("2 × रु 12.50")).toBeTruthy();
    press("−");
    press("−");
    expect(screen.getByText("Your cart is empty")).toBeTruthy();
  });

  test.each<[string, StubAnswer, string[], string[]]>([
    ["amounts", ok({ limit: 50000, outstanding: 12000.5, headroom: 37999.5 }), ["रु 50,000.00", "रु 12,000.50", "रु 37,999.50"], []],
    ["no limit and no room", ok({ limit: null, outstanding: 800, headroom: null }), ["No limit set", "रु 800.00", "—"], []],
    ["amounts sent as text", ok({ limit: "50000", outstanding: "1", headroom: 5 }), ["रु 5.00"], ["रु 50,000.00"]],
    ["a failed snapshot", fail(500, "credit down"), [], ["Credit (udharo)", "credit down"]],
    ["a snapshot of JSON null", ok(null), [], ["Credit (udharo)"]],
  ])("the credit panel from %s", async (_, answer, shown, absent) => {
    server.script({ [CREDIT]: answer });
    await openCart("add rice");
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText("Could not load this. Please try again.")).toBeNull();
  });
});

describe("placing the order", () => {
  test("sends the lines in listing order with the outlet and the cart's key, members in order", async () => {
    const key = await openCart("add rice", "add lentils", "add salt");
    press("Place order");
    await settle();
    const [call] = server.callsTo(PLACE);
    expect(call.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(JSON.stringify(call.body)).toBe(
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

    act(() => router.back());
    await settle();
    expect(screen).toHavePathname("/");
    expect(screen.getByTestId("count").props.children).toBe("0");
    expect(screen.getByTestId("key").props.children).not.toBe(key);
  });

  test("a refused order keeps the lines, the key and the message; the retry clears it and sends the same key", async () => {
    server.script({ [PLACE]: [fail(409, "Credit check failed. Please try again."), ok(ACCEPTED, 201)] });
    const key = await openCart("add rice");
    press("Place order");
    await settle();
    expect(screen.getByText("Credit check failed. Please try again.")).toBeTruthy();
    expect(screen.getByText("1 × रु 12.50")).toBeTruthy();

    press("+");
    press("Place order");
    expect(screen.queryByText("Credit check failed. Please try again.")).toBeNull();
    await settle();
    const bodies = server.callsTo(PLACE).map((call) => call.body as { idempotencyKey: string; items: { quantity: number }[] });
    expect(bodies.map((body) => body.idempotencyKey)).toEqual([key, key]);
    expect(bodies[1].items[0].quantity).toBe(2);
    expect(screen).toHavePathname("/receipt");
  });

  test.each<[string, StubAnswer, string]>([
    ["no network", { networkError: true }, "Could not reach the server at https://api.example.test."],
    ["an unreadable answer", { status: 502, text: "<html>Bad gateway</html>" }, "The server sent an unreadable response."],
    ["a failure that is no ApiError", { status: 200, text: "null" }, "Could not sign in. Try again."],
  ])("%s shows its message and changes nothing", async (_, answer, message) => {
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
    server.script({ [PLACE]: { hang: true } });
    await openCart("add rice");
    press("Place order");
    fireEvent.press(placeOrderButton());
    await settle();
    expect(server.callsTo(PLACE)).toHaveLength(1);
    const button = screen.getByRole("button", { name: "Place order", disabled: true });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    expect(screen.getByTestId("primary-button-busy")).toBeTruthy();
  });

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
