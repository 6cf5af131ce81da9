import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { ApiError } from "../api/ApiError";
import { retailerApi } from "../api/client";
import type { StoreRef } from "../api/records";
import { forgetKeptCatalogue } from "./keptCatalogue";
import { clearOrderReceipt } from "./receiptSlot";
import { secureStore } from "./secureStore";

export type { LoginResult, StoreRef } from "../api/records";

export const SESSION_TOKEN_KEY = "retailer_session_token";
export const SESSION_STORE_KEY = "retailer_store";

export interface SessionState {
  store: StoreRef | null;
  token: string | null;
  isHydrating: boolean;
  signIn: (token: string, store: StoreRef) => Promise<void>;
  signOut: () => Promise<void>;
}

interface Session {
  token: string;
  store: StoreRef;
}

/**
 * Deletes both stored entries, the catalogue kept for the outlet and the receipt hand-off;
 * deletion failures are ignored. The cart stays: it waits for its outlet's next sign-in.
 */
async function clearStoredSession(): Promise<void> {
  await secureStore.deleteItem(SESSION_TOKEN_KEY).catch(() => undefined);
  await secureStore.deleteItem(SESSION_STORE_KEY).catch(() => undefined);
  await forgetKeptCatalogue();
  clearOrderReceipt();
}

/** The server and storage half of a sign-out: a bounded server logout, then the local clean-up. */
export async function signOutSession(token: string | null | undefined): Promise<void> {
  try {
    await retailerApi.logout(token);
  } catch {
    // The logout never fails by contract; a stray failure must not keep the outlet signed in.
  }
  await clearStoredSession();
}

/**
 * Reads the stored session and checks it with the server. A 401 means the token is dead, so the
 * entries go; any other failure keeps them for the next start.
 */
async function restoreSession(): Promise<Session | null> {
  try {
    const [token, storeText] = await Promise.all([
      secureStore.getItem(SESSION_TOKEN_KEY),
      secureStore.getItem(SESSION_STORE_KEY),
    ]);
    if (!token || !storeText) return null;
    const stored = JSON.parse(storeText) as Partial<StoreRef>;
    const storeId = stored.id as StoreRef["id"];
    const account = await retailerApi.getAccount(token, storeId);
    return { token, store: { id: storeId, name: account.credit.storeName } };
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) await clearStoredSession();
    return null;
  }
}

const AuthContext = createContext<SessionState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSessionState] = useState<Session | null>(null);
  const [isHydrating, setIsHydrating] = useState(true);
  // signOut keeps its identity but must log out the token held at the moment it is called.
  const tokenRef = useRef<string | null>(null);
  const setSession = useCallback((next: Session | null) => {
    tokenRef.current = next?.token ?? null;
    setSessionState(next);
  }, []);

  // Started as the holder is laid out rather than after the first paint, so the store is read
  // while the waiting screen is being drawn.
  useLayoutEffect(() => {
    let mounted = true;
    restoreSession().then((restored) => {
      if (!mounted) return;
      if (restored) setSession(restored);
      setIsHydrating(false);
    });
    return () => {
      mounted = false;
    };
  }, [setSession]);

  const signIn = useCallback(async (token: string, store: StoreRef) => {
    await secureStore.setItem(SESSION_TOKEN_KEY, token);
    await secureStore.setItem(SESSION_STORE_KEY, JSON.stringify(store));
    setSession({ token, store });
  }, [setSession]);

  const signOut = useCallback(async () => {
    await signOutSession(tokenRef.current);
    setSession(null);
  }, [setSession]);

  const value = useMemo<SessionState>(
    () => ({ store: session?.store ?? null, token: session?.token ?? null, isHydrating, signIn, signOut }),
    [session, isHydrating, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * The signed-in outlet's id, or null; unlike `useAuth` it gives null outside the holder too, so
 * that the cart holder can follow the outlet wherever it is placed.
 */
export function useSignedInOutletId(): StoreRef["id"] | null {
  return useContext(AuthContext)?.store?.id ?? null;
}

export function useAuth(): SessionState {
  const state = useContext(AuthContext);
  if (!state) throw new Error("useAuth must be used within AuthProvider");
  return state;
}

