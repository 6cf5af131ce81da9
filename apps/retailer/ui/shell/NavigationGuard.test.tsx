/*
 * Checks where the app sends a user depending on the session and the route shown. Two tables test
 * the pure helpers: one turns a navigation state into its first segment, the other turns session
 * and segment into a redirect target or null. The remaining tests render the whole app and follow
 * the pathname through start-up, links, sign-out and sign-in. The in-memory secure store decides
 * the starting point: reset with a stored session means signed in, reset without one means signed
 * out.
 */
import "../../testing/routeTreeMocks";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { useEffect } from "react";
import { Pressable, Text } from "react-native";

import { useAuth } from "../../state/auth";
import { memorySecureStore, renderApp, settle, SignOutProbe, TEST_STORE, storedSession } from "../../testing/appHarness";
import { installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";
import { guardRedirect, shownFirstSegment } from "./NavigationGuard";

let server: FetchStub;
// Signed out is the default; tests that need a session reset the store again before they render.
beforeEach(() => {
  memorySecureStore.reset();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "POST /api/auth/logout": { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/** Lets the restore's storage and network promises settle. */

test.each<[boolean, string | undefined, string | null]>([
  [false, "(tabs)", "/(auth)/login"],
  [false, "cart", "/(auth)/login"],
  [false, undefined, "/(auth)/login"],
  [false, "(auth)", null],
  [true, "(auth)", "/(tabs)"],
  [true, "(tabs)", null],
  [true, "order", null],
])("guardRedirect(session %p, %p) → %p", (hasSession, segment, target) => {
  // Null means stay. Only two combinations are turned away: no session outside "(auth)", and a
  // session inside it.
  expect(guardRedirect(hasSession, segment)).toBe(target);
});

// The router wraps the real routes in "__root", so the helper has to look one level down. There,
// index picks the route, and without an index the last one counts: "order/[id]" gives "order", the
// part before the slash.
test.each<[string, Parameters<typeof shownFirstSegment>[0], string | undefined]>([
  ["no state yet", undefined, undefined],
  ["the sign-in route under the router's root", { routes: [{ name: "__root", state: { index: 0, routes: [{ name: "(auth)/login" }] } }] }, "(auth)"],
  ["a pushed screen over the tabs", { routes: [{ name: "__root", state: { index: 1, routes: [{ name: "(tabs)" }, { name: "cart" }] } }] }, "cart"],
  ["a partial state names its last route", { routes: [{ name: "__root", state: { routes: [{ name: "(tabs)" }, { name: "order/[id]" }] } }] }, "order"],
])("shownFirstSegment: %s", (_, state, segment) => {
  expect(shownFirstSegment(state)).toBe(segment);
});

describe("start-up", () => {
  test("without a session the tab area is never created and the sign-in screen is created once", async () => {
    // Counts mounts, since a pathname check alone would not notice a home tab that was created and
    // then redirected away.
    const created = { home: 0, signIn: 0 };
    function CountedHome() {
      // The empty dependency list runs this once per mount. The void matters because an effect may
      // return only a cleanup function, and the assignment would return a number.
      useEffect(() => void (created.home += 1), []);
      return null;
    }
    function CountedSignIn() {
      useEffect(() => void (created.signIn += 1), []);
      return <Text>sign in</Text>;
    }
    renderApp("/", { "(tabs)/index": CountedHome, "(auth)/login": CountedSignIn });
    await settle();
    expect(screen).toHavePathname("/login");
    expect(created).toEqual({ home: 0, signIn: 1 });
  });

  test("only the waiting indicator shows until the secure store answers, then sign-in", async () => {
    // Holding the store keeps the session undecided, so neither the tabs nor sign-in may be drawn
    // yet.
    memorySecureStore.hold();
    renderApp("/");
    await settle();
    expect(screen.getByTestId("waiting-screen")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();

    memorySecureStore.release();
    await settle();
    expect(screen).toHavePathname("/login");
    expect(screen.queryByTestId("waiting-screen")).toBeNull();
  });

  test("a valid stored session waits for the account answer, then opens the home tab", async () => {
    memorySecureStore.reset(storedSession());
    renderApp("/");
    // This must be read before settling, while the restore is still under way.
    expect(screen.getByTestId("waiting-screen")).toBeTruthy();
    await settle();
    expect(screen).toHavePathname("/");
    expect(screen.getByRole("heading", { name: TEST_STORE.name })).toBeTruthy();
  });
});

describe("links into the app", () => {
  // The links cover a pushed screen, one with a query, one with a path parameter and a tab, none
  // of which may open without a session.
  test.each(["/cart", "/receipt?orderId=0f8fad5b-d9cb-469f-a165-70867728950e", "/order/0f8fad5b-d9cb-469f-a165-70867728950e", "/orders"])(
    "%s while signed out ends on sign-in",
    async (url) => {
      renderApp(url);
      await settle();
      expect(screen).toHavePathname("/login");
    },
  );

  test.each([
    ["/cart", "/cart"],
    ["/schemes", "/schemes"],
    ["/order/0f8fad5b-d9cb-469f-a165-70867728950e", "/order/0f8fad5b-d9cb-469f-a165-70867728950e"],
  ])("%s while signed in opens that route", async (url, pathname) => {
    memorySecureStore.reset(storedSession());
    renderApp(url);
    await settle();
    expect(screen).toHavePathname(pathname);
  });

  // The reverse of the signed-out case: a session makes the sign-in route unreachable even by
  // link.
  test("the sign-in route while signed in is turned back to the tabs", async () => {
    memorySecureStore.reset(storedSession());
    renderApp("/login");
    await settle();
    expect(screen).toHavePathname("/");
  });
});

describe("session changes", () => {
  test("a sign-out from a pushed screen replaces it with sign-in", async () => {
    memorySecureStore.reset(storedSession());
    // The probe takes the place of the cart screen, which gives a sign-out button on a screen that
    // is pushed over the tabs.
    renderApp("/", { cart: SignOutProbe });
    await settle();
    act(() => router.push("/cart"));
    expect(screen).toHavePathname("/cart");
    fireEvent.press(screen.getByText("probe sign out"));
    await settle();
    expect(screen).toHavePathname("/login");
  });

  test("after a sign-in the tabs replace sign-in, and back does not return to it", async () => {
    // Stands in for the login form and calls signIn directly, so the test covers the redirect and
    // not the form.
    function SignInProbe() {
      const { signIn } = useAuth();
      return (
        <Pressable accessibilityRole="button" onPress={() => void signIn("tok-new", TEST_STORE)}>
          <Text>probe sign in</Text>
        </Pressable>
      );
    }
    renderApp("/", { "(auth)/login": SignInProbe });
    await settle();
    expect(screen).toHavePathname("/login");
    fireEvent.press(screen.getByText("probe sign in"));
    await settle();
    expect(screen).toHavePathname("/");
    // The pathname alone would look the same if the tabs had been pushed over sign-in; an empty
    // history shows that it was replaced.
    expect(router.canGoBack()).toBe(false);
  });
});
