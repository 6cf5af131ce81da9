/*
 * Checks when the native splash is let go, with expo-splash-screen replaced by mocks that record
 * the calls. The test renderer does no layout of its own, so each test sends the layout event
 * through laidOut and looks at hideAsync before and after it.
 */
import "../../testing/routeTreeMocks";
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";

import { memorySecureStore, renderApp, settle } from "../../testing/appHarness";
import { installFetchStub, type FetchStub } from "../../testing/fetchStub";

// Both mocks return promises, since hideSplashScreen chains a catch on the result of hideAsync.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
const splash = jest.mocked(SplashScreen);

let server: FetchStub;
beforeEach(() => {
  memorySecureStore.reset();
  server = installFetchStub({});
  splash.hideAsync.mockClear();
});
afterEach(() => server.restore());

const laidOut = (testID: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } }));

describe("the native splash", () => {
  test("is held from the loading of the root layout until the waiting screen has been laid out", async () => {
    // The held store keeps the session check pending, so the guard goes on showing the waiting
    // screen.
    memorySecureStore.hold();
    renderApp("/");
    await settle();
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(splash.hideAsync).not.toHaveBeenCalled();

    await laidOut("waiting-screen");
    expect(splash.hideAsync).toHaveBeenCalled();
    memorySecureStore.release();
    await settle();
  });

  test("also goes when the first screen drawn is not the waiting screen", async () => {
    renderApp("/");
    await settle();
    expect(screen).toHavePathname("/login");
    expect(splash.hideAsync).not.toHaveBeenCalled();

    // The waiting screen never got a layout event here, so the content's own layout has to release
    // the splash.
    await laidOut("app-content");
    expect(splash.hideAsync).toHaveBeenCalled();
  });
});
