import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { ApiError } from "../api/ApiError";
import type { StoreId } from "../api/records";
import { useAuth } from "./auth";

/** A server answer of 401: the session is over, whichever screen asked. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

/** What an outlet's load needs: the session's token and the outlet's id. */
export interface SessionKeys {
  token: string;
  storeId: StoreId;
}

/** What a load of one order needs: the token and the order's id (the outlet is not named). */
export interface OrderKeys {
  token: string;
  orderId: string;
}

/** The session's keys, or null while there is no token or no outlet. */
export function useSessionKeys(): SessionKeys | null {
  const { token, store } = useAuth();
  const storeId = store?.id;
  return useMemo(() => (token && storeId !== undefined ? { token, storeId } : null), [token, storeId]);
}

/** The keys of one order's load, or null without a token or a usable order id. */
export function useOrderKeys(orderId: string | undefined): OrderKeys | null {
  const { token } = useAuth();
  return useMemo(() => (token && orderId ? { token, orderId } : null), [token, orderId]);
}

export interface LoadOptions {
  /** "every": each load shows the waiting state (the default); "first": only the first one does. */
  loadingOn?: "every" | "first";
  /** While no load can run for lack of keys: keep waiting (the default), or show the idle body. */
  waitWhileIdle?: boolean;
  /**
   * Changes when the server's figures have moved on under the screen (an accepted order). A
   * screen whose last load saw an older value loads again as soon as it is `shown`.
   */
  freshness?: number;
  /** Whether the screen is in view; tab screens stay mounted while hidden. */
  shown?: boolean;
}

export interface ServerData<T> {
  /** The last successful answer for the current keys; kept when a later load fails. */
  data: T | undefined;
  loading: boolean;
  /** The last load failed for a reason other than a 401; the screen offers Retry. */
  failed: boolean;
  /** A pull-to-refresh runs; cleared when any load ends. */
  refreshing: boolean;
  /** Loads again (Retry); completes when this load has ended. */
  reload: () => Promise<void>;
  /** Pull-to-refresh: sets `refreshing`, then loads again. */
  refresh: () => Promise<void>;
}

interface LoadState<T> {
  key: string | null;
  data: T | undefined;
  inFlight: number;
  settledOnce: boolean;
  failed: boolean;
  refreshing: boolean;
}

const IDLE: LoadState<never> = { key: null, data: undefined, inFlight: 0, settledOnce: false, failed: false, refreshing: false };

/**
 * The one data-load pattern of the data screens. Loads when first shown and again whenever the
 * keys change (a new token, outlet or order id). A 401 signs out, waits for it, and shows nothing
 * else; an outcome that arrives after the screen has gone, or for keys that are no longer
 * current, is dropped so it can never show another outlet's or another order's data.
 */
export function useServerData<K, T>(keys: K | null, load: (keys: K) => Promise<T>, options: LoadOptions = {}): ServerData<T> {
  const { signOut } = useAuth();
  const { loadingOn = "every", waitWhileIdle = true, freshness, shown = true } = options;
  const key = keys === null ? null : JSON.stringify(keys);
  const [state, setState] = useState<LoadState<T>>(IDLE);

  const currentKey = useRef(key);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  const freshnessRef = useRef(freshness);
  // The freshness the last load started under; a screen that saw an older one is stale.
  const loadedFreshness = useRef(freshness);
  useEffect(() => {
    currentKey.current = key;
    loadRef.current = load;
    freshnessRef.current = freshness;
  });

  const run = useCallback(async () => {
    if (keys === null || key === null) return;
    loadedFreshness.current = freshnessRef.current;
    const isCurrent = () => mounted.current && currentKey.current === key;
    setState((s) => (s.key === key ? { ...s, inFlight: s.inFlight + 1 } : { ...IDLE, key, inFlight: 1 }));
    const settle = (next: Partial<LoadState<T>>) =>
      setState((s) =>
        s.key === key ? { ...s, ...next, inFlight: s.inFlight - 1, settledOnce: true, refreshing: false } : s,
      );
    try {
      const data = await loadRef.current(keys);
      if (isCurrent()) settle({ data, failed: false });
    } catch (error) {
      if (!isCurrent()) return;
      if (isUnauthorized(error)) {
        // The waiting state stays while the sign-out runs; then the session (and the key) is gone.
        await signOut();
        settle({});
        return;
      }
      settle({ failed: true });
    }
    // `keys` is represented by `key`: a new object with the same content is the same load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, signOut]);

  const refresh = useCallback(async () => {
    setState((s) => (s.key === key ? { ...s, refreshing: true } : s));
    await run();
  }, [key, run]);

  useEffect(() => {
    mounted.current = true;
    currentKey.current = key;
    // Starting the load is what this effect is for; its flag update is the one extra render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run, key]);

  useEffect(() => {
    if (shown && key !== null && freshness !== loadedFreshness.current) void run();
  }, [shown, freshness, key, run]);

  if (state.key !== key || key === null) {
    // No load for these keys has started yet; nothing of earlier keys is shown.
    return {
      data: undefined,
      loading: key !== null || waitWhileIdle,
      failed: false,
      refreshing: false,
      reload: run,
      refresh,
    };
  }
  const loading = loadingOn === "first" ? !state.settledOnce : state.inFlight > 0;
  return { data: state.data, loading, failed: state.failed, refreshing: state.refreshing, reload: run, refresh };
}
