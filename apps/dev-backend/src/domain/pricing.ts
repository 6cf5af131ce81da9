import { BASIS_POINTS, mulDivRound, type Paisa } from "./money.ts";

/** A catalogue entry as pricing sees it: the server's own price, never the client's. */
export interface PricedProduct {
  id: string;
  productName: string;
  skuCode: string | null;
  brandName: string | null;
  variantFlavour: string | null;
  packSize: string | null;
  unitPricePaisa: Paisa | null;
}

/** Buy `buyQuantity` of one product, get `freeQuantity` more of it free, per full multiple. */
export interface FreeGoodsScheme {
  kind: "free_goods";
  id: string;
  name: string;
  productId: string;
  buyQuantity: number;
  freeQuantity: number;
}

/**
 * A percentage off one product, one brand, or (with neither) every product, once the goods it
 * covers reach `minAmountPaisa`.
 */
export interface PercentOffScheme {
  kind: "percent_off";
  id: string;
  name: string;
  productId: string | null;
  brandName: string | null;
  percentBp: number;
  minAmountPaisa: Paisa;
}

export type PricingScheme = FreeGoodsScheme | PercentOffScheme;

export interface RequestedLine {
  productId: string;
  quantity: number;
}

export interface PricedLine {
  product: PricedProduct;
  quantity: number;
  freeQuantity: number;
  unitPricePaisa: Paisa;
  /** Quantity times unit price: scheme discounts are shown once, at order level. */
  lineTotalPaisa: Paisa;
}

export interface AppliedSchemeAmount {
  schemeId: string;
  name: string;
  freePieces: number;
  discountPaisa: Paisa;
}

export interface PricedOrder {
  lines: PricedLine[];
  grossPaisa: Paisa;
  discountPaisa: Paisa;
  netPaisa: Paisa;
  appliedSchemes: AppliedSchemeAmount[];
  /** Ordered pieces, free pieces not counted. */
  itemCount: number;
}

export const MAX_LINE_QUANTITY = 100_000;

export class OrderRejected extends Error {
  override readonly name = "OrderRejected";
}

/** Checks the requested lines against the catalogue; throws `OrderRejected` with a reason people can read. */
export function resolveLines(
  requested: readonly RequestedLine[],
  catalogue: ReadonlyMap<string, PricedProduct>,
): { product: PricedProduct & { unitPricePaisa: Paisa }; quantity: number }[] {
  if (requested.length === 0) throw new OrderRejected("The order has no items.");
  const seen = new Set<string>();
  return requested.map((line, index) => {
    const position = `Item ${index + 1}`;
    if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) {
      throw new OrderRejected(
        `${position}: the quantity must be a whole number from 1 to ${MAX_LINE_QUANTITY}.`,
      );
    }
    if (seen.has(line.productId)) {
      throw new OrderRejected(`${position}: product "${line.productId}" appears more than once in the order.`);
    }
    seen.add(line.productId);
    const product = catalogue.get(line.productId);
    if (!product) throw new OrderRejected(`${position}: there is no product "${line.productId}" in the catalogue.`);
    const unitPricePaisa = product.unitPricePaisa;
    if (unitPricePaisa === null) {
      throw new OrderRejected(`${position}: "${product.productName}" has no price yet and cannot be ordered.`);
    }
    return { product: { ...product, unitPricePaisa }, quantity: line.quantity };
  });
}

function sameBrand(a: string | null, b: string | null): boolean {
  return a !== null && b !== null && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function coversLine(scheme: PercentOffScheme, product: PricedProduct): boolean {
  if (scheme.productId !== null) return scheme.productId === product.id;
  if (scheme.brandName !== null) return sameBrand(scheme.brandName, product.brandName);
  return true;
}

function isOrderWide(scheme: PercentOffScheme): boolean {
  return scheme.productId === null && scheme.brandName === null;
}

/**
 * Prices an order. Free goods add pieces at no charge; product and brand discounts come off the
 * goods they cover; order-wide discounts then come off what is left, so no rupee is discounted
 * twice. Schemes that give nothing are not listed.
 */
export function priceOrder(
  requested: readonly RequestedLine[],
  catalogue: ReadonlyMap<string, PricedProduct>,
  schemes: readonly PricingScheme[],
): PricedOrder {
  const resolved = resolveLines(requested, catalogue);
  const lines: PricedLine[] = resolved.map(({ product, quantity }) => ({
    product,
    quantity,
    freeQuantity: 0,
    unitPricePaisa: product.unitPricePaisa,
    lineTotalPaisa: product.unitPricePaisa * quantity,
  }));
  const grossPaisa = lines.reduce((sum, line) => sum + line.lineTotalPaisa, 0);
  const appliedSchemes: AppliedSchemeAmount[] = [];

  for (const scheme of schemes) {
    if (scheme.kind !== "free_goods" || scheme.buyQuantity < 1 || scheme.freeQuantity < 1) continue;
    const line = lines.find((candidate) => candidate.product.id === scheme.productId);
    if (!line) continue;
    const freePieces = Math.floor(line.quantity / scheme.buyQuantity) * scheme.freeQuantity;
    if (freePieces === 0) continue;
    line.freeQuantity += freePieces;
    appliedSchemes.push({ schemeId: scheme.id, name: scheme.name, freePieces, discountPaisa: 0 });
  }

  const percentSchemes = schemes.filter((s): s is PercentOffScheme => s.kind === "percent_off");
  const scoped = percentSchemes.filter((s) => !isOrderWide(s));
  const orderWide = percentSchemes.filter(isOrderWide);
  let discountPaisa = 0;

  for (const scheme of scoped) {
    const basePaisa = lines
      .filter((line) => coversLine(scheme, line.product))
      .reduce((sum, line) => sum + line.lineTotalPaisa, 0);
    if (basePaisa === 0 || basePaisa < scheme.minAmountPaisa) continue;
    const amount = Math.min(mulDivRound(basePaisa, scheme.percentBp, BASIS_POINTS), grossPaisa - discountPaisa);
    if (amount <= 0) continue;
    discountPaisa += amount;
    appliedSchemes.push({ schemeId: scheme.id, name: scheme.name, freePieces: 0, discountPaisa: amount });
  }

  for (const scheme of orderWide) {
    if (grossPaisa < scheme.minAmountPaisa) continue;
    const remaining = grossPaisa - discountPaisa;
    const amount = Math.min(mulDivRound(remaining, scheme.percentBp, BASIS_POINTS), remaining);
    if (amount <= 0) continue;
    discountPaisa += amount;
    appliedSchemes.push({ schemeId: scheme.id, name: scheme.name, freePieces: 0, discountPaisa: amount });
  }

  return {
    lines,
    grossPaisa,
    discountPaisa,
    netPaisa: grossPaisa - discountPaisa,
    appliedSchemes,
    itemCount: lines.reduce((sum, line) => sum + line.quantity, 0),
  };
}
