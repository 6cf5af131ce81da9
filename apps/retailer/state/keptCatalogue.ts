import { isRecord } from "../api/json";
import type { Product, StoreId } from "../api/records";
import { plainStore, type PlainKeyValueStore } from "./plainStore";
import { watchedValue } from "./watchedValue";

/**
 * The last catalogue that loaded, kept so that an outlet without a signal can still browse it and
 * fill its cart. One entry for the outlet that loaded it last; it holds no secret, and sign-out
 * deletes it.
 */
export const KEPT_CATALOGUE_KEY = "@retailer/catalogue";

export const UNREADABLE_CATALOGUE_WARNING = "[catalogue] The catalogue kept on the phone could not be read; it is ignored.";
export const CATALOGUE_WRITE_WARNING = "[catalogue] Could not keep the catalogue on the phone.";

const FORMAT = 1;
// Products written per task: a large catalogue is turned into text between frames, never in one go.
const PRODUCTS_PER_TASK = 250;

export interface KeptCatalogue {
  products: Product[];
  /** When the list was loaded from the server, in milliseconds since 1970. */
  loadedAt: number;
}

// Each write, and each deletion, supersedes the writes begun before it.
let generation = 0;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));
// A timer set from a frame callback runs once that frame has been painted.
const afterNextPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

async function write(mine: number, outletId: StoreId, products: readonly Product[], loadedAt: number, storage: PlainKeyValueStore) {
  await afterNextPaint();
  const parts: string[] = [];
  for (let start = 0; start < products.length; start += PRODUCTS_PER_TASK) {
    if (mine !== generation) return;
    parts.push(products.slice(start, start + PRODUCTS_PER_TASK).map((product) => JSON.stringify(product)).join(","));
    await nextTask();
  }
  // Checked right before the call, with no wait between: a deletion after this comes after the write.
  if (mine !== generation) return;
  const head = `{"format":${FORMAT},"outletId":${JSON.stringify(outletId)},"loadedAt":${JSON.stringify(loadedAt)}`;
  await storage.setItem(KEPT_CATALOGUE_KEY, `${head},"products":[${parts.join(",")}]}`);
}

/** Keeps a list that has just loaded, once the frame that shows it has been painted. */
export function keepCatalogue(
  outletId: StoreId,
  products: readonly Product[],
  loadedAt: number,
  storage: PlainKeyValueStore = plainStore,
): Promise<void> {
  const mine = ++generation;
  return write(mine, outletId, products, loadedAt, storage).catch((error: unknown) => console.warn(CATALOGUE_WRITE_WARNING, error));
}

/** The list kept for this outlet, or null when there is none; an unreadable entry is ignored with a warning. */
export async function readKeptCatalogue(outletId: StoreId, storage: PlainKeyValueStore = plainStore): Promise<KeptCatalogue | null> {
  let text: string | null;
  try {
    text = await storage.getItem(KEPT_CATALOGUE_KEY);
  } catch (error) {
    console.warn(UNREADABLE_CATALOGUE_WARNING, error);
    return null;
  }
  if (text === null) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    kept = undefined;
  }
  if (!isRecord(kept) || kept.format !== FORMAT || typeof kept.loadedAt !== "number" || !Number.isFinite(kept.loadedAt)) {
    console.warn(UNREADABLE_CATALOGUE_WARNING);
    return null;
  }
  // Another outlet's list is not this one's, but it is no fault of the entry either.
  if (JSON.stringify(kept.outletId) !== JSON.stringify(outletId)) return null;
  if (!Array.isArray(kept.products)) {
    console.warn(UNREADABLE_CATALOGUE_WARNING);
    return null;
  }
  return { products: kept.products.filter(isRecord) as Product[], loadedAt: kept.loadedAt };
}

/**
 * Deletes the kept list, so that nothing of it outlives the session. A write still under way either
 * has reached the store already, which then deletes after it (the store keeps the order of calls),
 * or sees that it was superseded and writes nothing.
 */
export async function forgetKeptCatalogue(storage: PlainKeyValueStore = plainStore): Promise<void> {
  generation += 1;
  noteCatalogueShown(null);
  await storage.deleteItem(KEPT_CATALOGUE_KEY).catch(() => undefined);
}

// When the catalogue on screen is a kept one, the time it was loaded; the cart says so.
const shownKeptAt = watchedValue<number | null>(null);

/** The catalogue screen reports whether it shows a kept list (its load time) or the server's (null). */
export function noteCatalogueShown(keptAt: number | null): void {
  shownKeptAt.set(keptAt);
}

/** The load time of the kept catalogue the outlet is browsing, or null while it browses the server's. */
export function useShownKeptCatalogueTime(): number | null {
  return shownKeptAt.use();
}
