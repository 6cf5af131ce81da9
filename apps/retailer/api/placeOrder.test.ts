/*
 * Checks the body sent to place an order, first one item and then the whole request. Items are
 * built from a small product whose members each test overrides, and the results are compared both
 * as objects and as JSON text. The text matters because it shows member order, left-out members
 * and the JSON type of each value as they go over the wire.
 */
import { writePlaceOrderItem, writePlaceOrderRequest } from "./placeOrder";
import type { Product } from "./records";

/**
 * `extra` is spread last, so a test can replace a default member as well as add an optional one.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  id: "p-1",
  productName: "Noodles",
  unitPrice: "12.50",
  ...extra,
});

describe("writePlaceOrderItem", () => {
  test("writes every member in order and drops members the writer does not send", () => {
    const item = writePlaceOrderItem({
      product: product({ skuCode: "SKU-1", packSize: "1 x 24", variantFlavour: "Masala", brandName: "Wai" }),
      quantity: 3,
    });
    // `JSON.stringify` writes these keys in the order they were set, so one text comparison covers
    // order, the absent `brandName` and the price "12.50" turned into the number 12.5.
    expect(JSON.stringify(item)).toBe(
      '{"productId":"p-1","productName":"Noodles","skuCode":"SKU-1","packSize":"1 x 24","variantFlavour":"Masala","unitPrice":12.5,"quantity":3}',
    );
  });

  test("a missing optional member is left out; a JSON null one is kept", () => {
    const item = writePlaceOrderItem({ product: product({ skuCode: null, variantFlavour: "Plain" }), quantity: 1 });
    expect(Object.keys(item)).toEqual(["productId", "productName", "skuCode", "variantFlavour", "unitPrice", "quantity"]);
    expect(item.skuCode).toBeNull();
    // `in` tells a member that is absent from one that is present but undefined; reading the value
    // would not.
    expect("packSize" in item).toBe(false);
  });

  test.each<[string, unknown, number | null]>([
    ["two fraction digits", "12.50", 12.5],
    ["spaces around", " 7 ", 7],
    ["empty text", "", 0],
    ["JSON null", null, 0],
    ["a missing price", undefined, 0],
    ["a negative price", "-3.25", -3.25],
    ["text that is no number", "abc", null],
    ["a thousands separator", "1,200", null],
    ["Infinity text", "Infinity", null],
  ])("unitPrice from %s", (_, unitPrice, expected) => {
    const source = product();
    // The undefined row removes the member altogether, so the writer meets a product that truly
    // lacks a price.
    if (unitPrice === undefined) delete (source as Partial<Product>).unitPrice;
    else source.unitPrice = unitPrice as string | null;
    const item = writePlaceOrderItem({ product: source, quantity: 2 });
    // Checked before the round trip because JSON would turn NaN or Infinity into null by itself;
    // only here is it proved that the writer chose null.
    expect(item.unitPrice).toBe(expected);
    expect(JSON.parse(JSON.stringify(item)).unitPrice).toBe(expected);
  });
});

describe("writePlaceOrderRequest", () => {
  test("storeId, items in cart order, then the key; the storeId keeps its JSON type", () => {
    const lines = [
      { product: product({ id: "2" }), quantity: 1 },
      { product: product({ id: "b", unitPrice: null }), quantity: 4 },
    ];
    const body = writePlaceOrderRequest(lines, 42, "retailer-order-1-abc");
    expect(Object.keys(body)).toEqual(["storeId", "items", "idempotencyKey"]);
    // The null price is written as 0, and the ids "2" and "b" stay in the order of the lines.
    expect(body.items.map((item) => [item.productId, item.quantity, item.unitPrice])).toEqual([
      ["2", 1, 12.5],
      ["b", 4, 0],
    ]);
    // The anchored pattern expects 42 without quotes, so a numeric store id must not become text.
    expect(JSON.stringify(body)).toMatch(/^\{"storeId":42,"items":\[.*\],"idempotencyKey":"retailer-order-1-abc"\}$/);
    expect(writePlaceOrderRequest([], "store-7", "k").storeId).toBe("store-7");
  });
});
