/*
 * Pins the three text helpers of the order detail: the line's meta text, the discount value and
 * the header title. Each is called directly with plain values, so no screen is rendered.
 */
import type { OrderDetail } from "../../api/records";
import { detailTitle, discountText, lineMetaText } from "./orderDetailText";

describe("a line's meta text", () => {
  test.each<[string, unknown, unknown, string]>([
    ["no free pieces", 6, 0, "6 × रु 45.00"],
    ["12 ordered and 2 free", 12, 2, "12 (+2 free) × रु 45.00"],
  ])("%s", (_label, quantity, freeQuantity, text) => {
    // The cast lets a row hold only the three fields the helper reads.
    expect(lineMetaText({ quantity, freeQuantity, unitPrice: "45.00" } as never)).toBe(text);
  });
});

describe("the discount row", () => {
  // Undefined means there is no discount to show, which covers zero, negative, empty and missing
  // amounts alike. The last row shows that thousands are grouped but decimals are not padded:
  // "1234.5" gives "1,234.5".
  test.each<[unknown, string | undefined]>([
    ["0.00", undefined],
    ["0", undefined],
    ["-5.00", undefined],
    ["", undefined],
    [undefined, undefined],
    ["25.50", "\u2212रु 25.50"],
    ["1234.5", "\u2212रु 1,234.5"],
  ])("%j gives %j", (amount, text) => {
    expect(discountText(amount)).toBe(text);
  });
});

test("the title is the order code once a detail with one is loaded", () => {
  // Takes an unknown code so that null and undefined, which must both fall back, can be put where
  // a string is expected.
  const detail = (orderCode: unknown) => ({ orderCode, lines: [] }) as unknown as OrderDetail;
  expect(detailTitle(undefined, "View receipt")).toBe("View receipt");
  expect(detailTitle(null, "View receipt")).toBe("View receipt");
  expect(detailTitle(detail(null), "View receipt")).toBe("View receipt");
  expect(detailTitle(detail(undefined), "View receipt")).toBe("View receipt");
  expect(detailTitle(detail("ORD-1042"), "View receipt")).toBe("ORD-1042");
});
