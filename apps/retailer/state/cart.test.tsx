/*
 * Exercises the cart through React: the hook is rendered inside the provider, driven by its
 * operations and read back from the latest render. No auth provider is mounted, so the outlet id
 * is null, the keeper follows nobody and the cart lives in memory alone. Changes go inside act so
 * that the redraw is done before the assertions.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { Product } from "../api/records";
import { CartProvider, useCart } from "./cart";

const wrapper = ({ children }: { children: ReactNode }) => <CartProvider>{children}</CartProvider>;
const product = (id: string, unitPrice: string | null = "12.50"): Product => ({ id, productName: id, unitPrice });

describe("CartProvider", () => {
  test("starts empty with a fresh key", () => {
    const { result } = renderHook(() => useCart(), { wrapper });
    expect(result.current.lines).toEqual([]);
    expect(result.current.itemCount).toBe(0);
    expect(result.current.previewSubtotal).toBe(0);
    expect(result.current.idempotencyKey).toMatch(/^retailer-order-\d+-[0-9a-z]{0,8}$/);
  });

  test("two adds without a redraw in between count two", () => {
    const { result } = renderHook(() => useCart(), { wrapper });
    // Both calls use functions taken from the first render. They still add up because the store
    // reduces from its current content: 1, then 2, and 2 × 12.50 = 25.
    const { addToCart } = result.current;
    act(() => {
      addToCart(product("A"));
      addToCart(product("A"));
    });
    expect(result.current.lines).toHaveLength(1);
    expect(result.current.itemCount).toBe(2);
    expect(result.current.previewSubtotal).toBe(25);
  });

  test("the operations keep their identity and the key survives clear until reset", () => {
    const { result } = renderHook(() => useCart(), { wrapper });
    const first = result.current;
    const key = first.idempotencyKey;

    act(() => first.addToCart(product("A")));
    act(() => first.setQuantity("A", 3));
    act(() => first.clearCart());
    expect(result.current.lines).toEqual([]);
    expect(result.current.idempotencyKey).toBe(key);

    act(() => first.addToCart(product("B", null)));
    // Splitting the key on dashes puts its digits at index 2. Moving the clock one past them keeps
    // a reset within the same millisecond from depending on the suffix alone to differ.
    const now = jest.spyOn(Date, "now").mockReturnValue(Number(key.split("-")[2]) + 1);
    try {
      act(() => first.resetIdempotencyKey());
    } finally {
      now.mockRestore();
    }
    expect(result.current.idempotencyKey).not.toBe(key);
    expect(result.current.lines.map((line) => line.product.id)).toEqual(["B"]);

    const last = result.current;
    for (const name of ["addToCart", "setQuantity", "removeFromCart", "clearCart", "resetIdempotencyKey"] as const) {
      expect(last[name]).toBe(first[name]);
    }
  });

  test("useCart outside the holder fails with its message", () => {
    // React logs an error thrown while rendering, so the console is muted for this expected
    // failure.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      expect(() => renderHook(() => useCart())).toThrow(new Error("useCart must be used within CartProvider"));
    } finally {
      quiet.mockRestore();
    }
  });
});
