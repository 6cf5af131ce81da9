/*
 * Writes one two-line cart as text and reads it back, first untouched and then damaged, to pin
 * down what decodeCart accepts. The damaged entries are mostly copies of the parsed good entry
 * with a single field changed, so that field alone decides the outcome.
 */
import type { Product } from "../api/records";
import { createCartContent, type CartContent } from "./cartReducer";
import { cartStorageKey, decodeCart, encodeCart } from "./storedCart";

/**
 * Has to match KEY_FORM, digits and then at most eight lower-case letters or digits, or even the
 * good entry would be unreadable.
 */
const KEY = "retailer-order-1700000000000-abc12345";
const rara: Product = { id: "101", productName: "Rara Noodles", packSize: "75 g", unitPrice: "20.00", extra: { kept: true } };
/**
 * The missing pack size and null price pass, because decoding checks a product's id and leaves its
 * other fields alone.
 */
const salt: Product = { id: "x-5", productName: "Iodised Salt", unitPrice: null };
const content: CartContent = {
  ...createCartContent(KEY, [
    { product: rara, quantity: 2 },
    { product: salt, quantity: 1 },
  ]),
  attempts: [[{ productId: "101", productName: "Rara Noodles", unitPrice: 20, quantity: 1 }]],
};

describe("a cart kept on the phone", () => {
  test("reads back exactly as written, products whole, for its own outlet only", () => {
    const text = encodeCart("store-1", content);
    expect(decodeCart(text, "store-1")).toEqual({ kind: "cart", content });
    expect(decodeCart(text, "store-2")).toEqual({ kind: "unreadable" });
    // An id of another JSON type is another outlet.
    expect(decodeCart(encodeCart(7, content), "7")).toEqual({ kind: "unreadable" });
    expect(decodeCart(null, "store-1")).toEqual({ kind: "none" });
  });

  test("each outlet has an entry of its own", () => {
    expect(cartStorageKey("store-1")).not.toBe(cartStorageKey("store-2"));
    // JSON.stringify keeps the quotes of a text id, so the keys end in 7 and "7".
    expect(cartStorageKey(7)).not.toBe(cartStorageKey("7"));
  });

  const stored = JSON.parse(encodeCart("store-1", content)) as Record<string, unknown>;
  const lines = stored.lines as Record<string, unknown>[];
  test.each<[string, unknown]>([
    ["text that is not JSON", "{not json"],
    ["another format", { ...stored, format: 2 }],
    ["no lines", { ...stored, lines: undefined }],
    ["a quantity of 0", { ...stored, lines: [{ ...lines[0], quantity: 0 }] }],
    ["a quantity as text", { ...stored, lines: [{ ...lines[0], quantity: "2" }] }],
    ["an endless quantity", { ...stored, lines: [{ ...lines[0], quantity: 1e999 }] }],
    ["a product without an id", { ...stored, lines: [{ quantity: 1, product: { productName: "?" } }] }],
    ["two lines of one product", { ...stored, lines: [lines[0], lines[0]] }],
    ["a key of another form", { ...stored, idempotencyKey: "order-1" }],
    ["an attempt that is no list", { ...stored, attempts: [{}] }],
    ["an attempt item without a quantity", { ...stored, attempts: [[{ productId: "101" }]] }],
    ["JSON null", null],
  ])("%s is unreadable as a whole", (_label, entry) => {
    // Stringifying turns 1e999 (Infinity) into null and leaves out an undefined `lines`, so
    // decodeCart sees a null quantity and a missing field.
    const text = typeof entry === "string" ? entry : JSON.stringify(entry);
    expect(decodeCart(text, "store-1")).toEqual({ kind: "unreadable" });
  });

  test("lines written out of listing order come back in it", () => {
    const text = JSON.stringify({ ...stored, lines: [lines[1], lines[0]] });
    const read = decodeCart(text, "store-1");
    // An unreadable result makes the left side false, which fails the comparison.
    expect(read.kind === "cart" && read.content.lines.map((line) => line.product.id)).toEqual(["101", "x-5"]);
  });
});
