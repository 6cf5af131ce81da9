import { createContext, useCallback, useContext, useMemo, useReducer, type ReactNode } from "react";

import type { Product } from "../api/records";
import { cartItemCount, cartPreviewSubtotal, cartReducer, createCartContent, type CartLine } from "./cartReducer";
import { makeIdempotencyKey } from "./idempotencyKey";

export type { CartLine } from "./cartReducer";

export interface CartState {
  lines: CartLine[];
  itemCount: number;
  previewSubtotal: number;
  idempotencyKey: string;
  addToCart: (product: Product) => void;
  setQuantity: (productId: string, quantity: number) => void;
  removeFromCart: (productId: string) => void;
  clearCart: () => void;
  resetIdempotencyKey: () => void;
}

const CartContext = createContext<CartState | null>(null);

function initialContent() {
  return createCartContent(makeIdempotencyKey());
}

export function CartProvider({ children }: { children: ReactNode }) {
  const [content, dispatch] = useReducer(cartReducer, undefined, initialContent);

  // Every operation goes through dispatch, so it acts on the current content and keeps its identity.
  const addToCart = useCallback((product: Product) => dispatch({ type: "add", product }), []);
  const setQuantity = useCallback(
    (productId: string, quantity: number) => dispatch({ type: "setQuantity", productId, quantity }),
    [],
  );
  const removeFromCart = useCallback((productId: string) => dispatch({ type: "remove", productId }), []);
  const clearCart = useCallback(() => dispatch({ type: "clear" }), []);
  const resetIdempotencyKey = useCallback(
    () => dispatch({ type: "resetKey", idempotencyKey: makeIdempotencyKey() }),
    [],
  );

  const { lines, idempotencyKey } = content;
  const itemCount = useMemo(() => cartItemCount(lines), [lines]);
  const previewSubtotal = useMemo(() => cartPreviewSubtotal(lines), [lines]);

  const value = useMemo<CartState>(
    () => ({
      lines,
      itemCount,
      previewSubtotal,
      idempotencyKey,
      addToCart,
      setQuantity,
      removeFromCart,
      clearCart,
      resetIdempotencyKey,
    }),
    [lines, itemCount, previewSubtotal, idempotencyKey, addToCart, setQuantity, removeFromCart, clearCart, resetIdempotencyKey],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartState {
  const state = useContext(CartContext);
  if (!state) throw new Error("useCart must be used within CartProvider");
  return state;
}
