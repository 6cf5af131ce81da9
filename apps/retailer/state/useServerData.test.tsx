/*
 * Runs useServerData inside AuthProvider with a stubbed network and an in-memory secure store. The
 * loader returns promises that the tests settle by hand, so a test decides which load ends first
 * and what the hook shows in between. Sign-out goes through the stubbed logout call, which lets a
 * test count it or hold it open.
 */
import "../testing/routeTreeMocks";

import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "../api/ApiError";
import { memorySecureStore, storedSession, TEST_STORE, TEST_TOKEN } from "../testing/appHarness";
import { deferred, type Deferred } from "../testing/deferred";
import { installFetchStub, ok, type FetchStub } from "../testing/fetchStub";
import { AuthProvider, useAuth } from "./auth";
import { isUnauthorized, useServerData, useSessionKeys, type LoadOptions, type SessionKeys } from "./useServerData";

let server: FetchStub;
// The session is written again before each test, because a sign-out in an earlier one empties the
// store.
beforeEach(() => {
  memorySecureStore.reset(storedSession());
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "POST /api/auth/logout": { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

type Keys = SessionKeys & { param: string };

/** Renders the hook inside a restored session; each call of the loader waits for the test. */
async function renderLoad(initialParam = "a", options: LoadOptions = {}) {
  // Filled in call order: `answers[0]` settles the first load, `answers[1]` the second.
  const answers: Deferred<string>[] = [];
  const load = jest.fn((_keys: Keys) => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const hook = renderHook(
    ({ param, opts }: { param: string; opts: LoadOptions }) => {
      const session = useSessionKeys();
      // The spread builds a new keys object on each render. That starts no new load, since the
      // hook compares keys by their JSON text.
      return { data: useServerData(session && { ...session, param }, load, opts), auth: useAuth() };
    },
    { wrapper, initialProps: { param: initialParam, opts: options } },
  );
  // Until the session is restored the keys are null and nothing loads, so without this wait
  // `answers[0]` might not exist yet.
  await waitFor(() => expect(load).toHaveBeenCalled());
  return { hook, load, answers };
}

test("isUnauthorized is an ApiError of status 401 only", () => {
  expect(isUnauthorized(new ApiError("x", 401))).toBe(true);
  expect(isUnauthorized(new ApiError("x", 403))).toBe(false);
  // A matching status is not enough; the error must also be an ApiError instance.
  expect(isUnauthorized(Object.assign(new Error("x"), { status: 401 }))).toBe(false);
});

test("loads with the session's token and outlet, flagging the wait", async () => {
  const { hook, load, answers } = await renderLoad();
  expect(load).toHaveBeenCalledWith({ token: TEST_TOKEN, storeId: TEST_STORE.id, param: "a" });
  expect(hook.result.current.data).toMatchObject({ loading: true, failed: false, data: undefined });
  await act(async () => answers[0]!.resolve("first"));
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: false, data: "first" });
});

test("a failed reload keeps the earlier data and flags the failure; a retry clears it", async () => {
  const { hook, answers } = await renderLoad();
  await act(async () => answers[0]!.resolve("first"));
  // Kept outside `act` because the reload ends only once its answer is settled. Awaiting it in the
  // block that starts it would hang.
  let reload!: Promise<void>;
  act(() => {
    reload = hook.result.current.data.reload();
  });
  await act(async () => {
    answers[1]!.reject(new ApiError("Request failed.", 500));
    await reload;
  });
  // A failure merges only `failed` into the state, so "first" stays.
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: true, data: "first" });

  act(() => {
    reload = hook.result.current.data.reload();
  });
  await act(async () => {
    answers[2]!.resolve("second");
    await reload;
  });
  // Starting the retry leaves `failed` set; the successful answer is what clears it.
  expect(hook.result.current.data).toMatchObject({ failed: false, data: "second" });
});

test("a 401 signs out and shows no failure", async () => {
  const { hook, answers } = await renderLoad();
  await act(async () => answers[0]!.reject(new ApiError("Unauthorized", 401)));
  await waitFor(() => expect(hook.result.current.auth.store).toBeNull());
  // The 401 branch never sets `failed`, and once the session is gone the null key gives the idle
  // result.
  expect(hook.result.current.data.failed).toBe(false);
  expect(server.callsTo("POST /api/auth/logout")).toHaveLength(1);
  expect(memorySecureStore.entries.size).toBe(0);
});

test("a late answer for an earlier parameter is dropped", async () => {
  const { hook, load, answers } = await renderLoad("order-a");
  // Changes the key while the load for order-a is still pending, so two loads are open at once.
  hook.rerender({ param: "order-b", opts: {} });
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await act(async () => answers[1]!.resolve("B"));
  // This load still holds the order-a key, which no longer equals the current one, so its answer
  // never reaches the state.
  await act(async () => answers[0]!.resolve("A"));
  expect(hook.result.current.data.data).toBe("B");
});

test("an answer after the screen has gone is dropped, a 401 then signs nobody out", async () => {
  const { hook, answers } = await renderLoad();
  hook.unmount();
  await act(async () => answers[0]!.reject(new ApiError("Unauthorized", 401)));
  // The mounted check comes before the 401 check, so signOut is not called at all.
  expect(server.callsTo("POST /api/auth/logout")).toHaveLength(0);
});

test("a 401 keeps the waiting state until the sign-out has ended", async () => {
  // The logout call never answers, so only its time limit can end the sign-out.
  server.script({ "POST /api/auth/logout": { hang: true } });
  const { hook, answers } = await renderLoad();
  // Switched before the 401 arrives, so that the time limit of the sign-out is set on the fake
  // clock.
  jest.useFakeTimers();
  await act(async () => answers[0]!.reject(new ApiError("Unauthorized", 401)));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(server.callsTo("POST /api/auth/logout")).toHaveLength(1);
  // The load counts as in flight until signOut returns. At 2000 ms it is still waiting; by 3000 ms
  // the limit has passed and the session is gone.
  expect(hook.result.current.data.loading).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  jest.useRealTimers();
  expect(hook.result.current.auth.store).toBeNull();
  expect(hook.result.current.data.failed).toBe(false);
});

test("with loading on the first load only, a retry keeps what is shown until it ends", async () => {
  const { hook, answers } = await renderLoad("a", { loadingOn: "first" });
  await act(async () => answers[0]!.reject(new ApiError("Request failed.", 500)));
  // A failed load also counts as the first one to settle, so `loading` is false from here on, even
  // during the retry.
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: true });
  act(() => void hook.result.current.data.reload());
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: true });
  await act(async () => answers[1]!.resolve("second"));
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: false, data: "second" });
});

test("a refresh flags itself until the first load to end, whichever it is", async () => {
  const { hook, answers } = await renderLoad("a", { loadingOn: "first" });
  await act(async () => answers[0]!.resolve("first"));
  // The refresh takes `answers[1]` and the reload after it `answers[2]`; neither is awaited, as
  // both are held.
  act(() => void hook.result.current.data.refresh());
  act(() => void hook.result.current.data.reload());
  expect(hook.result.current.data.refreshing).toBe(true);
  await act(async () => answers[2]!.resolve("third"));
  // The reload ends first and clears `refreshing`, although the refresh itself is still running.
  expect(hook.result.current.data).toMatchObject({ refreshing: false, data: "third" });
  await act(async () => answers[1]!.resolve("second"));
  // Both loads have the same key, so neither is dropped and the last to end sets the data.
  expect(hook.result.current.data).toMatchObject({ refreshing: false, data: "second" });
});

test("without keys the screen waits, or shows its idle body when asked to", () => {
  const load = jest.fn(async () => "never");
  // Null keys are passed directly, so the restored session plays no part; the load returns before
  // it touches the state.
  const waiting = renderHook(() => useServerData(null, load), { wrapper });
  expect(waiting.result.current).toMatchObject({ loading: true, failed: false, data: undefined });
  const idle = renderHook(() => useServerData(null, load, { waitWhileIdle: false }), { wrapper });
  expect(idle.result.current).toMatchObject({ loading: false, failed: false, data: undefined });
  expect(load).not.toHaveBeenCalled();
});

test("newer figures reload a hidden screen once it is shown again, and only then", async () => {
  const { hook, load, answers } = await renderLoad("a", { freshness: 0, shown: true });
  await act(async () => answers[0]!.resolve("before the order"));
  // The value moves from 0 to 1 while the screen is hidden, and the effect loads only when `shown`
  // is true.
  hook.rerender({ param: "a", opts: { freshness: 1, shown: false } });
  expect(load).toHaveBeenCalledTimes(1);
  hook.rerender({ param: "a", opts: { freshness: 1, shown: true } });
  // On showing, 1 differs from the 0 recorded by the first load, so a second load starts and
  // records 1.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await act(async () => answers[1]!.resolve("after the order"));
  hook.rerender({ param: "a", opts: { freshness: 1, shown: false } });
  hook.rerender({ param: "a", opts: { freshness: 1, shown: true } });
  // Hiding and showing again compares 1 with 1, so nothing loads.
  expect(load).toHaveBeenCalledTimes(2);
  expect(hook.result.current.data.data).toBe("after the order");
});
