import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import type { Product } from "../api/records";
import { cartItemCount, cartPreviewSubtotal, cartReducer, createCartContent, type CartAction, type CartLine } from "./cartReducer";
import { makeIdempotencyKey } from "./idempotencyKey";

export type { CartLine } from "./cartReducer";

/** The cart's content with its totals, worked out once per change. */
export interface CartSnapshot {
  lines: CartLine[];
  itemCount: number;
  previewSubtotal: number;
  idempotencyKey: string;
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
}

function snapshotOf(lines: CartLine[], idempotencyKey: string): CartSnapshot {
  return { lines, idempotencyKey, itemCount: cartItemCount(lines), previewSubtotal: cartPreviewSubtotal(lines) };
}

export function createCartStore(idempotencyKey: string = makeIdempotencyKey()): CartStore {
  let content = createCartContent(idempotencyKey);
  let snapshot = snapshotOf(content.lines, content.idempotencyKey);
  const listeners = new Set<() => void>();

  // Each operation acts on the content at the moment it runs, not on what a screen last drew.
  function dispatch(action: CartAction) {
    const next = cartReducer(content, action);
    if (next === content) return;
    content = next;
    snapshot = snapshotOf(next.lines, next.idempotencyKey);
    for (const listener of [...listeners]) listener();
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
  };
}

const CartContext = createContext<CartStore | null>(null);

export function CartProvider({ children }: { children: ReactNode }) {
  // One store for the life of the holder; its operations never change identity.
  const [store] = useState(() => createCartStore());
  return <CartContext.Provider value={store}>{children}</CartContext.Provider>;
}

function useCartStore(): CartStore {
  const store = useContext(CartContext);
  if (!store) throw new Error("useCart must be used within CartProvider");
  return store;
}

/** The whole cart; the reader redraws on every change of it. */
export function useCart(): CartState {
  const store = useCartStore();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(() => ({ ...snapshot, ...store.operations }), [snapshot, store]);
}

/**
 * One slice of the cart; the reader redraws only when the slice changes. The selector must give
 * a value that compares equal with `Object.is` for an unchanged slice (a number, a line).
 */
export function useCartSelector<T>(select: (snapshot: CartSnapshot) => T): T {
  const store = useCartStore();
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The five operations alone: never a reason to redraw. */
export function useCartOperations(): CartOperations {
  return useCartStore().operations;
}

/** Reads the cart as it is at the moment of the call, not as the caller last drew it. */
export function useCartReader(): () => CartSnapshot {
  return useCartStore().getSnapshot;
}
