import type { Product } from "../../api/records";

/** The catalogue fields a query is looked for in; the pack size is never searched. */
const SEARCHED_FIELDS = ["productName", "skuCode", "brandName", "variantFlavour"] as const;

/** One product with its searched fields lower-cased once per load, not once per keystroke. */
export interface SearchEntry {
  product: Product;
  fields: readonly string[];
}

/** Trimmed, then the locale-independent Unicode lower-case mapping. */
export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase();
}

function presentText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export function buildSearchIndex(products: readonly Product[]): SearchEntry[] {
  return products.map((product) => ({
    product,
    fields: SEARCHED_FIELDS.map((field) => product[field]).filter(presentText).map((text) => text.toLowerCase()),
  }));
}

// One index per loaded list, made at its first search: the first rows of a large catalogue do
// not wait for every product to be lower-cased, nor does the memory hold it until then.
const indexes = new WeakMap<readonly Product[], SearchEntry[]>();

function indexOf(products: readonly Product[]): SearchEntry[] {
  let index = indexes.get(products);
  if (!index) {
    index = buildSearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

/**
 * The products whose searched fields contain the query, in the server's order. A blank query
 * gives back the very list it was given, so the grid sees no change.
 */
export function searchProducts(products: readonly Product[], query: string): readonly Product[] {
  const q = normaliseQuery(query);
  if (q === "") return products;
  const shown: Product[] = [];
  for (const entry of indexOf(products)) {
    if (entry.fields.some((field) => field.includes(q))) shown.push(entry.product);
  }
  return shown;
}
