import { useCallback, useEffect, useRef, useState } from "react";

import { ApiError } from "../api/ApiError";
import type { StoreId } from "../api/records";
import { useAuth } from "./auth";

/** A server answer of 401: the session is over, whichever screen asked. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export interface SessionKeys {
  token: string;
  storeId: StoreId;
}

export interface ServerData<T> {
  /** The last successful answer; kept when a later load fails. */
  data: T | undefined;
  loading: boolean;
  /** The last load failed for a reason other than a 401; the screen offers Retry. */
  failed: boolean;
  /** Loads again (Retry, pull-to-refresh); completes when this load has ended. */
  reload: () => Promise<void>;
}

/**
 * The one data-load pattern of the data screens: loads when first shown and again whenever the
 * session's token, the outlet or `param` changes. A 401 signs out and shows nothing else; an
 * outcome that arrives after the screen has gone, or for a session or parameter that is no longer
 * current, is dropped so it can never show another outlet's or another order's data.
 */
export function useServerData<T>(load: (session: SessionKeys) => Promise<T>, param?: string): ServerData<T> {
  const { token, store, signOut } = useAuth();
  const storeId = store?.id;
  // What the screen currently shows: loads started for another key are dropped when they end.
  const key = token && storeId !== undefined ? JSON.stringify([token, storeId, param ?? null]) : null;
  const [state, setState] = useState<LoadState<T>>(IDLE);

  const currentKey = useRef(key);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    currentKey.current = key;
    loadRef.current = load;
  });

  const run = useCallback(async () => {
    if (key === null || !token || storeId === undefined) return;
    const isCurrent = () => mounted.current && currentKey.current === key;
    setState((s) => (s.key === key ? { ...s, inFlight: s.inFlight + 1 } : { key, data: undefined, inFlight: 1, failed: false }));
    const settle = (next: Partial<LoadState<T>>) =>
      setState((s) => (s.key === key ? { ...s, ...next, inFlight: s.inFlight - 1 } : s));
    try {
      const data = await loadRef.current({ token, storeId });
      if (isCurrent()) settle({ data, failed: false });
    } catch (error) {
      if (!isCurrent()) return;
      if (isUnauthorized(error)) {
        settle({});
        await signOut();
        return;
      }
      settle({ failed: true });
    }
  }, [key, token, storeId, signOut]);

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

  if (state.key !== key) {
    // The first load for this key has not started yet; nothing of an earlier key is shown.
    return { data: undefined, loading: key !== null, failed: false, reload: run };
  }
  return { data: state.data, loading: state.inFlight > 0, failed: state.failed, reload: run };
}

interface LoadState<T> {
  key: string | null;
  data: T | undefined;
  inFlight: number;
  failed: boolean;
}

const IDLE: LoadState<never> = { key: null, data: undefined, inFlight: 0, failed: false };
