/*
 * Prices small orders against one shared catalogue and three schemes, and compares lines, totals
 * and applied schemes with figures worked out by hand. The groups cover free pieces, then brand
 * and order-wide discounts alone and combined, then orders that must be refused with a telling
 * message. Amounts are in paisa.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { OrderRejected, priceOrder, type PricedProduct, type PricingScheme } from "./pricing.ts";

function product(id: string, pricePaisa: number | null, brandName: string | null = null): PricedProduct {
  return {
    id,
    productName: `Product ${id}`,
    skuCode: null,
    brandName,
    variantFlavour: null,
    packSize: null,
    unitPricePaisa: pricePaisa,
  };
}

/**
 * The brand of cola-big differs from that of cola in case and a trailing space, so the brand tests
 * can show that both count as one. The product without a price is there to be refused.
 */
const catalogue = new Map<string, PricedProduct>(
  [
    product("noodles", 2_500, "Wai Wai"),
    product("cola", 3_333, "Coca-Cola"),
    product("cola-big", 16_000, "coca-cola "),
    product("rice", 275_000, "Gyan"),
    product("unpriced", null),
  ].map((p) => [p.id, p]),
);

const freeNoodles: PricingScheme = {
  kind: "free_goods",
  id: "s-free",
  name: "12 + 1",
  productId: "noodles",
  buyQuantity: 12,
  freeQuantity: 1,
};
/**
 * 500 basis points are 5%, and a minimum of 0 means that no order is too small.
 */
const colaFive: PricingScheme = {
  kind: "percent_off",
  id: "s-cola",
  name: "Cola 5%",
  productId: null,
  brandName: "Coca-Cola",
  percentBp: 500,
  minAmountPaisa: 0,
};
/**
 * With neither a product nor a brand named, the discount applies to the whole order, here 2% from
 * 10,000.00 rupees.
 */
const bigBasket: PricingScheme = {
  kind: "percent_off",
  id: "s-big",
  name: "Big 2%",
  productId: null,
  brandName: null,
  percentBp: 200,
  minAmountPaisa: 1_000_000,
};

describe("free goods", () => {
  const cases: [number, number][] = [
    [11, 0],
    [12, 1],
    [25, 2],
  ];
  for (const [quantity, free] of cases) {
    test(`${quantity} ordered give ${free} free and no money off`, () => {
      const order = priceOrder([{ productId: "noodles", quantity }], catalogue, [freeNoodles]);
      assert.equal(order.lines[0]?.freeQuantity, free);
      assert.equal(order.discountPaisa, 0);
      // Free pieces add nothing to the amount owed: 25 ordered pieces cost 62_500 paisa, although
      // 27 are handed over.
      assert.equal(order.netPaisa, quantity * 2_500);
      assert.deepEqual(
        order.appliedSchemes,
        free === 0 ? [] : [{ schemeId: "s-free", name: "12 + 1", freePieces: free, discountPaisa: 0 }],
      );
    });
  }
});

describe("discounts", () => {
  test("a brand discount covers that brand's lines only, rounded half up to the paisa", () => {
    // 3 × 33.33 = 99.99 of cola; 5% is 4.9995, so 5.00.
    const order = priceOrder(
      [
        { productId: "cola", quantity: 3 },
        { productId: "noodles", quantity: 2 },
      ],
      catalogue,
      [colaFive],
    );
    assert.equal(order.grossPaisa, 9_999 + 5_000);
    assert.equal(order.discountPaisa, 500);
    assert.equal(order.netPaisa, 14_499);
  });

  test("brand names match whatever their case and spacing", () => {
    const order = priceOrder([{ productId: "cola-big", quantity: 1 }], catalogue, [colaFive]);
    assert.equal(order.discountPaisa, 800);
  });

  test("an order-wide discount starts at its threshold of gross and comes off what brand discounts left", () => {
    const lines = [
      { productId: "rice", quantity: 3 }, // 8,250.00
      { productId: "cola-big", quantity: 11 }, // 1,760.00, 5% = 88.00
    ];
    // After the cola discount 992_200 is left, below the threshold of 1_000_000, yet the 2% still
    // applies: the threshold is compared with the gross, while the percentage is taken of what is
    // left.
    const order = priceOrder(lines, catalogue, [colaFive, bigBasket]);
    assert.equal(order.grossPaisa, 1_001_000);
    // (10,010.00 − 88.00) × 2% = 198.44
    assert.deepEqual(
      order.appliedSchemes.map((s) => [s.schemeId, s.discountPaisa]),
      [
        ["s-cola", 8_800],
        ["s-big", 19_844],
      ],
    );
    assert.equal(order.discountPaisa, 28_644);
    assert.equal(order.netPaisa, 1_001_000 - 28_644);
    assert.equal(order.netPaisa, order.grossPaisa - order.discountPaisa);
  });

  test("just below the threshold there is no order-wide discount", () => {
    // 300 × 3_333 is 999_900, which is 100 paisa short of the threshold.
    const order = priceOrder([{ productId: "cola", quantity: 300 }], catalogue, [bigBasket]);
    assert.equal(order.grossPaisa, 999_900);
    assert.deepEqual(order.appliedSchemes, []);
  });

  test("counts ordered pieces, not lines and not free pieces", () => {
    const order = priceOrder(
      [
        { productId: "noodles", quantity: 24 },
        { productId: "cola", quantity: 2 },
      ],
      catalogue,
      [freeNoodles],
    );
    // 24 + 2 pieces were ordered; the two free ones that 24 noodles earn are left out.
    assert.equal(order.itemCount, 26);
  });
});

describe("refused orders", () => {
  // Item numbers in the messages count from 1, and for a repeated product the later line is the
  // one named.
  const cases: [string, { productId: string; quantity: number }[], RegExp][] = [
    ["no items", [], /no items/],
    ["an unknown product", [{ productId: "nope", quantity: 1 }], /Item 1: there is no product "nope"/],
    ["a product without a price", [{ productId: "unpriced", quantity: 1 }], /has no price/],
    ["a quantity of 0", [{ productId: "noodles", quantity: 0 }], /whole number from 1/],
    ["a fractional quantity", [{ productId: "noodles", quantity: 1.5 }], /whole number from 1/],
    ["a huge quantity", [{ productId: "noodles", quantity: 100_001 }], /whole number from 1/],
    [
      "a product twice",
      [
        { productId: "noodles", quantity: 1 },
        { productId: "noodles", quantity: 2 },
      ],
      /Item 2: product "noodles" appears more than once/,
    ],
  ];
  for (const [name, lines, message] of cases) {
    // The check demands both the error class and the message, so an unrelated exception cannot
    // pass for a refusal.
    test(name, () => assert.throws(() => priceOrder(lines, catalogue, []), (e) => e instanceof OrderRejected && message.test(e.message)));
  }
});
