/*
 * Checks that the phone store hands its calls straight to expo-secure-store, whose functions are
 * mocked here: texts pass unchanged and failures are not swallowed.
 */
import * as SecureStore from "expo-secure-store";

import { secureStore } from "./secureStore";

jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const native = jest.mocked(SecureStore);

describe("native secure store", () => {
  test.each([
    ["getItem", native.getItemAsync, () => secureStore.getItem("retailer_session_token")],
    ["setItem", native.setItemAsync, () => secureStore.setItem("retailer_session_token", "tok")],
    ["deleteItem", native.deleteItemAsync, () => secureStore.deleteItem("retailer_session_token")],
  ] as const)("a failing %s reaches the caller as a rejection", async (_op, call, run) => {
    const failure = new Error("User interaction is not allowed.");
    // Queued for one call, so the rejection is used up by this run and does not reach a later
    // test.
    (call as jest.Mock).mockRejectedValueOnce(failure);
    // The very same error object must come through, neither wrapped nor turned into an absent
    // value.
    await expect(run()).rejects.toBe(failure);
  });

  test("reads and writes pass the texts through", async () => {
    native.getItemAsync.mockResolvedValueOnce("tok");
    await expect(secureStore.getItem("retailer_session_token")).resolves.toBe("tok");
    native.setItemAsync.mockResolvedValueOnce();
    await secureStore.setItem("retailer_store", "{}");
    expect(native.setItemAsync).toHaveBeenCalledWith("retailer_store", "{}");
  });
});
