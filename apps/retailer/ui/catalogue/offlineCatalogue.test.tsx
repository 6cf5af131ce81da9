/*
 * Renders the app at a route against a scripted server and checks what the catalogue and cart show
 * when the server gives no answer. A test first puts a list into `plainStore`, or lets a load put
 * it there, then scripts the catalogue route, opens the screen and reads the tiles. The `server`
 * stub, the store and `fakeNetwork` are shared by the tests, so storing and scripting have to come
 * before the render that reads them. Later groups follow the stored list through sign-out and a
 * 401, and the notice through a lost and regained connection.
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { router } from "expo-router";

import type { Product } from "../../api/records";
import { KEPT_CATALOGUE_KEY } from "../../state/keptCatalogue";
import { plainStore } from "../../state/plainStore";
import { renderApp, SignOutProbe, startSignedInInEnglish, TEST_STORE } from "../../testing/appHarness";
import { fakeNetwork } from "../../testing/fakeNetwork";
import { fail, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";
import { formatDayMonthYearTime } from "../format";

const CATALOGUE = "GET /api/mobile-outlet/catalogue";
const LOGOUT = "POST /api/auth/logout";

const RARA: Product = { id: "21", productName: "Rara Noodles", skuCode: "RR-75", packSize: "75 g", unitPrice: "20.00" };
const COKE: Product = { id: "22", productName: "Coca-Cola", skuCode: "CC-500", packSize: "500 ml", unitPrice: "60.00" };
/**
 * Shares no name with the two products above, so a tile reading "Dairy Milk" can only come from a
 * later load.
 */
const FRESH: Product = { id: "23", productName: "Dairy Milk", skuCode: "DM-50", unitPrice: "100.00" };
/**
 * Months count from zero in `Date.UTC`, so 11 is December: 24 December 2026, 09:04 UTC.
 */
const LOADED_AT = Date.UTC(2026, 11, 24, 9, 4);
/**
 * Built with the app's own formatter, so the expected text holds in whatever time zone the tests
 * run.
 */
const OFFLINE_AS_OF = `Offline: prices as of ${formatDayMonthYearTime(new Date(LOADED_AT))}`;

/** The list an earlier load kept on the phone, for an outlet. */
function keptList(outletId: unknown = TEST_STORE.id, products: Product[] = [RARA, COKE]) {
  return plainStore.setItem(KEPT_CATALOGUE_KEY, JSON.stringify({ format: 1, outletId, loadedAt: LOADED_AT, products }));
}

let server: FetchStub;
// The catalogue request fails at network level unless a test scripts it otherwise, so tests that
// script nothing start from "no answer".
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "GET /api/mobile-outlet/credit": ok({ limit: null, outstanding: 0, headroom: null }),
    [CATALOGUE]: { networkError: true },
    [LOGOUT]: { status: 200, text: "" },
  });
});
// Going back online here, not only at the end of the notice test, keeps a failed expectation there
// from leaving later tests offline.
afterEach(() => {
  server.restore();
  fakeNetwork.setOffline(false);
});

// A load that ends after the timers have run schedules more (the kept list's write, the grid's
// layout): run them until none are left.
async function settle() {
  // Each round runs the timers and lets the promises they release settle inside `act`. A longer
  // chain of load, write and layout would need a higher count.
  for (let round = 0; round < 4; round += 1) await act(() => jest.runAllTimersAsync());
}
/**
 * Takes the first non-empty text in each tile as its name, so it depends on the name being drawn
 * first. With no tiles `queryAll` gives an empty list instead of throwing, which the `[]`
 * expectations need.
 */
const tileNames = () => screen.queryAllByTestId("product-tile").map((tile) => within(tile).getAllByText(/.+/)[0]!.props.children);

async function openCatalogue() {
  renderApp("/catalogue", { "(tabs)/index": SignOutProbe });
  await settle();
}

describe("the catalogue without an answer from the server", () => {
  // The hanging request ends only because `settle` runs the timers, the request's time limit among
  // them.
  test.each<[string, StubAnswer]>([
    ["no network", { networkError: true }],
    ["no answer within the time limit", { hang: true }],
  ])("%s shows the list kept for the outlet, with the time of its prices", async (_label, answer) => {
    await keptList();
    server.script({ [CATALOGUE]: answer });
    await openCatalogue();
    expect(tileNames()).toEqual(["Rara Noodles", "Coca-Cola"]);
    expect(screen.getByText(OFFLINE_AS_OF)).toBeTruthy();
    expect(screen.queryByText("Could not load this. Please try again.")).toBeNull();
  });

  // A list for the right outlet is stored in each row, so the missing tiles show that an answer of
  // any status rules the list out.
  test.each<[string, StubAnswer]>([
    ["a 500", fail(500, "down")],
    ["a 404", fail(404, "gone")],
    ["an unreadable answer", { status: 502, text: "<html>" }],
  ])("%s is an answer: the failure with Retry, as ever", async (_label, answer) => {
    await keptList();
    server.script({ [CATALOGUE]: answer });
    await openCatalogue();
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    expect(tileNames()).toEqual([]);
  });

  // The request keeps its default network error, so the rows differ only in what the store holds.
  test.each<[string, () => Promise<void>]>([
    ["nothing kept", async () => undefined],
    ["another outlet's list", () => keptList("store-9")],
    ["a kept list that cannot be read", () => plainStore.setItem(KEPT_CATALOGUE_KEY, "{broken")],
  ])("with %s, no answer shows the failure with Retry", async (_label, keep) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await keep();
    await openCatalogue();
    expect(screen.getByText("Could not load this. Please try again.")).toBeTruthy();
    expect(tileNames()).toEqual([]);
    warn.mockRestore();
  });

  test("search, Add and the steppers work on the kept list; the cart says its prices are as of then", async () => {
    await keptList();
    await openCatalogue();
    // Lower-case "coca" finds "Coca-Cola". Narrowing to one tile also matters for the next
    // presses: `getByRole` throws when two "Add" buttons match.
    fireEvent.changeText(screen.getByLabelText("Search products — Wai Wai, Coke…"), "coca");
    await settle();
    expect(tileNames()).toEqual(["Coca-Cola"]);
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    // Add puts one in the cart and "+" makes it two, hence "2 × रु 60.00" below.
    fireEvent.press(screen.getByRole("button", { name: "+" }));
    expect(screen.getByTestId("cart-bar")).toBeTruthy();

    fireEvent.press(screen.getByTestId("cart-bar"));
    await settle();
    expect(screen.getByText("2 × रु 60.00")).toBeTruthy();
    expect(
      screen.getByText(
        `Prices as of ${formatDayMonthYearTime(new Date(LOADED_AT))}, from the last catalogue loaded. The server prices the order when it is placed.`,
      ),
    ).toBeTruthy();
  });

  test("Retry loads again: a success replaces the list, removes the notice, and is kept in its place", async () => {
    await keptList();
    await openCatalogue();
    // Scripted only after the first load has failed, so the Retry press is what fetches the new
    // list.
    server.script({ [CATALOGUE]: ok([FRESH]) });
    fireEvent.press(within(screen.getByTestId("info-bar")).getByRole("button", { name: "Retry" }));
    await settle();
    expect(tileNames()).toEqual(["Dairy Milk"]);
    expect(screen.queryByText(OFFLINE_AS_OF)).toBeNull();

    // With the network failing again, the second opening can show "Dairy Milk" only from the
    // store, which proves that the successful load overwrote the two older products.
    server.script({ [CATALOGUE]: { networkError: true } });
    screen.unmount();
    await openCatalogue();
    expect(tileNames()).toEqual(["Dairy Milk"]);
  });
});

describe("the kept list belongs to the session", () => {
  // Stores the list through the app's own load. The check that it is there gives meaning to the
  // later `toBeNull`, which would also pass if nothing had been stored.
  async function keptFromALoad() {
    server.script({ [CATALOGUE]: ok([RARA]) });
    await openCatalogue();
    expect(await plainStore.getItem(KEPT_CATALOGUE_KEY)).not.toBeNull();
  }

  test("sign-out deletes it before the sign-in screen shows", async () => {
    await keptFromALoad();
    // The home tab is replaced by `SignOutProbe`, so the button pressed next exists only on that
    // route.
    act(() => router.navigate("/"));
    await settle();
    fireEvent.press(screen.getByText("probe sign out"));
    await settle();
    expect(screen).toHavePathname("/login");
    expect(await plainStore.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
  });

  test("a 401 deletes it too", async () => {
    await keptFromALoad();
    // The 401 comes from the credit route once the catalogue is already stored, so the deletion
    // does not depend on which request was refused.
    server.script({ "GET /api/mobile-outlet/credit": fail(401, "expired") });
    act(() => router.push("/cart"));
    await settle();
    expect(screen).toHavePathname("/login");
    expect(await plainStore.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
  });
});

describe("the offline notice", () => {
  test.each([
    ["a tab screen", "/catalogue"],
    ["the cart", "/cart"],
  ])("sits above %s while the phone has no connection, and goes with it", async (_label, path) => {
    renderApp(path, { "(tabs)/index": SignOutProbe });
    await settle();
    // The catalogue request has failed by now while the phone counts as connected: this notice
    // follows the connection, not a failed request.
    expect(screen.queryByText("Offline: no internet connection")).toBeNull();
    act(() => fakeNetwork.setOffline(true));
    expect(screen.getByTestId("info-bar")).toHaveTextContent("Offline: no internet connection");
    act(() => fakeNetwork.setOffline(false));
    expect(screen.queryByText("Offline: no internet connection")).toBeNull();
  });
});
