/*
 * Checks that a long list is first cut to `FIRST_SCREENFUL` and handed over whole once the timers
 * run. Fake timers go in before each render, since the hook waits on an animation frame and then a
 * timeout.
 */
import { act, renderHook } from "@testing-library/react-native";

import { FIRST_SCREENFUL, useFirstScreenfulFirst } from "./useFirstScreenfulFirst";

const list = (length: number) => Array.from({ length }, (_, i) => i);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the grid's first frame", () => {
  test("a long list starts with its first screenful, then is given whole and stays whole", async () => {
    const products = list(5000);
    const { result, rerender } = renderHook(({ items }: { items: number[] }) => useFirstScreenfulFirst(items), {
      initialProps: { items: products },
    });
    expect(result.current).toEqual(products.slice(0, FIRST_SCREENFUL));

    await act(() => jest.runAllTimersAsync());
    expect(result.current).toBe(products);

    const reloaded = list(6000);
    // `toBe` compares identity: the longer list passes through uncut and uncopied.
    rerender({ items: reloaded });
    expect(result.current).toBe(reloaded);
  });

  // Exactly 40 items is not "long".
  test.each([0, 4, FIRST_SCREENFUL])("a list of %p is given whole at once", (length) => {
    const products = list(length);
    const { result } = renderHook(() => useFirstScreenfulFirst(products));
    expect(result.current).toBe(products);
  });
});
