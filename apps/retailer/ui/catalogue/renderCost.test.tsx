// What one Add and one keystroke redraw in a catalogue of 200 products. Counting wrappers stand
// around the real components, so the counts are those of the app's own render passes.
import "../../testing/routeTreeMocks";

import { fireEvent, screen, within } from "@testing-library/react-native";

import type { Product } from "../../api/records";
import { renderApp, settle, startSignedInInEnglish } from "../../testing/appHarness";
import type { FetchStub } from "../../testing/fetchStub";
import { numberedProducts, serveCatalogue } from "../../testing/numberedCatalogue";

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use an outer variable
 * only if its name starts with "mock". The counters are touched at render time, when this constant
 * has been set.
 */
const mockRenders = { tiles: new Map<string, number>(), cartBar: 0, screen: 0, tabs: 0, badge: 0 };

// `.type` is the function inside the memoised tile. Calling it directly runs its hooks in the
// counting wrapper, so one count is one render. The outer `memo` must stay: without it each parent
// render would redraw every tile.
jest.mock("./ProductTile", () => {
  const { memo } = jest.requireActual("react");
  const actual = jest.requireActual("./ProductTile");
  const Tile = actual.ProductTile.type;
  return {
    ...actual,
    ProductTile: memo(function CountedTile(props: { product: Product }) {
      const id = String(props.product.id);
      mockRenders.tiles.set(id, (mockRenders.tiles.get(id) ?? 0) + 1);
      return Tile(props);
    }),
  };
});
jest.mock("./CartBar", () => {
  const actual = jest.requireActual("./CartBar");
  return {
    ...actual,
    // Called as a function, not rendered as an element, so a state change inside the bar renders
    // this wrapper and is counted.
    CartBar: function CountedCartBar(props: object) {
      mockRenders.cartBar += 1;
      return actual.CartBar(props);
    },
  };
});
jest.mock("./CatalogueScreen", () => {
  const actual = jest.requireActual("./CatalogueScreen");
  return {
    CatalogueScreen: function CountedCatalogueScreen() {
      mockRenders.screen += 1;
      return actual.CatalogueScreen();
    },
  };
});
jest.mock("../shell/CartTabIcon", () => {
  const actual = jest.requireActual("../shell/CartTabIcon");
  return {
    CartTabIcon: function CountedCartTabIcon(props: object) {
      mockRenders.badge += 1;
      return actual.CartTabIcon(props);
    },
  };
});
jest.mock("../shell/TabsLayout", () => {
  const actual = jest.requireActual("../shell/TabsLayout");
  return {
    TabsLayout: function CountedTabsLayout() {
      mockRenders.tabs += 1;
      return actual.TabsLayout();
    },
  };
});

const PRODUCTS = numberedProducts(200);

let server: FetchStub;
beforeEach(async () => {
  await startSignedInInEnglish();
  server = serveCatalogue(PRODUCTS);
});
afterEach(() => server.restore());


function resetCounts() {
  mockRenders.tiles.clear();
  mockRenders.cartBar = 0;
  mockRenders.screen = 0;
  mockRenders.tabs = 0;
  mockRenders.badge = 0;
}

/**
 * Turns "Item 17" into "17", which can be compared with the keys of the tile counts because a
 * product's number is also its id.
 */
const shownIds = () =>
  screen.getAllByTestId("product-tile").map((tile) => within(tile).getByText(/^Item /).props.children.replace("Item ", ""));

/** Opens the catalogue and lets the list finish drawing the rows it draws over several frames. */
async function openCatalogue() {
  resetCounts();
  renderApp("/catalogue");
  let drawn = -1;
  // Settles until a round brings no tile that was not drawn before. Starting at -1 makes the first
  // round run even when nothing is drawn yet.
  while (drawn !== mockRenders.tiles.size) {
    drawn = mockRenders.tiles.size;
    await settle();
  }
  expect(screen.getAllByTestId("product-tile").length).toBeGreaterThan(4);
}

test("one Add redraws that product's tile, the cart bar and the badge, nothing else", async () => {
  await openCatalogue();
  // Index 3 is the fourth tile, product "4". The counts are reset after opening, so the figures
  // below belong to the Add press alone.
  const tile = screen.getAllByTestId("product-tile")[3]!;
  resetCounts();
  fireEvent.press(within(tile).getByRole("button", { name: "Add" }));
  await settle();
  expect(Object.fromEntries(mockRenders.tiles)).toEqual({ "4": 1 });
  expect(mockRenders.cartBar).toBe(1);
  // The badge redraws alone: the tab layout, and so the navigator's four tabs, do not.
  expect(mockRenders.badge).toBeGreaterThan(0);
  expect(mockRenders.tabs).toBe(0);
  expect(mockRenders.screen).toBe(0);
});

test("one keystroke does not redraw the tiles whose product stays shown", async () => {
  await openCatalogue();
  // Matched as part of a name, "Item 1" covers 1, 10 to 19 and 100 to 199, while "Item 10" leaves
  // 10 and 100 to 109. Some tiles therefore stay through the keystroke.
  fireEvent.changeText(screen.getByLabelText("Search products — Wai Wai, Coke…"), "Item 1");
  await settle();
  const before = new Set(shownIds());
  resetCounts();
  fireEvent.changeText(screen.getByLabelText("Search products — Wai Wai, Coke…"), "Item 1");
  fireEvent.changeText(screen.getByLabelText("Search products — Wai Wai, Coke…"), "Item 10");
  await settle();
  const after = shownIds();
  expect(after.length).toBeGreaterThan(0);
  // Only tiles shown both before and after must stay at zero; one that scrolls into view has to be
  // drawn. The length check keeps the loop from passing with nothing to compare.
  const stayed = after.filter((id) => before.has(id));
  expect(stayed.length).toBeGreaterThan(0);
  // Pairing the id with its count makes a failure name the tile that was redrawn.
  for (const id of stayed) expect([id, mockRenders.tiles.get(id) ?? 0]).toEqual([id, 0]);
  expect(mockRenders.tabs).toBe(0);
});
