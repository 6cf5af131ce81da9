/*
 * Runs the real cart store and keeper against an in-memory disk, to check what survives a restart,
 * a change of outlet, a trip to the background and a failing disk. A launch stands for one run of
 * the app: launching twice in a test shares the disk but not the store. Fake timers hold back the
 * keeper's delayed write, so a test can look at the moment before it and then settle to let reads
 * and writes finish.
 */
import { AppState } from "react-native";

import type { Product } from "../api/records";
import { createCartStore, type CartStore } from "./cart";
import { keepCart, UNREADABLE_CART_WARNING, type CartKeeper } from "./cartKeeper";
import type { PlainKeyValueStore } from "./plainStore";
import { cartStorageKey } from "./storedCart";

const rara: Product = { id: "101", productName: "Rara Noodles", unitPrice: "20.00" };
const coke: Product = { id: "108", productName: "Coca-Cola", packSize: "500 ml", unitPrice: "60.00" };

/** The plain store in memory, with a switch that makes its writes fail. */
function memoryStore() {
  const entries = new Map<string, string>();
  // The flags are read at each call, so a test may flip them before or after launching. The write
  // count goes up before the failure check and so includes writes that fail; deletions are not
  // counted.
  const state = { failWrites: false, failReads: false, writes: 0 };
  const store: PlainKeyValueStore = {
    getItem: async (key) => {
      if (state.failReads) throw new Error("disk");
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      state.writes += 1;
      if (state.failWrites) throw new Error("disk full");
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
  return { entries, state, store };
}

let disk: ReturnType<typeof memoryStore>;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  disk = memoryStore();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** A fresh launch of the app: a new cart holder keeping its cart on the same disk. */
function launch(): { cart: CartStore; keeper: CartKeeper } {
  const cart = createCartStore();
  return { cart, keeper: keepCart(cart, disk.store) };
}

/**
 * The async variant also lets promise callbacks run between timers, which the keeper's reads and
 * chained writes need; a plain timer run would leave them pending.
 */
const settle = () => jest.runAllTimersAsync();
const shown = (cart: CartStore) => cart.getSnapshot().lines.map((line) => [line.product.id, line.quantity]);

describe("the cart kept on the phone", () => {
  test("a killed app comes back with the outlet's lines, key and attempts, and shows nothing before", async () => {
    const first = launch();
    first.keeper.follow("store-1");
    await settle();
    first.cart.operations.addToCart(rara);
    first.cart.operations.addToCart(rara);
    first.cart.dispatch({ type: "attempt", items: [{ productId: "101", productName: "Rara Noodles", unitPrice: 20, quantity: 2 }] });
    await settle();
    const key = first.cart.getSnapshot().idempotencyKey;

    const again = launch();
    expect(again.cart.getSnapshot().restored).toBe(false);
    again.keeper.follow("store-1");
    // Following an outlet only starts the read. The restored flag turns true once the answer is
    // in, so it must still be false here.
    expect(again.cart.getSnapshot().restored).toBe(false);
    await settle();
    expect(again.cart.getSnapshot()).toMatchObject({ restored: true, idempotencyKey: key, itemCount: 2 });
    expect(again.cart.getContent().attempts).toEqual(first.cart.getContent().attempts);
  });

  test("another outlet on the same phone starts empty; the first one's cart comes back when it signs in again", async () => {
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    await settle();
    cart.operations.addToCart(rara);
    const firstKey = cart.getSnapshot().idempotencyKey;

    keeper.follow(null); // signed out: the cart stays as it is
    expect(shown(cart)).toEqual([["101", 1]]);
    // The added line has not been written yet, as no timer has run since. Following the next
    // outlet flushes first, while the owner is still store-1, and that is what puts this cart
    // under the right entry.
    keeper.follow("store-2");
    await settle();
    expect(shown(cart)).toEqual([]);
    expect(cart.getSnapshot().idempotencyKey).not.toBe(firstKey);
    cart.operations.addToCart(coke);
    await settle();

    keeper.follow("store-1");
    await settle();
    expect(shown(cart)).toEqual([["101", 1]]);
    expect(cart.getSnapshot().idempotencyKey).toBe(firstKey);
    expect(disk.entries.has(cartStorageKey("store-2"))).toBe(true);
  });

  test("a change is written off the frame that shows it, and at once when the app goes to the background", async () => {
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    await settle();
    // Each launch registers its own listener on the mocked AppState, so the last call belongs to
    // the keeper made just above.
    const toBackground = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    cart.operations.addToCart(rara);
    cart.operations.addToCart(coke);
    expect(disk.state.writes).toBe(0);
    toBackground("background");
    // The write is chained on a promise and starts in a microtask. Yielding this way lets it run
    // while the fake timers stand still, which proves that the background event caused it.
    await Promise.resolve();
    await Promise.resolve();
    expect(disk.state.writes).toBe(1);
    expect(JSON.parse(disk.entries.get(cartStorageKey("store-1"))!).lines).toHaveLength(2);
    // The flush cancelled the waiting timer and cleared the dirty mark, so settling adds no second
    // write: two adds cost one.
    await settle();
    expect(disk.state.writes).toBe(1);
  });

  test("an accepted order clears what is kept", async () => {
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    await settle();
    cart.operations.addToCart(rara);
    await settle();
    expect(disk.entries.has(cartStorageKey("store-1"))).toBe(true);
    cart.operations.clearCart();
    // The entry is deleted only when both lines and attempts are empty. Clearing the lines alone
    // keeps the attempts, so after a real order it takes the new key to drop them.
    cart.operations.resetIdempotencyKey();
    await settle();
    expect(disk.entries.has(cartStorageKey("store-1"))).toBe(false);
  });

  // The ways to break the disk are functions because this table is built before beforeEach has
  // made the disk they act on.
  test.each([
    ["a kept cart that cannot be read", () => disk.entries.set(cartStorageKey("store-1"), '{"format":1,"lines":[{"quantity":-1}]}')],
    ["a store that fails to read", () => (disk.state.failReads = true)],
  ])("%s gives an empty cart and one warning", async (_label, breakIt) => {
    breakIt();
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    await settle();
    expect(cart.getSnapshot()).toMatchObject({ restored: true, itemCount: 0 });
    // Matching on the text alone covers both rows, since a failed read passes the error as a
    // second argument and an unreadable entry does not.
    expect(warn.mock.calls.filter(([text]) => text === UNREADABLE_CART_WARNING)).toHaveLength(1);
  });

  test("a failing write is a warning; the cart in memory goes on", async () => {
    disk.state.failWrites = true;
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    await settle();
    cart.operations.addToCart(rara);
    // Flush turns a failed write into a warning and resolves, so this await does not throw. The
    // dirty mark is already cleared, hence no retry and no second warning while settling.
    await keeper.flush();
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(shown(cart)).toEqual([["101", 1]]);
  });

  test("a read that arrives after the outlet changed again changes nothing", async () => {
    disk.entries.set(cartStorageKey("store-1"), "{}");
    const { cart, keeper } = launch();
    keeper.follow("store-1");
    // The first read carries generation 1 and the second 2. When store-1's text arrives it no
    // longer matches and is dropped before decoding, so restored can only have come from store-2's
    // read.
    keeper.follow("store-2");
    await settle();
    expect(warn).not.toHaveBeenCalled();
    expect(cart.getSnapshot().restored).toBe(true);
  });
});
