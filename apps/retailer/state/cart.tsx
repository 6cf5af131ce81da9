import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import type { Product } from "../api/records";
import { useSignedInOutletId } from "./auth";
import { keepCart, type CartKeeper } from "./cartKeeper";
import {
  cartItemCount,
  cartPreviewSubtotal,
  cartReducer,
  createCartContent,
  type CartAction,
  type CartContent,
  type CartLine,
  type OrderAttempt,
} from "./cartReducer";
import { makeIdempotencyKey } from "./idempotencyKey";
import { plainStore } from "./plainStore";

export type { CartLine } from "./cartReducer";

/** The cart's content with its totals, worked out once per change. */
export interface CartSnapshot {
  lines: CartLine[];
  itemCount: number;
  previewSubtotal: number;
  idempotencyKey: string;
  /** The signed-in outlet's own cart has been read back from the phone; until then no quantity is shown. */
  restored: boolean;
}

export interface CartOperations {
  addToCart: (product: Product) => void;
  setQuantity: (productId: string, quantity: number) => void;
  removeFromCart: (productId: string) => void;
  clearCart: () => void;
  resetIdempotencyKey: () => void;
}

export type CartState = CartSnapshot & CartOperations;

/**
 * The cart outside React's render cycle, so that a reader can subscribe to the slice it draws:
 * one Add then redraws the tile it changed and the totals, not every reader of the cart.
 */
export interface CartStore {
  getSnapshot: () => CartSnapshot;
  subscribe: (listener: () => void) => () => void;
  operations: CartOperations;
  /** The whole content with the key's attempts, for the keeper and for placing an order. */
  getContent: () => CartContent;
  dispatch: (action: CartAction) => void;
  setRestored: (restored: boolean) => void;
}

function snapshotOf(content: CartContent, restored: boolean): CartSnapshot {
  const { lines, idempotencyKey } = content;
  return { lines, idempotencyKey, restored, itemCount: cartItemCount(lines), previewSubtotal: cartPreviewSubtotal(lines) };
}

export function createCartStore(idempotencyKey: string = makeIdempotencyKey()): CartStore {
  let content = createCartContent(idempotencyKey);
  let restored = false;
  let snapshot = snapshotOf(content, restored);
  const listeners = new Set<() => void>();
  const changed = () => {
    snapshot = snapshotOf(content, restored);
    for (const listener of [...listeners]) listener();
  };

  // Each operation acts on the content at the moment it runs, not on what a screen last drew.
  function dispatch(action: CartAction) {
    const next = cartReducer(content, action);
    if (next === content) return;
    content = next;
    changed();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    operations: {
      addToCart: (product) => dispatch({ type: "add", product }),
      setQuantity: (productId, quantity) => dispatch({ type: "setQuantity", productId, quantity }),
      removeFromCart: (productId) => dispatch({ type: "remove", productId }),
      clearCart: () => dispatch({ type: "clear" }),
      resetIdempotencyKey: () => dispatch({ type: "resetKey", idempotencyKey: makeIdempotencyKey() }),
    },
    getContent: () => content,
    dispatch,
    setRestored: (next) => {
      if (next === restored) return;
      restored = next;
      changed();
    },
  };
}

interface CartHolder {
  store: CartStore;
  keeper: CartKeeper;
}

const CartContext = createContext<CartHolder | null>(null);

export function CartProvider({ children }: { children: ReactNode }) {
  // One store for the life of the holder; its operations never change identity.
  const [holder] = useState<CartHolder>(() => {
    const store = createCartStore();
    return { store, keeper: keepCart(store, plainStore) };
  });
  const outletId = useSignedInOutletId();
  useEffect(() => {
    holder.keeper.follow(outletId);
  }, [holder, outletId]);
  useEffect(() => () => holder.keeper.dispose(), [holder]);
  return <CartContext.Provider value={holder}>{children}</CartContext.Provider>;
}

function useCartHolder(): CartHolder {
  const holder = useContext(CartContext);
  if (!holder) throw new Error("useCart must be used within CartProvider");
  return holder;
}

/** The whole cart; the reader redraws on every change of it. */
export function useCart(): CartState {
  const { store } = useCartHolder();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(() => ({ ...snapshot, ...store.operations }), [snapshot, store]);
}

/**
 * One slice of the cart; the reader redraws only when the slice changes. The selector must give
 * a value that compares equal with `Object.is` for an unchanged slice (a number, a line).
 */
export function useCartSelector<T>(select: (snapshot: CartSnapshot) => T): T {
  const { store } = useCartHolder();
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The five operations alone: never a reason to redraw. */
export function useCartOperations(): CartOperations {
  return useCartHolder().store.operations;
}

/** Reads the cart as it is at the moment of the call, not as the caller last drew it. */
export function useCartReader(): () => CartSnapshot {
  return useCartHolder().store.getSnapshot;
}

const selectItemCount = (cart: CartSnapshot) => cart.itemCount;

/** The cart's item count, for the readers that show it (the cart bar, the tab's badge). */
export function useCartItemCount(): number {
  return useCartSelector(selectItemCount);
}

const selectRestored = (cart: CartSnapshot) => cart.restored;

/** Whether the signed-in outlet's cart has been read back, so its quantities may be shown. */
export function useCartRestored(): boolean {
  return useCartSelector(selectRestored);
}

/** What placing an order does to the cart beyond the five operations. */
export interface CartOrdering {
  /** The attempts under the current key that may have reached the server, oldest first. */
  attempts: () => readonly OrderAttempt[];
  /** Notes what a press is about to send, and waits until that is on the phone. */
  recordAttempt: (items: OrderAttempt) => Promise<void>;
  /** The server refused the last attempt, so it stored nothing for it. */
  forgetLastAttempt: () => void;
  /** After a replayed order: only what it does not hold stays, under a new key. */
  keepRemainder: (lines: CartLine[]) => void;
}

export function useCartOrdering(): CartOrdering {
  const { store, keeper } = useCartHolder();
  return useMemo<CartOrdering>(
    () => ({
      attempts: () => store.getContent().attempts,
      recordAttempt: (items) => {
        store.dispatch({ type: "attempt", items });
        return keeper.flush();
      },
      forgetLastAttempt: () => store.dispatch({ type: "attemptRefused" }),
      keepRemainder: (lines) => store.dispatch({ type: "replace", content: createCartContent(makeIdempotencyKey(), lines) }),
    }),
    [store, keeper],
  );
}
