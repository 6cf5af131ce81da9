/*
 * Checks the catalogue's text functions without rendering anything: the product search, the tile's
 * meta line, the cart row's variant line and the cart bar's subtotal. They run mostly as tables,
 * where a row holds the input and the expected result.
 */
import type { Product } from "../../api/records";
import { searchProducts } from "./catalogueSearch";
import { cartBarSubtotal, productMetaLine, productVariantLine } from "./productText";

/**
 * The given fields are spread last, so a case can replace the empty name or the default price.
 */
const product = (id: string, fields: Partial<Product>): Product => ({ id, productName: "", unitPrice: "1.00", ...fields });

/**
 * "Family" stands in two pack sizes and nowhere else, so a search that looked there would return
 * two products. The third product has a null brand and no SKU, which the index has to skip.
 */
const CATALOGUE: Product[] = [
  product("1", { productName: "Wai Wai Noodles", skuCode: "WW-75", packSize: "75 g", variantFlavour: "Chicken", brandName: "CG Foods" }),
  product("2", { productName: "Coca-Cola", skuCode: "", packSize: "Family Pack", brandName: "Coca-Cola Nepal" }),
  product("3", { productName: "ढिंडो मिक्स", brandName: null, variantFlavour: "ÇAFÉ" }),
  product("4", { productName: "Dettol Soap", skuCode: "DT-1", packSize: "Family Pack" }),
];
const namesFor = (query: string) => searchProducts(CATALOGUE, query).map((p) => p.productName);

describe("search", () => {
  // Joined and lower-cased, the first product's name and SKU would read "wai wai noodlesww-75",
  // which contains "noodlesww". The last case therefore passes only while the fields are searched
  // one by one.
  test.each<[string, string, string[]]>([
    ["spaces only show everything, in the server's order", "   ", ["Wai Wai Noodles", "Coca-Cola", "ढिंडो मिक्स", "Dettol Soap"]],
    ["capitals match small letters", "WAI WAI", ["Wai Wai Noodles"]],
    ["leading and trailing spaces are ignored", "  noodles \t", ["Wai Wai Noodles"]],
    ["the SKU is searched", "dt-1", ["Dettol Soap"]],
    ["the brand is searched", "cola nepal", ["Coca-Cola"]],
    ["the variant is searched, lower-cased beyond ASCII", "çafé", ["ढिंडो मिक्स"]],
    ["Devanagari matches as a substring", "मिक्स", ["ढिंडो मिक्स"]],
    ["a text only in pack sizes finds nothing", "family", []],
    ["a substring of two fields joined finds nothing", "noodlesww", []],
  ])("%s", (_, query, expected) => {
    expect(namesFor(query)).toEqual(expected);
  });

  test("a blank query hands back the very list, so the grid sees no change", () => {
    // Compares identity: an equal copy would fail, since a new array makes the grid see new data.
    expect(searchProducts(CATALOGUE, " ")).toBe(CATALOGUE);
  });
});

describe("the tile's meta line", () => {
  test.each<[string, Partial<Product>, string]>([
    ["variant, pack size and SKU joined by a middle dot", { skuCode: "WW-75", packSize: "75 g", variantFlavour: "Chicken" }, "Chicken · 75 g · WW-75"],
    ["empty and null members are skipped", { skuCode: "", packSize: "1 L", variantFlavour: null, brandName: "Real" }, "1 L"],
    ["a pack size alone goes before the SKU", { skuCode: "CC-500", packSize: "500 ml" }, "500 ml · CC-500"],
    ["the brand when none of the three is there", { skuCode: "", brandName: "CG Foods" }, "CG Foods"],
    ["a dash when the brand is missing too", { skuCode: "", brandName: "" }, "—"],
  ])("%s", (_, fields, expected) => {
    // The brand is only a fallback: "Real" stays out of the second case because a pack size is
    // there.
    expect(productMetaLine(product("x", fields))).toBe(expected);
  });
});

describe("the cart row's variant line", () => {
  test.each<[string, Partial<Product>, string]>([
    ["variant and pack size", { skuCode: "WW-75", packSize: "75 g", variantFlavour: "Chicken" }, "Chicken · 75 g"],
    ["a pack size alone", { skuCode: "CC-500", packSize: "500 ml", variantFlavour: null }, "500 ml"],
    ["nothing when neither is given", { skuCode: "DT-1", packSize: "", brandName: "Dettol" }, ""],
  ])("%s", (_, fields, expected) => {
    // Neither SKU nor brand steps in here, so the last case is an empty string, not a dash.
    expect(productVariantLine(product("x", fields))).toBe(expected);
  });
});

describe("the cart bar's subtotal", () => {
  // 2.675 is stored as a double slightly below that value, hence 2.67. From 1e21 on, JavaScript
  // writes numbers with an exponent, even through toFixed, so there are no plain digits to group.
  test.each<[number, string]>([
    [2.675, "रु 2.67"],
    [1234.5, "रु 1,234.50"],
    [0, "रु 0.00"],
    [NaN, "—"],
    [Infinity, "—"],
    [1e21, "—"],
  ])("%p shows %p", (subtotal, shown) => {
    expect(cartBarSubtotal(subtotal)).toBe(shown);
  });
});
