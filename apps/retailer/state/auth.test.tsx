/*
 * Runs the session holder through restore, sign-in and sign-out against a stubbed server and an
 * in-memory secure store. Before each test the store is emptied and a receipt is stashed, so a
 * test that needs a stored session or an account answer sets it up before it mounts the holder.
 * The assertions then compare three places that must agree: the state the hook returns, the
 * entries left in the store with the receipt slot, and the requests the server saw.
 */
import "../testing/routeTreeMocks";

import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { PlaceOrderResult } from "../api/records";
import { fail, installFetchStub, ok, type FetchStub } from "../testing/fetchStub";
import { memorySecureStore } from "../testing/memorySecureStore";
import { AuthProvider, SESSION_STORE_KEY, SESSION_TOKEN_KEY, useAuth } from "./auth";
import { readOrderReceipt, stashOrderReceipt } from "./receiptSlot";

const ACCOUNT = "GET /api/mobile-outlet/account";
const LOGOUT = "POST /api/auth/logout";
const ORDER_ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * The old name and the region are there to be lost: a restore takes the id from this record and
 * the name from the account answer.
 */
const storedSession: Record<string, string> = {
  [SESSION_TOKEN_KEY]: "tok-1",
  [SESSION_STORE_KEY]: JSON.stringify({ id: 42, name: "Old name", region: "East" }),
};
const account = (storeName: string) => ok({ credit: { storeName }, payments: [] });

let server: FetchStub;
beforeEach(() => {
  memorySecureStore.reset();
  server = installFetchStub({ [LOGOUT]: { status: 200, text: "" } });
  // Stashed every time, so that an empty slot later proves the clean-up ran.
  stashOrderReceipt({ orderId: ORDER_ID } as PlaceOrderResult);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function startApp() {
  const hook = renderHook(() => useAuth(), { wrapper });
  // The store is null while hydrating too, so a signed-out assertion means something only once the
  // restore has settled.
  await waitFor(() => expect(hook.result.current.isHydrating).toBe(false));
  return hook;
}

describe("restore at start", () => {
  test("nothing stored: no server call, signed out", async () => {
    const { result } = await startApp();
    expect(result.current).toMatchObject({ store: null, token: null });
    expect(server.calls).toHaveLength(0);
  });

  // Half a session returns null before the account request and without the clean-up, so the
  // remaining entry is untouched.
  test.each([SESSION_TOKEN_KEY, SESSION_STORE_KEY])("only %s stored: signed out, the entry stays", async (key) => {
    memorySecureStore.reset({ [key]: storedSession[key]! });
    const { result } = await startApp();
    expect(result.current.store).toBeNull();
    expect(server.calls).toHaveLength(0);
    expect(memorySecureStore.entries.get(key)).toBe(storedSession[key]);
  });

  test("a valid session is restored with exactly the stored id and the account's name", async () => {
    memorySecureStore.reset(storedSession);
    server.script({ [ACCOUNT]: account("Shrestha Kirana") });
    const { result } = await startApp();
    expect(result.current.token).toBe("tok-1");
    // The exact match also shows that the stored region is not carried over.
    expect(result.current.store).toEqual({ id: 42, name: "Shrestha Kirana" });
    expect(server.calls[0]!.url).toBe("https://api.example.test/api/mobile-outlet/account?storeId=42");
    expect(server.calls[0]!.headers.authorization).toBe("Bearer tok-1");
  });

  test("a 401 deletes both entries and empties the slot, without a logout request", async () => {
    memorySecureStore.reset(storedSession);
    server.script({ [ACCOUNT]: fail(401, "expired") });
    const { result } = await startApp();
    expect(result.current.store).toBeNull();
    expect([...memorySecureStore.entries.keys()]).toEqual([]);
    expect(readOrderReceipt(ORDER_ID)).toBeUndefined();
    expect(server.callsTo(LOGOUT)).toHaveLength(0);
  });

  // Only an ApiError with status 401 clears the session. The answer without credit fails
  // differently: reading storeName from undefined throws a TypeError, which lands in the same
  // catch and keeps the entries.
  test.each<[string, Parameters<FetchStub["script"]>[0][string]]>([
    ["no network", { networkError: true }],
    ["status 500", fail(500, "down")],
    ["an answer without credit", ok({ payments: [] })],
  ])("%s keeps the entries, and the next start restores", async (_label, answer) => {
    memorySecureStore.reset(storedSession);
    server.script({ [ACCOUNT]: answer });
    const first = await startApp();
    expect(first.result.current.store).toBeNull();
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual(storedSession);
    expect(readOrderReceipt(ORDER_ID)).toBeDefined();
    first.unmount();

    server.script({ [ACCOUNT]: account("Back online") });
    const next = await startApp();
    expect(next.result.current.store).toEqual({ id: 42, name: "Back online" });
  });

  // A null text stands for the store whose reads fail. Both cases throw before the account
  // request, one in JSON.parse and the other in the reads themselves.
  test.each([
    ["a stored record that is not JSON", "{not json"],
    ["a failing secure store", null],
  ])("%s: signed out, entries kept", async (_label, storeText) => {
    memorySecureStore.reset(storeText ? { ...storedSession, [SESSION_STORE_KEY]: storeText } : storedSession);
    if (!storeText) memorySecureStore.failing.add("getItem");
    const { result } = await startApp();
    expect(result.current.store).toBeNull();
    expect(memorySecureStore.entries.size).toBe(2);
    expect(server.calls).toHaveLength(0);
  });

  // Unmounting stops the state updates but not the restore already under way, whose 401 clean-up
  // happens before the mounted check. The hook's last result therefore still says hydrating.
  test("a holder torn down during the restore changes nothing, but a 401 still deletes", async () => {
    memorySecureStore.reset(storedSession);
    memorySecureStore.hold();
    server.script({ [ACCOUNT]: fail(401) });
    const hook = renderHook(() => useAuth(), { wrapper });
    expect(hook.result.current.isHydrating).toBe(true);
    hook.unmount();
    memorySecureStore.release();
    await waitFor(() => expect(memorySecureStore.entries.size).toBe(0));
    expect(hook.result.current.isHydrating).toBe(true);
  });
});

describe("sign-in", () => {
  const store = { id: "s-1", name: "Gupta Store", extra: { tier: 2 } };

  // Sign-in keeps the record whole, extra fields included, whereas a restore rebuilds it from id
  // and name.
  test("writes both entries, then sets the session with the full record", async () => {
    const { result } = await startApp();
    await act(() => result.current.signIn("tok-9", store));
    expect(result.current).toMatchObject({ token: "tok-9", store });
    expect(memorySecureStore.entries.get(SESSION_TOKEN_KEY)).toBe("tok-9");
    expect(JSON.parse(memorySecureStore.entries.get(SESSION_STORE_KEY)!)).toEqual(store);
  });

  // The session is set after both writes, so a rejected write leaves the state as it was.
  test("a failed write fails the sign-in and leaves no session", async () => {
    const { result } = await startApp();
    memorySecureStore.failing.add("setItem");
    await act(async () => {
      await expect(result.current.signIn("tok-9", store)).rejects.toThrow("secure store setItem failed");
    });
    expect(result.current).toMatchObject({ token: null, store: null });
  });
});

describe("sign-out", () => {
  // Gets its session through a restore, so the token to log out with is tok-1.
  async function signedIn() {
    memorySecureStore.reset(storedSession);
    server.script({ [ACCOUNT]: account("Shop") });
    const hook = await startApp();
    expect(hook.result.current.store).not.toBeNull();
    return hook;
  }

  test("logs out with the token, deletes both entries, empties the slot, ends the session", async () => {
    const { result } = await signedIn();
    await act(() => result.current.signOut());
    expect(server.callsTo(LOGOUT)[0]!.headers.authorization).toBe("Bearer tok-1");
    expect(memorySecureStore.entries.size).toBe(0);
    expect(readOrderReceipt(ORDER_ID)).toBeUndefined();
    expect(result.current).toMatchObject({ token: null, store: null });
  });

  test("a server that never answers delays the end by the 3000 ms bound, no more", async () => {
    const { result } = await signedIn();
    server.script({ [LOGOUT]: { hang: true } });
    // Switched on after the restore, which runs on real time, but before signOut starts the timer
    // that bounds the logout.
    jest.useFakeTimers();
    let finished = false;
    // The sign-out is not awaited here, since it cannot finish until the clock is moved.
    act(() => {
      result.current.signOut().then(() => (finished = true));
    });
    // One millisecond short of the bound, 2999 of 3000, the session must still stand, because it
    // ends after the logout and the clean-up; the next single millisecond completes it.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(finished).toBe(false);
    expect(result.current.store).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(finished).toBe(true);
    expect(result.current.store).toBeNull();
    expect(memorySecureStore.entries.size).toBe(0);
  });

  // Each deletion swallows its own failure, so the steps after it still run; the receipt is
  // cleared last, and its absence shows the clean-up got to the end.
  test("failing deletions still end the session", async () => {
    const { result } = await signedIn();
    memorySecureStore.failing.add("deleteItem");
    await act(() => result.current.signOut());
    expect(result.current.store).toBeNull();
    expect(readOrderReceipt(ORDER_ID)).toBeUndefined();
  });

  // Both calls read the token before either has cleared it, hence two logout requests; the second
  // clean-up just repeats the first.
  test("two sign-outs at once are harmless", async () => {
    const { result } = await signedIn();
    await act(() => Promise.all([result.current.signOut(), result.current.signOut()]));
    expect(result.current.store).toBeNull();
    expect(server.callsTo(LOGOUT)).toHaveLength(2);
  });
});

test("useAuth outside the holder fails with its message", () => {
  // React reports an error thrown while rendering through console.error, which would clutter the
  // test output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within AuthProvider");
});
