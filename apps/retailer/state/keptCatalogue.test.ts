/*
 * Runs the kept catalogue's write, read and deletion against an in-memory store under fake timers.
 * A write waits for a frame and then for a timer after each slice, so the tests start it, run the
 * timers and only then await its promise; awaiting first would hang. The reading tests put text
 * straight into the store instead.
 */
import type { Product } from "../api/records";
import type { PlainKeyValueStore } from "./plainStore";
import {
  forgetKeptCatalogue,
  keepCatalogue,
  KEPT_CATALOGUE_KEY,
  readKeptCatalogue,
  UNREADABLE_CATALOGUE_WARNING,
} from "./keptCatalogue";

/**
 * With 250 products per task, 600 make slices of 250, 250 and 100.
 */
const products: Product[] = Array.from({ length: 600 }, (_, index) => ({
  id: String(index),
  productName: `Product ${index}`,
  unitPrice: index % 7 === 0 ? null : "25.00",
  skuCode: index % 2 === 0 ? `SKU-${index}` : undefined,
}));

function memoryStore() {
  const entries = new Map<string, string>();
  const store: PlainKeyValueStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
  return { entries, store };
}

let disk: ReturnType<typeof memoryStore>;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The store is new for each test, but the module's generation counter runs on; a write only
  // compares its own number with the latest.
  disk = memoryStore();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe("the catalogue kept on the phone", () => {
  test("is written once the list has been painted, a slice per task, and reads back for its outlet only", async () => {
    const kept = keepCatalogue("store-1", products, 1_766_650_000_000, disk.store);
    // The call has returned at its first wait, before any text is built.
    expect(disk.entries.size).toBe(0);
    await jest.runAllTimersAsync();
    await kept;
    const read = await readKeptCatalogue("store-1", disk.store);
    // JSON drops an undefined skuCode, so the expected list takes the same round trip.
    expect(read).toEqual({ products: JSON.parse(JSON.stringify(products)), loadedAt: 1_766_650_000_000 });
    expect(await readKeptCatalogue("store-2", disk.store)).toBeNull();
    expect(await readKeptCatalogue(1, disk.store)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test("a later load's list replaces an earlier one still being written", async () => {
    void keepCatalogue("store-1", products, 1, disk.store);
    // This call raises the generation, so the earlier write stops at its next check and never
    // calls setItem.
    const later = keepCatalogue("store-1", products.slice(0, 3), 2, disk.store);
    await jest.runAllTimersAsync();
    await later;
    expect((await readKeptCatalogue("store-1", disk.store))?.products).toHaveLength(3);
  });

  test("sign-out deletes it, and a write still under way then writes nothing", async () => {
    void keepCatalogue("store-1", products, 1, disk.store);
    // However far the write has come by now, the entry must end up gone: it was either stored
    // before the deletion or is stopped by the raised generation.
    await jest.advanceTimersByTimeAsync(20);
    await forgetKeptCatalogue(disk.store);
    await jest.runAllTimersAsync();
    expect(disk.entries.has(KEPT_CATALOGUE_KEY)).toBe(false);
  });

  test.each<[string, string]>([
    ["text that is not JSON", "{\"format\":1,"],
    ["another format", JSON.stringify({ format: 2, outletId: "store-1", loadedAt: 1, products: [] })],
    ["no load time", JSON.stringify({ format: 1, outletId: "store-1", products: [] })],
    ["a list that is no list", JSON.stringify({ format: 1, outletId: "store-1", loadedAt: 1, products: {} })],
  ])("%s is ignored, with a warning", async (_label, text) => {
    disk.entries.set(KEPT_CATALOGUE_KEY, text);
    expect(await readKeptCatalogue("store-1", disk.store)).toBeNull();
    expect(warn).toHaveBeenCalledWith(UNREADABLE_CATALOGUE_WARNING);
  });

  test("an entry that is no product is left out, the rest shown", async () => {
    // The null and the 7 are filtered out one by one; they do not make the whole entry unreadable.
    disk.entries.set(KEPT_CATALOGUE_KEY, JSON.stringify({ format: 1, outletId: "store-1", loadedAt: 5, products: [products[1], null, 7] }));
    expect(await readKeptCatalogue("store-1", disk.store)).toEqual({ products: [products[1]], loadedAt: 5 });
  });
});
