/*
 * Tests the decisions taken once an order call has gone out: whether a failed call may have left
 * an order on the server, which attempt under the key that order came from, and what the cart
 * still holds beyond it. Small builders make products, cart lines and order items that agree on
 * name and price, so the tables only vary ids and quantities.
 */
import { ApiError } from "../api/ApiError";
import type { PlaceOrderItem, Product } from "../api/records";
import type { CartLine } from "./cartReducer";
import { mayHaveBeenStored, orderRemainder, sameItems, storedAttempt } from "./orderAttempts";

/**
 * The cart's product carries its price as text, while the order item below carries a number, which
 * the goods value multiplies directly.
 */
const product = (id: string): Product => ({ id, productName: `Product ${id}`, packSize: "75 g", unitPrice: "25" });
const line = (id: string, quantity: number): CartLine => ({ product: product(id), quantity });
const item = (id: string, quantity: number): PlaceOrderItem => ({
  productId: id,
  productName: `Product ${id}`,
  packSize: "75 g",
  unitPrice: 25,
  quantity,
});

describe("what a replayed order leaves in the cart", () => {
  // The columns are the cart, the stored items, the expected rest as id and quantity, and the
  // expected excess as id, ordered and in cart. In the second row A leaves 2 − 1 = 1, B leaves 0
  // and is dropped, and C, which the order lacks, stays whole at 3.
  test.each<[string, CartLine[], PlaceOrderItem[], [string, number][], [string, number, number][]]>([
    ["the same lines", [line("A", 1), line("B", 2)], [item("B", 2), item("A", 1)], [], []],
    ["one raised and one new product", [line("A", 2), line("B", 1), line("C", 3)], [item("A", 1), item("B", 1)], [["A", 1], ["C", 3]], []],
    ["one lowered", [line("A", 1)], [item("A", 3)], [], [["A", 3, 1]]],
    ["one removed, one added", [line("B", 1)], [item("A", 2)], [["B", 1]], [["A", 2, 0]]],
    ["an order holding a product twice counts both", [line("A", 3)], [item("A", 1), item("A", 1)], [["A", 1]], []],
    ["an emptied cart", [], [item("A", 1)], [], [["A", 1, 0]]],
  ])("%s", (_label, lines, stored, rest, beyond) => {
    const remainder = orderRemainder(lines, stored);
    expect(remainder.lines.map((l) => [l.product.id, l.quantity])).toEqual(rest);
    expect(remainder.orderedBeyondCart.map((b) => [b.item.productId, b.ordered, b.inCart])).toEqual(beyond);
  });

  test("what stays keeps the cart's own product record and order", () => {
    const lines = [line("C", 1), line("A", 4)];
    const [c, a] = orderRemainder(lines, [item("A", 1)]).lines;
    // Identity, not equality: the line left over must carry the very record the cart held.
    expect(c!.product).toBe(lines[0]!.product);
    expect(a).toEqual({ product: lines[1]!.product, quantity: 3 });
  });

  test.each<[string, PlaceOrderItem[], PlaceOrderItem[], boolean]>([
    ["same items in another order", [item("A", 1), item("B", 2)], [item("B", 2), item("A", 1)], true],
    ["another quantity", [item("A", 1)], [item("A", 2)], false],
    ["a further product", [item("A", 1)], [item("A", 1), item("B", 1)], false],
  ])("sameItems: %s", (_label, a, b, same) => {
    expect(sameItems(a, b)).toBe(same);
    // Both directions are checked because comparing only the first list's products would miss a
    // further product in the second.
    expect(sameItems(b, a)).toBe(same);
  });
});

describe("which attempt under the key the server stored", () => {
  // Item prices are 25: one piece is 25.00 of goods.
  const one = [item("A", 1)];
  // The three attempts come to 25, 50 and 25 + 2 × 25 = 75, so a stored value picks out at most
  // one of them.
  const two = [item("A", 2)];
  const three = [item("A", 1), item("B", 2)];
  test.each<[string, PlaceOrderItem[][], unknown, PlaceOrderItem[] | undefined]>([
    ["the first, when its goods value is the stored one's", [one, two], "25.00", one],
    ["a later one whose value matches, when the first's does not", [one, two, three], "75.00", three],
    ["the first, when none matches (the server priced it otherwise)", [one, two], "999.00", one],
    ["the first, when the stored value cannot be read", [one, two], "n/a", one],
    ["none, with no attempt", [], "25.00", undefined],
  ])("%s", (_label, attempts, gross, expected) => {
    // The result must be the same array that was passed in, not an equal copy.
    expect(storedAttempt(attempts, gross)).toBe(expected);
  });
});

describe("whether a failed order call may have left an order on the server", () => {
  // Status 0 lies outside 400 to 499, so an unanswered call counts as possibly stored;
  // "unconfigured" is ruled out before the status is looked at. For an unreadable answer the
  // status alone decides, which is why 502 and 200 give true and 404 gives false.
  test.each<[string, unknown, boolean]>([
    ["no answer", new ApiError("x", 0, undefined, "unreachable"), true],
    ["the time limit", new ApiError("x", 0, undefined, "timeout"), true],
    ["a 500", new ApiError("x", 500), true],
    ["an unreadable 502", new ApiError("x", 502, undefined, "unreadable"), true],
    ["an unreadable 200", new ApiError("x", 200, undefined, "unreadable"), true],
    ["a 2xx whose envelope says failure", new ApiError("x", 200), true],
    ["a failure that is no ApiError", new Error("null body"), true],
    ["a refusal with the server's message", new ApiError("Credit check failed", 409), false],
    ["a 401", new ApiError("Session expired", 401), false],
    ["a 4xx page that cannot be read", new ApiError("x", 404, undefined, "unreadable"), false],
    ["no usable origin: nothing was sent", new ApiError("x", 0, undefined, "unconfigured"), false],
  ])("%s: %s", (_label, error, stored) => {
    expect(mayHaveBeenStored(error)).toBe(stored);
  });
});
