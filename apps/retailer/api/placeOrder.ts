import { readNumeric } from "./numeric";
import type { PlaceOrderItem, PlaceOrderRequest, Product, StoreId } from "./records";

/** One line of the order as the writer needs it; the cart's lines have this shape. */
export interface PlaceOrderLine {
  product: Product;
  quantity: number;
}

// Copied from the product in this order; a member the product lacks stays out of the item.
const COPIED_MEMBERS = ["productId", "productName", "skuCode", "packSize", "variantFlavour"] as const;
const PRODUCT_MEMBER: Record<(typeof COPIED_MEMBERS)[number], keyof Product> = {
  productId: "id",
  productName: "productName",
  skuCode: "skuCode",
  packSize: "packSize",
  variantFlavour: "variantFlavour",
};

/** Missing or JSON null counts 0; text that spells no finite number is sent as JSON null. */
export function orderUnitPrice(price: unknown): number | null {
  if (price === undefined || price === null) return 0;
  const value = readNumeric(price);
  return Number.isFinite(value) ? value : null;
}

export function writePlaceOrderItem(line: PlaceOrderLine): PlaceOrderItem {
  const item: Record<string, unknown> = {};
  for (const member of COPIED_MEMBERS) {
    const value = line.product[PRODUCT_MEMBER[member]];
    if (value !== undefined) item[member] = value;
  }
  item.unitPrice = orderUnitPrice(line.product.unitPrice);
  item.quantity = line.quantity;
  return item as unknown as PlaceOrderItem;
}

/** The body of `placeOrder`: storeId as the session holds it, the items in cart order, the key. */
export function writePlaceOrderRequest(
  lines: readonly PlaceOrderLine[],
  storeId: StoreId,
  idempotencyKey: string,
): PlaceOrderRequest {
  return { storeId, items: lines.map(writePlaceOrderItem), idempotencyKey };
}
