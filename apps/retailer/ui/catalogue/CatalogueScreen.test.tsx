/*
 * Drives the catalogue route through the app against a stubbed server: grid and search, cart steps
 * from the tiles, and failed loads. Two closing tests mount a single cell in a bare CartProvider
 * instead. Each test starts from a signed-in session and a fresh fetch stub, and one that needs
 * another catalogue answer scripts it before the screen asks. The route tree mocks are imported
 * first, so they are evaluated before the modules that follow.
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import type { Product } from "../../api/records";
import { CartProvider, useCart } from "../../state/cart";
import { createCartContent } from "../../state/cartReducer";
import { plainStore } from "../../state/plainStore";
import { cartStorageKey, encodeCart } from "../../state/storedCart";
import { renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { fail, installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";
import { CatalogueCell } from "./CatalogueCell";

const CATALOGUE = "GET /api/mobile-outlet/catalogue";
const LOGOUT = "POST /api/auth/logout";

const WAI_WAI: Product = { id: "11", productName: "Wai Wai Noodles", skuCode: "WW-75", packSize: "75 g", unitPrice: "20.00" };
/**
 * The empty SKU leaves the brand as the meta line. The double nearest to 2.675 lies just below it,
 * so cutting to two decimals gives 2.67 and not 2.68.
 */
const COKE: Product = { id: "12", productName: "Coca-Cola", skuCode: "", brandName: "Coca-Cola Nepal", unitPrice: "2.675" };
const NO_PRICE: Product = { id: "13", productName: "Dhindo Mix", unitPrice: null };
// A record that lacks the member altogether, as a careless server might send it.
const PRICE_MISSING = { id: "15", productName: "Chiura Loose" } as Product;
/**
 * The comma keeps this text from being read as a number, but it is not null: the tile still offers
 * Add, and the trouble shows only in the subtotal.
 */
const ODD_PRICE: Product = { id: "14", productName: "Loose Rice", unitPrice: "1,200" };
const PRODUCTS = [WAI_WAI, COKE, NO_PRICE, ODD_PRICE];

let server: FetchStub;
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [CATALOGUE]: ok(PRODUCTS),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());


/** Stands in for the home tab: puts a product into the cart before the catalogue is opened. */
function CartProbe() {
  const { addToCart } = useCart();
  return (
    <Pressable role="button" onPress={() => addToCart(WAI_WAI)}>
      <Text>probe add</Text>
    </Pressable>
  );
}

/**
 * The pathname check makes a redirect reject here, which the 401 test has to swallow.
 */
async function openCatalogue() {
  renderApp("/catalogue", { "(tabs)/index": CartProbe });
  await settle();
  expect(screen).toHavePathname("/catalogue");
}

/**
 * Finds the tile that holds this exact text and binds the queries to it. A string matches the
 * whole text, so "Coca-Cola" does not hit the brand line "Coca-Cola Nepal". The search runs anew
 * on each call, so call it again after a press instead of keeping its result.
 */
const tileOf = (name: string) => {
  const tiles = screen.getAllByTestId("product-tile");
  const tile = tiles.find((candidate) => within(candidate).queryByText(name) !== null);
  if (!tile) throw new Error(`no tile for ${name}`);
  return within(tile);
};
/**
 * Gives null instead of throwing when the bar is absent, so that its absence can be asserted.
 */
const cartBar = () => screen.queryByTestId("cart-bar");

describe("the grid", () => {
  test("shows each product's name, meta line and price, in the server's order", async () => {
    await openCatalogue();
    expect(screen.getByRole("heading", { name: "Products" })).toBeTruthy();
    // The name is the first text in a tile, so the first match for any non-empty text is the name.
    const names = screen.getAllByTestId("product-tile").map((tile) => within(tile).getAllByText(/.+/)[0]!.props.children);
    expect(names).toEqual(["Wai Wai Noodles", "Coca-Cola", "Dhindo Mix", "Loose Rice"]);
    expect(tileOf("Wai Wai Noodles").getByText("75 g · WW-75")).toBeTruthy();
    expect(tileOf("Wai Wai Noodles").getByText("रु 20.00")).toBeTruthy();
    expect(tileOf("Coca-Cola").getByText("Coca-Cola Nepal")).toBeTruthy();
    // This dash is the meta line: the product has no variant, pack size, SKU or brand. Its price
    // place holds words instead.
    expect(tileOf("Dhindo Mix").getByText("—")).toBeTruthy();
  });

  test("a product without a price shows so, and its dimmed Add does nothing", async () => {
    await openCatalogue();
    const tile = tileOf("Dhindo Mix");
    expect(tile.getByText("Price unavailable")).toBeTruthy();
    const add = tile.getByRole("button", { name: "Add", disabled: true });
    expect(StyleSheet.flatten(add.props.style).opacity).toBe(0.4);
    fireEvent.press(add);
    expect(cartBar()).toBeNull();
  });

  test("a search in pack sizes alone finds nothing; spaces only show everything again", async () => {
    await openCatalogue();
    const search = screen.getByLabelText("Search products — Wai Wai, Coke…");
    // "75 g" stands only in a pack size; the SKU "WW-75" holds the digits but not the space and
    // the g.
    fireEvent.changeText(search, "75 g");
    await settle();
    expect(screen.getByText("No products match your search.")).toBeTruthy();
    // Trimmed and lower-cased this is "wai", which only one product's fields contain.
    fireEvent.changeText(search, "  WAI  ");
    await settle();
    expect(screen.getAllByTestId("product-tile")).toHaveLength(1);
    fireEvent.changeText(search, "   ");
    await settle();
    expect(screen.getAllByTestId("product-tile")).toHaveLength(4);
  });

  test("an empty catalogue shows the empty text", async () => {
    // Scripted before the screen opens, because the load starts as soon as it mounts.
    server.script({ [CATALOGUE]: ok([]) });
    await openCatalogue();
    expect(screen.getByText("No products match your search.")).toBeTruthy();
  });
});

describe("the cart from the tiles", () => {
  test("Add, +, − step one product; the badge and the cart bar follow and go with the last unit", async () => {
    await openCatalogue();
    fireEvent.press(tileOf("Wai Wai Noodles").getByRole("button", { name: "Add" }));
    expect(within(cartBar()!).getByText("1")).toBeTruthy();
    expect(within(cartBar()!).getByText("View cart")).toBeTruthy();
    expect(within(cartBar()!).getByText("रु 20.00")).toBeTruthy();
    expect(screen.getAllByText("1").length).toBeGreaterThanOrEqual(3); // stepper, bar pill, tab badge

    fireEvent.press(tileOf("Wai Wai Noodles").getByRole("button", { name: "+" }));
    fireEvent.press(tileOf("Wai Wai Noodles").getByRole("button", { name: "+" }));
    expect(within(cartBar()!).getByText("3")).toBeTruthy();
    // Three units at 20.00 each.
    expect(within(cartBar()!).getByText("रु 60.00")).toBeTruthy();

    // Three presses take the quantity from 3 to 0, where the tile swaps its stepper for Add.
    for (let i = 0; i < 3; i += 1) fireEvent.press(tileOf("Wai Wai Noodles").getByRole("button", { name: "−" }));
    expect(cartBar()).toBeNull();
    // Prices carry a currency sign, so a text of digits alone could only be a count left behind in
    // a stepper, the pill or the tab badge.
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    expect(tileOf("Wai Wai Noodles").getByRole("button", { name: "Add" })).toBeTruthy();
  });

  test("the cart bar writes the subtotal from its exact value: 2.675 is 2.67; an unreadable price is a dash", async () => {
    await openCatalogue();
    fireEvent.press(tileOf("Coca-Cola").getByRole("button", { name: "Add" }));
    expect(within(cartBar()!).getByText("रु 2.67")).toBeTruthy();
    fireEvent.press(tileOf("Loose Rice").getByRole("button", { name: "Add" }));
    // One unreadable price turns the whole subtotal into a dash, although the other line still has
    // a readable one.
    expect(within(cartBar()!).getByText("—")).toBeTruthy();
  });

  test("a cart kept from an earlier run shows its quantities on the first tiles, never an Add first", async () => {
    const kept = { ...createCartContent("retailer-order-1-abc", [{ product: WAI_WAI, quantity: 3 }]) };
    // Written before the app renders, under the signed-in store's own key, so that the cart finds
    // it when it reads its storage.
    await plainStore.setItem(cartStorageKey(TEST_STORE.id), encodeCart(TEST_STORE.id, kept));
    // The phone's storage answers well after the catalogue does.
    const read = plainStore.getItem;
    // The mock calls the function saved above; calling plainStore.getItem here would call the mock
    // again without end. The 500 ms pass only as the loop below moves the fake clock.
    const slowRead = jest.spyOn(plainStore, "getItem").mockImplementation(async (key: string) => {
      await new Promise((done) => setTimeout(done, 500));
      return read(key);
    });
    renderApp("/catalogue", { "(tabs)/index": CartProbe });
    // Small steps stop at the first render that has tiles, so the checks below see that very
    // state. Settling the app instead could run past an Add that showed only briefly. The limit of
    // 100 steps is 1,000 ms, twice the delay of one read.
    for (let step = 0; step < 100 && screen.queryAllByTestId("product-tile").length === 0; step += 1) {
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    slowRead.mockRestore();
    expect(tileOf("Wai Wai Noodles").getByText("3")).toBeTruthy();
    expect(tileOf("Wai Wai Noodles").queryByRole("button", { name: "Add" })).toBeNull();
    expect(within(cartBar()!).getByText("3")).toBeTruthy();
  });

  test("the cart bar opens the cart", async () => {
    await openCatalogue();
    fireEvent.press(tileOf("Wai Wai Noodles").getByRole("button", { name: "Add" }));
    fireEvent.press(cartBar()!);
    await settle();
    expect(screen).toHavePathname("/cart");
  });
});

describe("the load", () => {
  test("a failure with lines in the cart shows the failure, Retry and the cart bar together", async () => {
    server.script({ [CATALOGUE]: fail(500, "boom") });
    // Starts on the home tab, since a failed load leaves no tile to add from.
    renderApp("/", { "(tabs)/index": CartProbe });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "probe add" }));
    act(() => router.navigate("/catalogue"));
    await settle();
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    expect(within(cartBar()!).getByText("View cart")).toBeTruthy();
  });

  test("a failed first load shows the failure text with Retry, the search field and then the grid", async () => {
    // The first call gets the failure, and the call made by Retry gets the products.
    server.script({ [CATALOGUE]: [fail(503, "down"), ok(PRODUCTS)] });
    await openCatalogue();
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    // The server's own words must not reach the screen.
    expect(screen.queryByText("down")).toBeNull();
    expect(screen.getByLabelText("Search products — Wai Wai, Coke…")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    // Checked before settling, while the second answer is still on its way.
    expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
    await settle();
    expect(screen.getAllByTestId("product-tile")).toHaveLength(4);
  });

  test("a call never answered waits 30 s, then shows the failure with Retry", async () => {
    server.script({ [CATALOGUE]: [{ hang: true }, ok(PRODUCTS)] });
    renderApp("/catalogue", { "(tabs)/index": CartProbe });
    // Waits until the request has left, so that the 30 s are counted from the call and not from
    // the render. Then 29,900 ms still show the wait, and the last 100 ms bring the failure.
    while (server.callsTo(CATALOGUE).length === 0) await act(() => jest.advanceTimersByTimeAsync(10));
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getAllByTestId("product-tile")).toHaveLength(4);
  });

  test("a 401 signs out without a message", async () => {
    server.script({ [CATALOGUE]: fail(401, "expired") });
    // The sign-out moves the app to the login route, so the pathname check inside openCatalogue
    // may fail. That rejection is dropped, and the lines below make the real check.
    await openCatalogue().catch(() => undefined);
    await settle();
    expect(screen).toHavePathname("/login");
    expect(server.callsTo(LOGOUT)).toHaveLength(1);
    expect(screen.queryByText("Could not load this. Please try again.")).toBeNull();
  });
});

test("+ keeps the record the cart line holds; only Add stores the tile's record", () => {
  // Writes the cart lines as JSON into a text node, from which the test can read the state back.
  function CartReader() {
    return <Text testID="cart-lines">{JSON.stringify(useCart().lines)}</Text>;
  }
  const fresher = { ...WAI_WAI, productName: "Wai Wai Noodles (new pack)", unitPrice: "22.00" };
  // Both renders give the same tree, so the provider keeps its cart when only the product changes.
  const cell = (product: Product) => (
    <CartProvider>
      <CatalogueCell product={product} addLabel="Add" priceUnavailableLabel="Price unavailable" />
      <CartReader />
    </CartProvider>
  );
  const view = render(cell(WAI_WAI));
  fireEvent.press(screen.getByRole("button", { name: "Add" }));
  view.rerender(cell(fresher));
  fireEvent.press(screen.getByRole("button", { name: "+" }));
  // The line still has the old name and 20.00 at quantity 2: "+" sends only an id and a number,
  // while Add hands over the product itself.
  expect(JSON.parse(screen.getByTestId("cart-lines").props.children)).toEqual([{ product: WAI_WAI, quantity: 2 }]);
});

// Here unitPrice is undefined and not null, so a strict comparison with null alone would miss it.
test("a record that lacks its price altogether reads as one without a price, and cannot be added", () => {
  render(
    <CartProvider>
      <CatalogueCell product={PRICE_MISSING} addLabel="Add" priceUnavailableLabel="Price unavailable" />
    </CartProvider>,
  );
  expect(screen.getByText("Price unavailable")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Add", disabled: true })).toBeTruthy();
});
