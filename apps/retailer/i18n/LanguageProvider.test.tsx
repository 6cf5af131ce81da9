/*
 * Exercises the language holder against a mocked AsyncStorage: what it shows before and after the
 * stored preference is read, how a choice competes with a late read, and what happens when storage
 * fails. Most tests render `useT` inside `LanguageProvider`, then call `settle` so that storage
 * promises and the state updates behind them finish before the checks. Reads held open by
 * `deferred` let a test decide whether the choice, the unmount or the stored value comes first.
 * The last group renders `useT` without a provider.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";

import { deferred } from "../testing/deferred";
import { ne } from "./ne";
import { en, type TextKey } from "./en";
import { LanguageProvider, READ_FAILED_WARNING, useT, WRITE_FAILED_WARNING } from "./LanguageProvider";
import { LANGUAGE_STORAGE_KEY } from "./storedLanguage";

/**
 * `jest.mocked` changes only the type; the call counts and one-time implementations below need
 * `getItem` to be a mock function already.
 */
const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);

// Lets every pending storage promise and its follow-up state update run to the end.
async function settle(): Promise<void> {
  // A timer of 0 fires after the promise callbacks already queued, and those they queue in turn,
  // have run. Wrapping it in `act` makes React apply the resulting state updates before the test
  // goes on.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

function renderHolder() {
  return renderHook(() => useT(), { wrapper: LanguageProvider });
}

/**
 * This goes through the same mocked `getItem` as the holder, so it adds to the call count. Use it
 * only after the holder's own read has started, or it would take a one-time implementation meant
 * for that read.
 */
function storedEntry(): Promise<string | null> {
  return AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the store is emptied and resets the recorded calls, so each test counts from zero.
  // Entries a test stores itself are still recorded as `setItem` calls.
  jest.clearAllMocks();
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

describe("start-up", () => {
  test("with nothing stored the holder speaks Nepali and stays so", async () => {
    const { result } = renderHolder();
    expect(result.current.lang).toBe("np");
    expect(result.current.t("login.submit")).toBe(ne["login.submit"]);
    await settle();
    expect(result.current.lang).toBe("np");
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(getItem).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY);
  });

  test("a stored English preference applies once read, after a Nepali first render", async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    const { result } = renderHolder();
    // The read is asynchronous, so the first render can't know the stored "en" yet and shows the
    // default.
    expect(result.current.lang).toBe("np");
    await settle();
    expect(result.current.lang).toBe("en");
    expect(result.current.t("login.submit")).toBe(en["login.submit"]);
  });

  test('a stored "ne" reads as Nepali and stays in the store until a choice is made', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, "ne");
    const { result } = renderHolder();
    await settle();
    expect(result.current.lang).toBe("np");
    expect(await storedEntry()).toBe("ne");

    // The language is already "np", so nothing changes on screen, yet the choice is written and
    // replaces the old "ne" entry.
    act(() => result.current.setLang("np"));
    await settle();
    expect(await storedEntry()).toBe("np");
  });

  // The stored text must match exactly: other case, surrounding spaces or a longer word leave the
  // default in place.
  test.each(["EN", " en", "en ", "english"])("a stored %j is ignored", async (stored) => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    const { result } = renderHolder();
    await settle();
    expect(result.current.lang).toBe("np");
  });

  test("re-renders do not read the store again", async () => {
    const { rerender } = renderHolder();
    rerender({});
    rerender({});
    await settle();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  // The second row fails before any promise exists, and it must end in the same single warning as
  // a rejected one.
  test.each([
    ["rejects", () => Promise.reject(new Error("disk"))],
    [
      "throws",
      () => {
        throw new Error("disk");
      },
    ],
  ])("a read that %s logs one warning and changes nothing", async (_how, failingRead) => {
    // Only the next call fails, and that is the holder's read at mount, so this must be set before
    // rendering.
    getItem.mockImplementationOnce(failingRead);
    const { result } = renderHolder();
    const before = result.current;
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(READ_FAILED_WARNING, expect.any(Error));
    expect(READ_FAILED_WARNING).toBe("[i18n] Failed to read the saved language preference.");
    // The same state object, not just an equal one, shows that the failed read caused no renewal
    // for consumers.
    expect(result.current).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
  });

  test("a holder torn down before the read completes ignores the late value", async () => {
    // Keeps the read pending until the test resolves it, so that the unmount surely comes first.
    const read = deferred<string | null>();
    getItem.mockImplementationOnce(() => read.promise);
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const { result, unmount } = renderHolder();
    unmount();
    read.resolve("en");
    await settle();
    expect(result.current.lang).toBe("np");
    // An error logged by React during the late answer would show up here.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("choosing", () => {
  test("a choice made before a late stored value wins, and the store holds the choice", async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, "np");
    const read = deferred<string | null>();
    getItem.mockImplementationOnce(() => read.promise);
    const { result } = renderHolder();

    // The choice is made while the read is still pending, which marks the language as chosen; the
    // "np" that arrives afterwards is then ignored.
    act(() => result.current.setLang("en"));
    expect(result.current.lang).toBe("en");
    read.resolve("np");
    await settle();
    expect(result.current.lang).toBe("en");
    expect(await storedEntry()).toBe("en");
  });

  test("choosing the current language still counts as a choice and is still written", async () => {
    const read = deferred<string | null>();
    getItem.mockImplementationOnce(() => read.promise);
    const { result } = renderHolder();

    act(() => result.current.setLang("np"));
    // The late value differs from the choice on purpose: if choosing the current language didn't
    // count, this "en" would take over.
    read.resolve("en");
    await settle();
    expect(result.current.lang).toBe("np");
    expect(setItem).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY, "np");
  });

  test("every choice is written, in the order made", async () => {
    const { result } = renderHolder();
    await settle();
    act(() => result.current.setLang("en"));
    act(() => result.current.setLang("en"));
    act(() => result.current.setLang("np"));
    await settle();
    // Both "en" writes are expected, since a repeated choice is not merged with the one before.
    // The exact comparison works because this test stores nothing itself beforehand.
    expect(setItem.mock.calls).toEqual([
      [LANGUAGE_STORAGE_KEY, "en"],
      [LANGUAGE_STORAGE_KEY, "en"],
      [LANGUAGE_STORAGE_KEY, "np"],
    ]);
    expect(await storedEntry()).toBe("np");
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("full"))],
    [
      "throws",
      () => {
        throw new Error("full");
      },
    ],
  ])("a write that %s logs one warning and the choice stays", async (_how, failingWrite) => {
    const { result } = renderHolder();
    await settle();
    // Set after the start-up read has settled, so the failure falls on the write made by the
    // choice.
    setItem.mockImplementationOnce(failingWrite);
    act(() => result.current.setLang("en"));
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(WRITE_FAILED_WARNING, expect.any(Error));
    expect(WRITE_FAILED_WARNING).toBe("[i18n] Failed to save the language preference.");
    // The language changes before the write is known to succeed, and a failed write does not roll
    // it back.
    expect(result.current.lang).toBe("en");
    expect(result.current.t("login.submit")).toBe(en["login.submit"]);
  });
});

describe("identity of what the holder offers", () => {
  test("setLang is stable, t and the state are renewed only when the language changes", async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, "np");
    const { result, rerender } = renderHolder();
    const first = result.current;
    await settle();
    rerender({});
    // The stored "np" equals the language already shown, so neither the finished read nor the
    // re-render renews the memoized state.
    expect(result.current).toBe(first);

    act(() => result.current.setLang("en"));
    const second = result.current;
    expect(second).not.toBe(first);
    // Consumers may list `setLang` as an effect dependency without the effect running again on a
    // language change; `t` differs because it is built for one language.
    expect(second.setLang).toBe(first.setLang);
    expect(second.t).not.toBe(first.t);

    act(() => result.current.setLang("en"));
    // Choosing "en" twice leaves the language as it was, so the state object from the first choice
    // is kept.
    expect(result.current).toBe(second);
  });
});

describe("useT outside a holder", () => {
  test("gives a Nepali-only state whose setLang does nothing", async () => {
    // Without the wrapper the context holds null, so `useT` falls back to its shared standby
    // state.
    const { result } = renderHook(() => useT());
    expect(result.current.lang).toBe("np");
    expect(result.current.t("login.submit")).toBe(ne["login.submit"]);
    expect(result.current.t("orders.items", { count: 2 })).toBe("2 सामानहरू");
    // An unknown key, as a stale caller might pass at run time.
    expect(result.current.t("nowhere.atAll" as TextKey)).toBe("nowhere.atAll");

    const before = result.current;
    act(() => result.current.setLang("en"));
    await settle();
    // The standby state is one constant, so its identity holds; the counts below show that it
    // touches no storage either.
    expect(result.current).toBe(before);
    expect(result.current.lang).toBe("np");
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });
});
