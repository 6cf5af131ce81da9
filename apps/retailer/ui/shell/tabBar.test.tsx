/*
 * Checks the catalogue badge against the cart's count, and the tab titles in both languages.
 * CartProbe takes the place of the home tab, so presses on its buttons change the cart and the
 * language through the app's own hooks while the real tab bar is on screen.
 */
import "../../testing/routeTreeMocks";
import { fireEvent, screen, within } from "@testing-library/react-native";
import { View } from "react-native";

import type { Product } from "../../api/records";
import { useT } from "../../i18n";
import { useCart } from "../../state/cart";
import { memorySecureStore, ProbeButton, renderApp, settle, storedSession, TEST_STORE } from "../../testing/appHarness";
import { installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";
import { cartBadge } from "./tabBar";

const product = (id: string): Product => ({ id, productName: `P${id}`, unitPrice: "10.00" });

/** Stands in for the home tab: buttons that drive the cart and the language. */
function CartProbe() {
  const { addToCart, setQuantity, clearCart } = useCart();
  const { setLang } = useT();
  return (
    <View>
      <ProbeButton label="add A" onPress={() => addToCart(product("A"))} />
      <ProbeButton label="add B" onPress={() => addToCart(product("B"))} />
      <ProbeButton label="A to 3" onPress={() => setQuantity("A", 3)} />
      <ProbeButton label="B to 2" onPress={() => setQuantity("B", 2)} />
      <ProbeButton label="clear" onPress={clearCart} />
      <ProbeButton label="english" onPress={() => setLang("en")} />
    </View>
  );
}

let server: FetchStub;
beforeEach(() => {
  // No language is chosen here, and the last test relies on that: its titles come up in Nepali
  // first.
  memorySecureStore.reset(storedSession());
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
  });
});
afterEach(() => server.restore());

const press = (label: string) => fireEvent.press(screen.getByText(label));

// The -1 row pins the condition as "above zero", not merely "other than zero".
test.each([
  [0, undefined],
  [-1, undefined],
  [1, 1],
  [5, 5],
])("cartBadge(%p) is %p", (count, badge) => {
  expect(cartBadge(count)).toBe(badge);
});

test("the catalogue tab's badge follows the cart's item count", async () => {
  renderApp("/", { "(tabs)/index": CartProbe });
  await settle();
  // Reads every badge found, as the navigator may draw a tab's icon more than once; comparing sets
  // lets equal copies count as one.
  const badge = () => screen.queryAllByTestId("cart-badge").map((shown) => within(shown).getByText(/.+/).props.children);
  expect(badge()).toEqual([]);

  press("add A");
  expect(new Set(badge())).toEqual(new Set(["1"]));

  press("add B");
  press("A to 3");
  press("B to 2");
  // Three of A and two of B make 5: the badge counts units, not the two distinct products.
  expect(new Set(badge())).toEqual(new Set(["5"]));

  press("clear");
  await settle();
  expect(badge()).toEqual([]);
});

test("the four tabs are titled in the chosen language, in order", async () => {
  renderApp("/", { "(tabs)/index": CartProbe });
  await settle();
  const titles = () => screen.getAllByRole("button").map((b) => b.props.accessibilityLabel).filter(Boolean);
  expect(titles()).toEqual(expect.arrayContaining(["घर", "सामान", "अर्डर", "खाता"]));
  press("english");
  expect(titles()).toEqual(expect.arrayContaining(["Home", "Catalogue", "Orders", "Account"]));
  const order = ["Home", "Catalogue", "Orders", "Account"];
  // arrayContaining ignores order and extra buttons such as the probe's, so the titles are
  // filtered to these four and compared exactly; a repeated or misplaced tab fails.
  expect(titles().filter((title) => order.includes(title))).toEqual(order);
});
