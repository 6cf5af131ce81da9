/*
 * Opens the app at an address with no route and checks the way out: with a session, a translated
 * view whose controls lead home; without one, the sign-in route. Each test changes the stored
 * language or session before it renders.
 */
import "../../testing/routeTreeMocks";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";

import { memorySecureStore, renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";

let server: FetchStub;
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "GET /api/mobile-outlet/schemes": ok({ schemes: [] }),
  });
});
afterEach(() => server.restore());


test.each<[string, string, string, string]>([
  ["English, by Back to home", "en", "Page not found", "Back to home"],
  ["Nepali, by the back glyph", "np", "पृष्ठ भेटिएन", "पछाडि"],
])("an unknown address says so; in %s it leads home", async (_label, lang, title, control) => {
  // Written before the render, so that the app starts in the row's language.
  await AsyncStorage.setItem("@retailer/language", lang);
  renderApp("/no/such/page");
  await settle();
  expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: control }));
  await settle();
  expect(screen).toHavePathname("/");
});

test("without a session an unknown address leads to sign-in", async () => {
  // Drops the session stored in beforeEach. The pathname is "/login" because a group in
  // parentheses adds nothing to the address.
  memorySecureStore.reset();
  renderApp("/no/such/page");
  await settle();
  expect(screen).toHavePathname("/login");
});
