import { isRecord } from "../api/json";
import type { PlaceOrderItem, Product, StoreId } from "../api/records";
import { createCartContent, lineId, type CartContent, type CartLine, type OrderAttempt } from "./cartReducer";

/** Each outlet's cart has its own entry, so one outlet never finds another's on a shared phone. */
export function cartStorageKey(outletId: StoreId): string {
  return `@retailer/cart:${JSON.stringify(outletId)}`;
}

const FORMAT = 1;
const KEY_FORM = /^retailer-order-\d+-[0-9a-z]{0,8}$/;

/** The entry as written: the outlet it belongs to, the lines, the key and its attempts. */
interface StoredCart {
  format: typeof FORMAT;
  outletId: StoreId;
  lines: CartLine[];
  idempotencyKey: string;
  attempts: readonly OrderAttempt[];
}

export function encodeCart(outletId: StoreId, content: CartContent): string {
  const stored: StoredCart = { format: FORMAT, outletId, ...content };
  return JSON.stringify(stored);
}

export type ReadCart = { kind: "none" } | { kind: "cart"; content: CartContent } | { kind: "unreadable" };

const positiveQuantity = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;
const storeIdLike = (value: unknown): value is StoreId => typeof value === "string" || typeof value === "number";

function readLine(value: unknown): CartLine | null {
  if (!isRecord(value) || !positiveQuantity(value.quantity)) return null;
  const product = value.product;
  if (!isRecord(product) || !storeIdLike(product.id)) return null;
  return { product: product as Product, quantity: value.quantity };
}

function readItem(value: unknown): PlaceOrderItem | null {
  if (!isRecord(value) || !storeIdLike(value.productId) || !positiveQuantity(value.quantity)) return null;
  return value as unknown as PlaceOrderItem;
}

function readAll<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}

/**
 * Reads an outlet's entry back. Anything that is not exactly a cart of this outlet (another
 * format, another outlet, a bad line, two lines of one product, a key of another form) is
 * unreadable as a whole: a cart with one wrong line would be worse than an empty one.
 */
export function decodeCart(text: string | null, outletId: StoreId): ReadCart {
  if (text === null) return { kind: "none" };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (!isRecord(stored) || stored.format !== FORMAT || JSON.stringify(stored.outletId) !== JSON.stringify(outletId)) {
    return { kind: "unreadable" };
  }
  const lines = readAll(stored.lines, readLine);
  const attempts = readAll(stored.attempts, (attempt) => readAll(attempt, readItem));
  const key = stored.idempotencyKey;
  if (lines === null || attempts === null || typeof key !== "string" || !KEY_FORM.test(key)) return { kind: "unreadable" };
  if (new Set(lines.map(lineId)).size !== lines.length) return { kind: "unreadable" };
  return { kind: "cart", content: { ...createCartContent(key, lines), attempts } };
}
