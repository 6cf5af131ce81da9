/*
 * Reads and writes the product catalogue and the discount schemes in SQLite. Rows come back with
 * snake_case columns and are mapped to camelCase objects before they leave; statements are
 * obtained through prepared(). Products are retired by clearing their active flag, and the product
 * reads filter on it. A scheme is returned with its display fields and, under pricing, the form
 * the price calculation takes.
 */
import type { PricedProduct, PricingScheme } from "../domain/pricing.ts";
import { prepared, type Db } from "./database.ts";

interface ProductRecord {
  id: string;
  product_name: string;
  sku_code: string | null;
  brand_name: string | null;
  variant_flavour: string | null;
  pack_size: string | null;
  unit_price_paisa: number | null;
}

function toProduct(record: ProductRecord): PricedProduct {
  return {
    id: record.id,
    productName: record.product_name,
    skuCode: record.sku_code,
    brandName: record.brand_name,
    variantFlavour: record.variant_flavour,
    packSize: record.pack_size,
    unitPricePaisa: record.unit_price_paisa,
  };
}

/**
 * The order is shared with productValues(), which binds by position: a column added or moved here
 * must change there too, along with the eight placeholders in both inserts.
 */
const PRODUCT_COLUMNS = "id, product_name, sku_code, brand_name, variant_flavour, pack_size, unit_price_paisa";

/** A product's values in the order of PRODUCT_COLUMNS, then its sort position. */
function productValues(product: PricedProduct, sortOrder: number) {
  return [
    product.id,
    product.productName,
    product.skuCode,
    product.brandName,
    product.variantFlavour,
    product.packSize,
    product.unitPricePaisa,
    sortOrder,
  ] as const;
}

export function listActiveProducts(db: Db): PricedProduct[] {
  // The id settles ties in sort_order, so the list comes back in the same order each time.
  const records = prepared(db, `SELECT ${PRODUCT_COLUMNS} FROM products WHERE active = 1 ORDER BY sort_order, id`).all() as ProductRecord[];
  return records.map(toProduct);
}

/** The active products among the given ids, in no particular order; unknown ids are left out. */
export function findActiveProducts(db: Db, ids: readonly string[]): PricedProduct[] {
  // Passing the ids as one JSON array keeps the SQL text the same for any number of them, so one
  // statement serves all calls. A repeated id still gives one row, and an empty list gives none.
  const records = prepared(
    db,
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE active = 1 AND id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as ProductRecord[];
  return records.map(toProduct);
}

export function insertProduct(db: Db, product: PricedProduct, sortOrder: number): void {
  // A plain insert: an id that already exists makes it throw, where upsertProducts would overwrite
  // the row.
  prepared(db, `INSERT INTO products (${PRODUCT_COLUMNS}, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
    ...productValues(product, sortOrder),
  );
}

/** Inserts or refreshes products by id; each one listed is active afterwards. */
export function upsertProducts(db: Db, entries: readonly { product: PricedProduct; sortOrder: number }[]): void {
  // Setting active = 1 on conflict brings a retired product back when it is listed again. Products
  // not listed are left as they are; taking them out is the work of retireProducts.
  const statement = prepared(
    db,
    `INSERT INTO products (${PRODUCT_COLUMNS}, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET product_name = excluded.product_name, sku_code = excluded.sku_code,
       brand_name = excluded.brand_name, variant_flavour = excluded.variant_flavour, pack_size = excluded.pack_size,
       unit_price_paisa = excluded.unit_price_paisa, sort_order = excluded.sort_order, active = 1`,
  );
  // Each entry is a separate run, so a caller that needs all or nothing must wrap the call in a
  // transaction.
  for (const { product, sortOrder } of entries) statement.run(...productValues(product, sortOrder));
}

/**
 * Takes products whose id starts with the prefix out of the catalogue from a sort position on.
 * They stay in the table: past order lines name them.
 */
export function retireProducts(db: Db, idPrefix: string, fromSortOrder: number): void {
  // Compares the start of the id with substr rather than LIKE, where a % or _ in the prefix would
  // act as a wildcard. With the prefix "x-" and position 50, "x-7" at 50 is retired and at 49 it
  // stays.
  prepared(db, "UPDATE products SET active = 0 WHERE substr(id, 1, ?) = ? AND sort_order >= ?").run(
    idPrefix.length,
    idPrefix,
    fromSortOrder,
  );
}

export function countActiveProducts(db: Db): number {
  return (prepared(db, "SELECT COUNT(*) AS n FROM products WHERE active = 1").get() as { n: number }).n;
}

export interface SchemeRow {
  id: string;
  name: string;
  descriptionNe: string;
  descriptionEn: string;
  productName: string | null;
  brandName: string | null;
  validFrom: string;
  validTo: string;
  pricing: PricingScheme;
}

/**
 * The two kinds share one table, so the columns that belong to one kind are nullable and kind
 * decides which of them toPricing() reads.
 */
interface SchemeRecord {
  id: string;
  name: string;
  description_ne: string;
  description_en: string;
  kind: "free_goods" | "percent_off";
  product_id: string | null;
  product_name: string | null;
  brand_name: string | null;
  buy_quantity: number | null;
  free_quantity: number | null;
  percent_bp: number | null;
  min_amount_paisa: number;
  valid_from: string;
  valid_to: string;
}

function toPricing(record: SchemeRecord): PricingScheme {
  if (record.kind === "free_goods") {
    return {
      kind: "free_goods",
      id: record.id,
      name: record.name,
      productId: record.product_id ?? "",
      buyQuantity: record.buy_quantity ?? 0,
      freeQuantity: record.free_quantity ?? 0,
    };
  }
  // A product takes precedence over a brand: with a product_id set, brandName is null even if the
  // row has one. With both null the scheme is bound to neither.
  return {
    kind: "percent_off",
    id: record.id,
    name: record.name,
    productId: record.product_id,
    brandName: record.product_id === null ? record.brand_name : null,
    percentBp: record.percent_bp ?? 0,
    minAmountPaisa: record.min_amount_paisa,
  };
}

/** Schemes whose validity covers the given "YYYY-MM-DD" date, in display order. */
export function listSchemesActiveOn(db: Db, date: string): SchemeRow[] {
  // Dates written as YYYY-MM-DD sort as text in calendar order, and both ends count, so a scheme
  // is still listed on its valid_to day. The left join keeps schemes without a product, and it
  // doesn't look at active, so a retired product still gives its name.
  const records = prepared(
    db,
    `SELECT s.id, s.name, s.description_ne, s.description_en, s.kind, s.product_id, p.product_name, s.brand_name,
            s.buy_quantity, s.free_quantity, s.percent_bp, s.min_amount_paisa, s.valid_from, s.valid_to
     FROM schemes s LEFT JOIN products p ON p.id = s.product_id
     WHERE s.valid_from <= ? AND s.valid_to >= ?
     ORDER BY s.sort_order, s.id`,
  ).all(date, date) as SchemeRecord[];
  // Applies the same precedence as toPricing(), so what is displayed and what is priced name the
  // same target.
  return records.map((record) => ({
    id: record.id,
    name: record.name,
    descriptionNe: record.description_ne,
    descriptionEn: record.description_en,
    productName: record.product_id === null ? null : record.product_name,
    brandName: record.product_id === null ? record.brand_name : null,
    validFrom: record.valid_from,
    validTo: record.valid_to,
    pricing: toPricing(record),
  }));
}

/**
 * Has the flat form of the table, with fields of the other kind given as null. insertScheme()
 * stores the values without checking them against kind.
 */
export interface NewScheme {
  id: string;
  name: string;
  descriptionNe: string;
  descriptionEn: string;
  kind: "free_goods" | "percent_off";
  productId: string | null;
  brandName: string | null;
  buyQuantity: number | null;
  freeQuantity: number | null;
  percentBp: number | null;
  minAmountPaisa: number;
  validFrom: string;
  validTo: string;
}

export function insertScheme(db: Db, scheme: NewScheme, sortOrder: number): void {
  // Fourteen values are bound by position, the thirteen fields and then sortOrder, so the column
  // list and the arguments must be kept in the same order.
  prepared(
    db,
    `INSERT INTO schemes (id, name, description_ne, description_en, kind, product_id, brand_name, buy_quantity,
                          free_quantity, percent_bp, min_amount_paisa, valid_from, valid_to, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scheme.id,
    scheme.name,
    scheme.descriptionNe,
    scheme.descriptionEn,
    scheme.kind,
    scheme.productId,
    scheme.brandName,
    scheme.buyQuantity,
    scheme.freeQuantity,
    scheme.percentBp,
    scheme.minAmountPaisa,
    scheme.validFrom,
    scheme.validTo,
    sortOrder,
  );
}
