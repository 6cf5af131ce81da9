/*
 * Pins down the rules of the cart reducer and its totals as plain functions, with no React,
 * storage or timers. States are built by folding actions over an empty cart whose key is key-1,
 * then compared as pairs of id and quantity. Where a test uses toBe on a whole state, the identity
 * is the point: the cart store takes the same object back to mean that nothing changed and tells
 * no listener.
 */
import type { Product } from "../api/records";
import {
  cartItemCount,
  cartPreviewSubtotal,
  cartReducer,
  createCartContent,
  type CartAction,
  type CartContent,
} from "./cartReducer";

/**
 * The extras are spread last, so they can override the generated name as well as add fields.
 */
const product = (id: string, unitPrice: Product["unitPrice"] = "10", extra: Partial<Product> = {}): Product => ({
  id,
  productName: `Product ${id}`,
  unitPrice,
  ...extra,
});

const run = (...actions: CartAction[]): CartContent =>
  actions.reduce(cartReducer, createCartContent("key-1"));
const add = (p: Product | string): CartAction => ({
  type: "add",
  product: typeof p === "string" ? product(p) : p,
});
const set = (productId: string, quantity: number): CartAction => ({ type: "setQuantity", productId, quantity });
const listed = (state: CartContent) => state.lines.map((line) => [line.product.id, line.quantity]);

describe("listing order", () => {
  test("a new id goes last; a removed and re-added id goes last again, starting at 1", () => {
    const abc = run(add("A"), add("B"), add("C"));
    expect(listed(abc)).toEqual([["A", 1], ["B", 1], ["C", 1]]);
    // A quantity of 0 takes the line out instead of keeping it at zero, so B loses its place and
    // later returns behind C.
    const withoutB = cartReducer(abc, set("B", 0));
    expect(listed(withoutB)).toEqual([["A", 1], ["C", 1]]);
    expect(listed(cartReducer(withoutB, add("B")))).toEqual([["A", 1], ["C", 1], ["B", 1]]);
  });

  test("adding again and changing the quantity keep the line in its place", () => {
    const state = run(add("A"), add("B"), add("C"), set("A", 7), add("B"));
    expect(listed(state)).toEqual([["A", 7], ["B", 2], ["C", 1]]);
  });

  test("canonical whole-number ids list first in rising numeric order, whenever they entered", () => {
    // Numeric order is what counts: as text, 10 would come before 2. The remaining ids keep the
    // order they were added in, so b stays ahead of a. JavaScript lists the keys of an object in
    // the same way.
    expect(listed(run(add("b"), add("10"), add("a"), add("2"))).map(([id]) => id)).toEqual(["2", "10", "b", "a"]);
    // 4294967294 is 2^32 − 2, the highest array index in JavaScript, and so the largest id that
    // still sorts as a number.
    expect(listed(run(add("x"), add("4294967294"), add("7"), add("0"), add("30"))).map(([id]) => id)).toEqual([
      "0",
      "7",
      "30",
      "4294967294",
      "x",
    ]);
  });

  // Each of these differs from the plain decimal form of an index, by a leading zero, a sign, a
  // fraction, an exponent, a space or having no digits, except 4294967295, which is one past the
  // highest index.
  test.each(["01", "00", "4294967295", "-1", "+1", "1.0", "1e3", " 1", ""])(
    "%j is not a canonical index and keeps its insertion place",
    (id) => {
      // The 5 is added last yet moves to the front, while the tested id stays behind z, where it
      // was inserted.
      expect(listed(run(add("z"), add(id), add("5"))).map(([lineId]) => lineId)).toEqual(["5", "z", id]);
    },
  );
});

describe("addToCart", () => {
  test("adding a product twice keeps one line of 2 holding the second record unchanged", () => {
    const first = product("A", "10");
    const second = product("A", "12", { productName: "Fresh name", region: "East" });
    const state = run(add(first), add(second));
    expect(state.lines).toHaveLength(1);
    expect(state.lines[0]!.quantity).toBe(2);
    // Checked by identity: the line holds the newest record itself, neither the older one nor a
    // merge of the two, so a fresh price or name takes effect with the next add.
    expect(state.lines[0]!.product).toBe(second);
  });

  test("a product without a price can be added", () => {
    expect(listed(run(add(product("A", null))))).toEqual([["A", 1]]);
  });

  test("earlier states are not changed", () => {
    const before = run(add("A"));
    // Comparing the text before and after catches a change made in place. The store detects
    // changes by comparing objects, so a reducer that altered its input could leave readers
    // without a redraw.
    const snapshot = JSON.stringify(before);
    cartReducer(before, add("A"));
    cartReducer(before, add("B"));
    cartReducer(before, set("A", 5));
    cartReducer(before, { type: "clear" });
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe("setQuantity and removeFromCart", () => {
  test.each([5, 0, -3])("setQuantity(%p) of a product not in the cart changes nothing", (quantity) => {
    const state = run(add("A"));
    expect(cartReducer(state, set("B", quantity))).toBe(state);
  });

  // Negative infinity counts as zero or less and removes the line, whereas positive infinity is
  // ignored in the test further down.
  test.each([0, -1, -Infinity])("setQuantity(%p) removes the line; the next add starts at 1", (quantity) => {
    const state = run(add("A"), add("A"), add("B"), set("A", quantity));
    expect(listed(state)).toEqual([["B", 1]]);
    expect(listed(cartReducer(state, add("A")))).toEqual([["B", 1], ["A", 1]]);
  });

  test("a positive quantity is set as given, with no rounding or upper limit", () => {
    expect(listed(run(add("A"), set("A", 2.5)))).toEqual([["A", 2.5]]);
    expect(listed(run(add("A"), set("A", 1_000_000)))).toEqual([["A", 1_000_000]]);
  });

  // Neither value is a usable quantity, and JSON has no form for them: both would be written as
  // null. The line keeps its 2.
  test.each([NaN, Infinity])("a quantity of %p is ignored rather than stored", (quantity) => {
    const state = run(add("A"), add("A"));
    expect(cartReducer(state, set("A", quantity))).toBe(state);
  });

  test("removeFromCart removes the line if there is one", () => {
    const state = run(add("A"), add("B"));
    expect(listed(cartReducer(state, { type: "remove", productId: "A" }))).toEqual([["B", 1]]);
    expect(cartReducer(state, { type: "remove", productId: "Z" })).toBe(state);
  });
});

describe("idempotency key", () => {
  test("clear empties the lines and keeps the key; resetKey replaces the key and keeps the lines", () => {
    const filled = run(add("A"), add("B"));
    const cleared = cartReducer(filled, { type: "clear" });
    expect(cleared).toEqual({ lines: [], idempotencyKey: "key-1", attempts: [] });

    const reset = cartReducer(filled, { type: "resetKey", idempotencyKey: "key-2" });
    expect(reset.idempotencyKey).toBe("key-2");
    // The same array comes back, not a copy, so a new key alone gives readers of the lines nothing
    // to redraw.
    expect(reset.lines).toBe(filled.lines);
  });

  test("the attempts under a key: each press adds one, a refusal takes the last back, a new key starts none", () => {
    const first = [{ productId: "A", productName: "A", unitPrice: 10, quantity: 1 }];
    const second = [{ productId: "A", productName: "A", unitPrice: 10, quantity: 2 }];
    // The second attempt is recorded after the quantity went to 2, so the list holds 1 and then 2,
    // oldest first. A refusal takes back the newest and leaves the first, which may still have
    // reached the server.
    const tried = run(add("A"), { type: "attempt", items: first }, set("A", 2), { type: "attempt", items: second });
    expect(tried.attempts).toEqual([first, second]);
    expect(cartReducer(tried, { type: "attemptRefused" }).attempts).toEqual([first]);
    // Emptying the cart does not forget what may already be on the server under this key.
    expect(cartReducer(tried, { type: "clear" }).attempts).toEqual([first, second]);
    expect(cartReducer(tried, { type: "resetKey", idempotencyKey: "key-2" }).attempts).toEqual([]);
    const none = run(add("A"));
    // With no attempt to take back, the state is returned as it was.
    expect(cartReducer(none, { type: "attemptRefused" })).toBe(none);
  });
});

describe("totals", () => {
  test("itemCount sums quantities, not lines; an empty cart gives 0", () => {
    expect(cartItemCount([])).toBe(0);
    // Two lines, A at 2 and B set to 3, count 5.
    expect(cartItemCount(run(add("A"), add("A"), add("B"), set("B", 3)).lines)).toBe(5);
  });

  test("12.50 × 2 plus a null price × 3 gives 25, with an itemCount of 5", () => {
    // A comes to 2 × 12.50 = 25. B has no price and adds 0 to the money, but its 3 pieces still
    // count as items.
    const { lines } = run(add(product("A", "12.50")), add(product("A", "12.50")), add(product("B", null)), set("B", 3));
    expect(cartPreviewSubtotal(lines)).toBe(25);
    expect(cartItemCount(lines)).toBe(5);
  });

  // Each price is added twice, beside one B at 0, so the expected total is double the price: 7
  // gives 14 and -4 gives -8. Empty and missing prices count as 0, but a comma makes the text
  // unreadable as a number.
  test.each<[string, Product, number]>([
    ["a price with spaces around", product("A", " 7 "), 14],
    ["an empty price", product("A", ""), 0],
    ["a missing price", { id: "A", productName: "No price" } as Product, 0],
    ["a negative price lowers the total", product("A", "-4"), -8],
    ["a thousands separator", product("A", "1,200"), NaN],
  ])("%s", (_, priced, expected) => {
    const { lines } = run(add(priced), add(priced), add(product("B", "0")));
    expect(cartPreviewSubtotal(lines)).toBe(expected);
  });

  test("one unreadable price makes the whole subtotal NaN", () => {
    // The sum is 100 + NaN + 5, and NaN carries through addition. The readable 105 is not passed
    // off as the total, so whoever shows the subtotal has to handle NaN.
    const { lines } = run(add(product("A", "100")), add(product("B", "abc")), add(product("C", "5")));
    expect(cartPreviewSubtotal(lines)).toBeNaN();
  });
});
