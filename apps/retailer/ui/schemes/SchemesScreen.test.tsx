/**
 * West of UTC (-10:00): a calendar date read as UTC midnight would show the day before here.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import "../../testing/routeTreeMocks";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";

import type { Scheme } from "../../api/records";
import { meanwhile, memorySecureStore, preferEnglish, renderApp, settle, TEST_STORE, storedSession } from "../../testing/appHarness";
import { fail, held, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

/**
 * The stub is keyed by method and path alone; the storeId query is checked separately through the
 * recorded URL.
 */
const SCHEMES = "GET /api/mobile-outlet/schemes";
const LOGOUT = "POST /api/auth/logout";

/**
 * Every text carries the id, so a match tells which scheme was drawn. Product and brand stay
 * absent unless given, and the overrides are spread last so that they win.
 */
const scheme = (id: string, more: Partial<Scheme>): Scheme => ({
  id,
  name: `Scheme ${id}`,
  descriptionNe: `विवरण ${id}`,
  descriptionEn: `About ${id}`,
  validTo: "2026-02-28",
  ...more,
});
/**
 * In order: product and brand both given, a null product with a brand, neither name plus a date
 * with a time, and an empty product name beside a brand.
 */
const SCHEME_LIST: Scheme[] = [
  scheme("1", { productName: "Wai Wai 75 g", brandName: "Wai Wai" }),
  scheme("2", { productName: null, brandName: "Coca-Cola" }),
  scheme("3", { validTo: "2026-01-31T00:00:00" }),
  scheme("4", { productName: "", brandName: "Dabur" }),
];

let server: FetchStub;
// Each test starts with empty storage and a stored session, so the screen opens signed in and no
// saved value carries over from the test before.
beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.reset(storedSession());
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    [SCHEMES]: ok({ schemes: SCHEME_LIST }),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/**
 * Each card is wrapped on its own, so a check cannot be met by text in another card. With no cards
 * this gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByTestId("scheme-card").map((card) => within(card));

/**
 * The language has to be chosen before the render, since the app is started only once here.
 */
async function openSchemes(english = true) {
  if (english) await preferEnglish();
  renderApp("/schemes");
  await settle();
}

test("every scheme in the server's order, with what it applies to and until when", async () => {
  await openSchemes();
  expect(screen.getByRole("heading", { name: "Schemes & offers" })).toBeTruthy();
  // Taking the cards apart by position is also the check on order: a sorted or reversed list would
  // fail the names below.
  const [product, brand, all, emptyProduct] = cards();
  expect(product!.getByText("Scheme 1")).toBeTruthy();
  expect(product!.getByText("About 1")).toBeTruthy();
  expect(product!.getByText("Wai Wai 75 g")).toBeTruthy();
  // A string query matches the whole text, so "Wai Wai 75 g" does not count as "Wai Wai"; this
  // proves that the brand is not shown beside the product.
  expect(product!.queryByText("Wai Wai")).toBeNull();
  // UTC midnight of 28 February is 14:00 on the 27th at -10:00, so a UTC reading would show Feb 27
  // here.
  expect(product!.getByText("Feb 28, 2026")).toBeTruthy();
  expect(brand!.getByText("Coca-Cola")).toBeTruthy();
  expect(all!.getByText("All products")).toBeTruthy();
  expect(all!.getByText("2026-01-31T00:00:00")).toBeTruthy();
  // The empty product name counts as given, so the brand must not step in; the row keeps its label
  // with an empty value.
  expect(emptyProduct!.queryByText("Dabur")).toBeNull();
  expect(emptyProduct!.getByText("Applies to")).toBeTruthy();
  expect(server.callsTo(SCHEMES)[0]!.url).toContain(`storeId=${TEST_STORE.id}`);
});

test("in Nepali each card shows the Nepali description", async () => {
  await openSchemes(false);
  expect(screen.getByRole("heading", { name: "स्किम र अफर" })).toBeTruthy();
  expect(cards()[0]!.getByText("विवरण 1")).toBeTruthy();
  expect(cards()[0]!.queryByText("About 1")).toBeNull();
  expect(cards()[0]!.getByText("म्याद")).toBeTruthy();
});

test("no schemes shows the empty text", async () => {
  server.script({ [SCHEMES]: ok({ schemes: [] }) });
  await openSchemes();
  expect(screen.getByText("No active schemes right now.")).toBeTruthy();
});

// The last two answers carry a good status but no list. They must count as failures, not as an
// outlet without schemes.
test.each<[string, StubAnswer]>([
  ["a server failure", fail(500)],
  ["an answer of JSON null", ok(null)],
  ["an answer without the list", ok({})],
])("%s shows the failed body; Retry waits, then shows the list", async (_label, answer) => {
  server.script({ [SCHEMES]: answer });
  await openSchemes();
  expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
  // The retry's answer is held back so that the waiting state can be seen before it is released.
  const retried = held();
  server.script({ [SCHEMES]: retried });
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await meanwhile();
  expect(screen.getByTestId("waiting-indicator")).toBeTruthy();
  // One scheme instead of four makes the count below depend on this answer.
  retried.release(ok({ schemes: SCHEME_LIST.slice(0, 1) }));
  await settle();
  expect(cards()).toHaveLength(1);
});

// The logout count guards against one rejected request starting several sign-outs.
test("a 401 signs out once and shows nothing else", async () => {
  server.script({ [SCHEMES]: fail(401) });
  await openSchemes();
  expect(screen).toHavePathname("/login");
  expect(server.callsTo(LOGOUT)).toHaveLength(1);
});

// Without a starting route the app opens directly on the schemes, so there is no history and the
// back glyph falls back to the tabs, whose pathname is "/".
test.each<[string, string | undefined, string]>([
  ["pushed from the orders tab goes back there", "/orders", "/orders"],
  ["opened by a link leaves to home", undefined, "/"],
])("the back glyph %s", async (_label, openedFrom, expected) => {
  server.script({ "GET /api/mobile-outlet/orders": ok({ orders: [] }) });
  await preferEnglish();
  renderApp(openedFrom ?? "/schemes");
  await settle();
  if (openedFrom) act(() => router.push("/schemes"));
  await settle();
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await settle();
  expect(screen).toHavePathname(expected);
});
