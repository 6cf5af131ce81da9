import "../../testing/routeTreeMocks";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { installFetchStub, ok, type FetchStub } from "../../testing/fetchStub";
import { SCREEN_FAILED_WARNING } from "./RootErrorBoundary";

let server: FetchStub;
let warn: jest.SpyInstance;
beforeEach(async () => {
  await startSignedInInEnglish();
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "GET /api/mobile-outlet/schemes": ok({ schemes: [] }),
  });
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  // React reports an error caught by a boundary through console.error, so that is muted too.
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});


/**
 * Read only while FragileSchemes is drawn, so a change shows no effect until Retry draws the
 * screen again.
 */
let failing = true;
const FAILURE = new Error("a record the screen cannot draw");
/** Stands in for the schemes screen: throws while drawn until told otherwise. */
function FragileSchemes() {
  if (failing) throw FAILURE;
  return <Text>schemes drawn</Text>;
}

async function openFailingScreen(lang?: "en" | "np") {
  // Set again on each call, because the Retry test leaves it false.
  failing = true;
  if (lang) await AsyncStorage.setItem("@retailer/language", lang);
  renderApp("/schemes", { schemes: FragileSchemes });
  await settle();
}

test.each<[string, "en" | "np", string, string, string]>([
  ["English", "en", "Something went wrong", "Retry", "Back to home"],
  ["Nepali", "np", "केही गडबड भयो", "पुनः प्रयास गर्नुहोस्", "घर फर्कनुहोस्"],
])("a screen that throws shows the error view in %s, and the error goes to the log", async (_label, lang, title, retry, home) => {
  await openFailingScreen(lang);
  expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  expect(screen.getByRole("button", { name: retry })).toBeTruthy();
  expect(screen.getByRole("button", { name: home })).toBeTruthy();
  expect(warn).toHaveBeenCalledWith(SCREEN_FAILED_WARNING, FAILURE);
});

test("Retry draws the screen again: the view stays while it still throws, and gives way once it draws", async () => {
  await openFailingScreen();
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await settle();
  // The flag is still true, so the second draw throws as well and the view must come back.
  expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  await settle();
  expect(screen.getByText("schemes drawn")).toBeTruthy();
  expect(screen).toHavePathname("/schemes");
});

test("Back to home leaves the screen that throws for home", async () => {
  await openFailingScreen();
  // The flag stays true here, so home can appear only because the route was left, not because the
  // screen recovered.
  fireEvent.press(screen.getByRole("button", { name: "Back to home" }));
  await settle();
  expect(screen).toHavePathname("/");
  expect(screen.getByText(TEST_STORE.name)).toBeTruthy();
});
