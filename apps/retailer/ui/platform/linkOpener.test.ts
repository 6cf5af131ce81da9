/*
 * Runs the same checks against whichever opener the test platform resolves to, the phone's or the
 * browser's. It first confirms which variant was loaded, then that addresses and refusals pass
 * through unchanged, and last which alert is raised.
 */
import { Alert, Linking, Platform } from "react-native";

import { openWebAddress, showAlert } from "./linkOpener";

const PRIVACY = "https://api.example.test/privacy";
const onWeb = Platform.OS === "web";

afterEach(() => jest.restoreAllMocks());

test(`on ${Platform.OS} the ${onWeb ? "browser" : "phone"} variant of the opener is the one in use`, () => {
  // The phone's file is named with its extension so that platform resolution cannot choose the
  // other one. Comparing the functions by identity then proves which module the plain import gave.
  const variant = jest.requireActual<typeof import("./linkOpener")>(onWeb ? "./linkOpener.web" : "./linkOpener.ts");
  expect(showAlert).toBe(variant.showAlert);
  expect(openWebAddress).toBe(variant.openWebAddress);
});

describe("openWebAddress", () => {
  test("hands the address to the platform as it is", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    await openWebAddress(PRIVACY);
    expect(open).toHaveBeenCalledWith(PRIVACY);
  });

  test("a refusal reaches the caller", async () => {
    const refusal = new Error("No app can open this address");
    jest.spyOn(Linking, "openURL").mockRejectedValue(refusal);
    // `toBe` asks for the very same error object, so wrapping it on the way would fail here.
    await expect(openWebAddress(PRIVACY)).rejects.toBe(refusal);
  });
});

test(`showAlert shows the title alone in the ${onWeb ? "browser's own" : "toolkit's"} alert`, () => {
  if (onWeb) {
    // The toolkit's alert does nothing in a browser: only the page's own one reaches the outlet.
    const pageAlert = jest.spyOn(window, "alert").mockImplementation(() => {});
    showAlert("The page could not be opened");
    expect(pageAlert).toHaveBeenCalledWith("The page could not be opened");
  } else {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    showAlert("The page could not be opened");
    expect(alert).toHaveBeenCalledWith("The page could not be opened");
  }
});
