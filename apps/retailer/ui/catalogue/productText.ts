import type { Product } from "../../api/records";
import { formatMoney, NO_VALUE } from "../format";

const META_SEPARATOR = " \u00b7 ";

function presentText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** Variant and pack size joined by " · ", or "": what tells two products of one name apart. */
export function productVariantLine(product: Product): string {
  return [product.variantFlavour, product.packSize].filter(presentText).join(META_SEPARATOR);
}

/**
 * The tile's detail: variant, pack size and SKU joined by " · ", the stock code last, since it is
 * the part a shopkeeper reads least; else the brand; else "—".
 */
export function productMetaLine(product: Product): string {
  const parts = [product.variantFlavour, product.packSize, product.skuCode].filter(presentText);
  if (parts.length > 0) return parts.join(META_SEPARATOR);
  return presentText(product.brandName) ? product.brandName : NO_VALUE;
}

/**
 * Whether the product can be put into the cart: JSON null means it has no price. A record that
 * lacks the price altogether is treated the same, since an order line needs a price.
 */
export function hasPrice(product: Product): boolean {
  return product.unitPrice !== null && product.unitPrice !== undefined;
}

/**
 * The cart bar's subtotal: the number written with exactly two decimals from its exact value
 * (the nearest hundredth, a tie away from zero, as toFixed does), then read as an amount. NaN
 * is written "NaN", which shows as "—".
 */
export function cartBarSubtotal(previewSubtotal: number): string {
  return formatMoney(previewSubtotal.toFixed(2));
}
