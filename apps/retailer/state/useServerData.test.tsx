import "../testing/routeTreeMocks";

import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "../api/ApiError";
import { memorySecureStore, storedSession, TEST_STORE, TEST_TOKEN } from "../testing/appHarness";
import { installFetchStub, ok, type FetchStub } from "../testing/fetchStub";
import { AuthProvider, useAuth } from "./auth";
import { isUnauthorized, useServerData, type SessionKeys } from "./useServerData";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

let server: FetchStub;
beforeEach(() => {
  memorySecureStore.reset(storedSession());
  server = installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "POST /api/auth/logout": { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/** Renders the hook inside a restored session; each call of the loader waits for the test. */
async function renderLoad(initialParam = "a") {
  const answers: Deferred<string>[] = [];
  const load = jest.fn((_session: SessionKeys) => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const hook = renderHook(
    ({ param }: { param: string }) => ({ data: useServerData(load, param), auth: useAuth() }),
    { wrapper, initialProps: { param: initialParam } },
  );
  await waitFor(() => expect(load).toHaveBeenCalled());
  return { hook, load, answers };
}

test("isUnauthorized is an ApiError of status 401 only", () => {
  expect(isUnauthorized(new ApiError("x", 401))).toBe(true);
  expect(isUnauthorized(new ApiError("x", 403))).toBe(false);
  expect(isUnauthorized(Object.assign(new Error("x"), { status: 401 }))).toBe(false);
});

test("loads with the session's token and outlet, flagging the wait", async () => {
  const { hook, load, answers } = await renderLoad();
  expect(load).toHaveBeenCalledWith({ token: TEST_TOKEN, storeId: TEST_STORE.id });
  expect(hook.result.current.data).toMatchObject({ loading: true, failed: false, data: undefined });
  await act(async () => answers[0].resolve("first"));
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: false, data: "first" });
});

test("a failed reload keeps the earlier data and flags the failure; a retry clears it", async () => {
  const { hook, answers } = await renderLoad();
  await act(async () => answers[0].resolve("first"));
  let reload!: Promise<void>;
  act(() => {
    reload = hook.result.current.data.reload();
  });
  await act(async () => {
    answers[1].reject(new ApiError("Request failed.", 500));
    await reload;
  });
  expect(hook.result.current.data).toMatchObject({ loading: false, failed: true, data: "first" });

  act(() => {
    reload = hook.result.current.data.reload();
  });
  await act(async () => {
    answers[2].resolve("second");
    await reload;
  });
  expect(hook.result.current.data).toMatchObject({ failed: false, data: "second" });
});

test("a 401 signs out and shows no failure", async () => {
  const { hook, answers } = await renderLoad();
  await act(async () => answers[0].reject(new ApiError("Unauthorized", 401)));
  await waitFor(() => expect(hook.result.current.auth.store).toBeNull());
  expect(hook.result.current.data.failed).toBe(false);
  expect(server.callsTo("POST /api/auth/logout")).toHaveLength(1);
  expect(memorySecureStore.entries.size).toBe(0);
});

test("a late answer for an earlier parameter is dropped", async () => {
  const { hook, load, answers } = await renderLoad("order-a");
  hook.rerender({ param: "order-b" });
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await act(async () => answers[1].resolve("B"));
  await act(async () => answers[0].resolve("A"));
  expect(hook.result.current.data.data).toBe("B");
});

test("an answer after the screen has gone is dropped, a 401 then signs nobody out", async () => {
  const { hook, answers } = await renderLoad();
  hook.unmount();
  await act(async () => answers[0].reject(new ApiError("Unauthorized", 401)));
  expect(server.callsTo("POST /api/auth/logout")).toHaveLength(0);
});
