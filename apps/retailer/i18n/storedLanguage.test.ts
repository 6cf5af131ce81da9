/*
 * Pins down which stored strings count as a language, which entry holds the preference, and how a
 * failing store shows. The normalizer is tried alone with a table of inputs; the read and write
 * helpers then run against the mocked AsyncStorage, emptied before each test so that no preference
 * leaks into the next, and against a hand-made store that throws.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  LANGUAGE_STORAGE_KEY,
  normalizeStoredLanguage,
  readStoredLanguage,
  writeStoredLanguage,
} from "./storedLanguage";

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("normalizeStoredLanguage", () => {
  test.each([
    ["en", "en"],
    ["np", "np"],
    ["ne", "np"],
    ["EN", null],
    ["Np", null],
    [" en", null],
    ["en ", null],
    ["english", null],
    ["", null],
    ["toString", null],
    [null, null],
    [undefined, null],
  ])("%j reads as %j", (stored, expected) => {
    expect(normalizeStoredLanguage(stored)).toBe(expected);
  });
});

describe("stored preference", () => {
  test("writes and reads the language under its own entry", async () => {
    await writeStoredLanguage(AsyncStorage, "en");
    expect(await AsyncStorage.getItem("@retailer/language")).toBe("en");
    expect(await readStoredLanguage(AsyncStorage)).toBe("en");
  });

  test.each([
    ["ne", "np"],
    ["EN", null],
  ])("a stored %j reads as %j", async (stored, expected) => {
    // Set directly, because writeStoredLanguage takes only a Language and neither "ne" nor "EN" is
    // one.
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    expect(await readStoredLanguage(AsyncStorage)).toBe(expected);
  });

  test("a store that throws instead of rejecting still gives a rejected promise", async () => {
    const failure = new Error("broken");
    const store = {
      getItem: () => {
        throw failure;
      },
      setItem: () => {
        throw failure;
      },
    };
    // `toBe` compares by identity, so the very error thrown must arrive unwrapped. Without async
    // helpers the throw would escape before `expect` received a promise.
    await expect(readStoredLanguage(store)).rejects.toBe(failure);
    await expect(writeStoredLanguage(store, "np")).rejects.toBe(failure);
  });
});
