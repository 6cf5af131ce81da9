import { readNumeric } from "../api/numeric";
import type { PlaceOrderItem, Product } from "../api/records";

export interface CartLine {
  product: Product;
  quantity: number;
}

/** What one press of Place order sent under the cart's key: the order's items as written. */
export type OrderAttempt = readonly PlaceOrderItem[];

/** What the reducer holds; totals are derived from `lines`, never stored. */
export interface CartContent {
  /** In listing order. */
  lines: CartLine[];
  idempotencyKey: string;
  /**
   * The attempts under the current key that may have reached the server, oldest first. The server
   * stores the first of them that gets through and answers every later one with that order.
   */
  attempts: readonly OrderAttempt[];
}

export type CartAction =
  | { type: "add"; product: Product }
  | { type: "setQuantity"; productId: string; quantity: number }
  | { type: "remove"; productId: string }
  | { type: "clear" }
  | { type: "resetKey"; idempotencyKey: string }
  /** Place order is about to send these items under the current key. */
  | { type: "attempt"; items: OrderAttempt }
  /** The last attempt was refused by the server, which therefore stored nothing for it. */
  | { type: "attemptRefused" }
  /** The whole content at once: a cart read back from the phone, or what is left after an order. */
  | { type: "replace"; content: CartContent };

const LARGEST_LISTED_FIRST_ID = 2 ** 32 - 2;

/**
 * Ids that are canonical whole numbers from 0 to 2^32 − 2 list before all others, in rising
 * numeric order — the same rule by which a JS object orders its array-index keys.
 */
export function isListedFirstId(id: string): boolean {
  if (!/^(0|[1-9][0-9]*)$/.test(id)) return false;
  return Number(id) <= LARGEST_LISTED_FIRST_ID;
}

export function lineId(line: CartLine): string {
  return String(line.product.id);
}

/** Where a new id goes so that the lines stay in listing order. */
function insertionIndex(lines: readonly CartLine[], id: string): number {
  if (!isListedFirstId(id)) return lines.length;
  const value = Number(id);
  const after = lines.findIndex((line) => {
    const other = lineId(line);
    return !isListedFirstId(other) || Number(other) > value;
  });
  return after < 0 ? lines.length : after;
}

export function createCartContent(idempotencyKey: string, lines: CartLine[] = []): CartContent {
  return { lines: inListingOrder(lines), idempotencyKey, attempts: [] };
}

/** The lines in listing order: the canonical whole-number ids first, the others as they came. */
export function inListingOrder(lines: readonly CartLine[]): CartLine[] {
  return lines.reduce<CartLine[]>((ordered, line) => {
    ordered.splice(insertionIndex(ordered, lineId(line)), 0, line);
    return ordered;
  }, []);
}

function withoutLine(state: CartContent, id: string): CartContent {
  const index = state.lines.findIndex((line) => lineId(line) === id);
  if (index < 0) return state;
  return { ...state, lines: state.lines.filter((_, i) => i !== index) };
}

export function cartReducer(state: CartContent, action: CartAction): CartContent {
  switch (action.type) {
    case "add": {
      const id = String(action.product.id);
      const index = state.lines.findIndex((line) => lineId(line) === id);
      const existing = state.lines[index];
      if (existing) {
        // A newer record of the same product takes the old one's place and quantity + 1.
        const lines = state.lines.slice();
        lines[index] = { product: action.product, quantity: existing.quantity + 1 };
        return { ...state, lines };
      }
      const lines = state.lines.slice();
      lines.splice(insertionIndex(lines, id), 0, { product: action.product, quantity: 1 });
      return { ...state, lines };
    }
    case "setQuantity": {
      const { productId, quantity } = action;
      if (quantity <= 0) return withoutLine(state, productId);
      // NaN or an endless quantity could only reach the server as JSON null; such a call is dropped.
      if (!Number.isFinite(quantity)) return state;
      const index = state.lines.findIndex((line) => lineId(line) === productId);
      const line = state.lines[index];
      if (!line || line.quantity === quantity) return state;
      const lines = state.lines.slice();
      lines[index] = { ...line, quantity };
      return { ...state, lines };
    }
    case "remove":
      return withoutLine(state, action.productId);
    case "clear":
      return state.lines.length === 0 ? state : { ...state, lines: [] };
    case "resetKey":
      // The attempts belonged to the old key: the server keeps its order under that key alone.
      return { ...state, idempotencyKey: action.idempotencyKey, attempts: [] };
    case "attempt":
      return { ...state, attempts: [...state.attempts, action.items] };
    case "attemptRefused":
      return state.attempts.length === 0 ? state : { ...state, attempts: state.attempts.slice(0, -1) };
    case "replace":
      return action.content;
  }
}

export function cartItemCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** A missing or JSON null price counts 0; any text goes through the shared numeric reading. */
function previewUnitPrice(product: Product): number {
  const price: unknown = product.unitPrice;
  if (price === undefined || price === null) return 0;
  return readNumeric(price);
}

/** No rounding or clamping: one unreadable price makes the whole subtotal NaN. */
export function cartPreviewSubtotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + previewUnitPrice(line.product) * line.quantity, 0);
}

const quantitiesByLines = new WeakMap<readonly CartLine[], ReadonlyMap<string, number>>();

/** Product id → quantity, built once per change of the lines however many tiles ask. */
export function cartQuantities(lines: readonly CartLine[]): ReadonlyMap<string, number> {
  let quantities = quantitiesByLines.get(lines);
  if (quantities === undefined) {
    quantities = new Map(lines.map((line) => [lineId(line), line.quantity]));
    quantitiesByLines.set(lines, quantities);
  }
  return quantities;
}
