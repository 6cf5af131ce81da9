import { ApiError } from "../api/ApiError";
import { readNumeric } from "../api/numeric";
import { lineId, type CartLine, type OrderAttempt } from "./cartReducer";

/**
 * Whether a failed order call may still have left an order on the server: no answer after the
 * request went out (or no way to know it did not), a time limit, a 5xx, a 2xx whose body could
 * not be used. Only an answer of the server's own that refuses it (a 4xx), or a request that was
 * never sent, rules that out.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  if (error.failure === "unconfigured") return false;
  return !(error.status >= 400 && error.status <= 499);
}

function quantities(items: OrderAttempt): Map<string, number> {
  const byProduct = new Map<string, number>();
  for (const item of items) byProduct.set(String(item.productId), (byProduct.get(String(item.productId)) ?? 0) + item.quantity);
  return byProduct;
}

/** The same products in the same quantities; the order of the items does not matter. */
export function sameItems(a: OrderAttempt, b: OrderAttempt): boolean {
  const left = quantities(a);
  const right = quantities(b);
  return left.size === right.size && [...left].every(([id, quantity]) => right.get(id) === quantity);
}

/** What an attempt's items come to at the prices it sent. */
function goodsValue(items: OrderAttempt): number {
  return items.reduce((sum, item) => sum + (item.unitPrice ?? 0) * item.quantity, 0);
}

/**
 * Which attempt under the key the server stored, given its answer: the first that may have reached
 * it, unless that one's goods value differs from the stored order's and a later one's matches (an
 * attempt answered with a 5xx may have been refused before anything was stored).
 */
export function storedAttempt(attempts: readonly OrderAttempt[], storedGross: unknown): OrderAttempt | undefined {
  const gross = readNumeric(storedGross);
  const matches = (attempt: OrderAttempt) => Number.isFinite(gross) && Math.abs(goodsValue(attempt) - gross) < 0.005;
  return attempts.find(matches) ?? attempts[0];
}

/** A product of which the stored order holds more than the cart did when its answer came. */
export interface OrderedBeyondCart {
  item: OrderAttempt[number];
  ordered: number;
  inCart: number;
}

export interface OrderRemainder {
  /** What the stored order does not hold, in the cart's order: the rest to send as a new order. */
  lines: CartLine[];
  /** The stored order's products that the cart had lowered or removed; those can no longer be undone. */
  orderedBeyondCart: OrderedBeyondCart[];
}

/**
 * The cart set against an order the server stored earlier: per product, the quantity above the
 * stored one (products the order lacks whole), and the products the order holds more of.
 */
export function orderRemainder(lines: readonly CartLine[], stored: OrderAttempt): OrderRemainder {
  const storedQuantities = quantities(stored);
  const cartQuantities = new Map(lines.map((line) => [lineId(line), line.quantity]));
  const rest: CartLine[] = [];
  for (const line of lines) {
    const left = line.quantity - (storedQuantities.get(lineId(line)) ?? 0);
    if (left > 0) rest.push({ product: line.product, quantity: left });
  }
  const orderedBeyondCart: OrderedBeyondCart[] = [];
  const named = new Set<string>();
  for (const item of stored) {
    const id = String(item.productId);
    if (named.has(id)) continue;
    named.add(id);
    const ordered = storedQuantities.get(id) ?? 0;
    const inCart = cartQuantities.get(id) ?? 0;
    if (ordered > inCart) orderedBeyondCart.push({ item, ordered, inCart });
  }
  return { lines: rest, orderedBeyondCart };
}
