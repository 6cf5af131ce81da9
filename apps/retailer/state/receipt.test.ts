/*
 * Pins how order answers and route parameters become a receipt: texts are cleaned and cut, amounts
 * become numbers with 0 for what cannot be used, and ids must be hyphenated UUIDs. A builder
 * supplies a sound answer, and single tests override fields with malformed values. The last group
 * joins the steps: the parameter is normalised, the reader is asked for that order, and the result
 * is a hand-off, a fetch or an invalid route.
 */
import type { OrderDetail, PlaceOrderResult } from "../api/records";
import {
  cleanText,
  MAX_CREDIT_WARNING_LENGTH,
  readSingleParam,
  readUuidParam,
  receiptFromOrderDetail,
  receiptFromPlaceOrder,
  resolveReceiptRoute,
  toServerMoney,
} from "./receipt";

/**
 * Kept in lower case here and in upper case in the built answer, so a test can tell an id passed
 * on as sent from a normalised one.
 */
const ORDER_ID = "0f8e2c3a-9b1d-4c5e-8f70-a1b2c3d4e5f6";

/**
 * Overrides are spread last and so win. The cast admits values the type forbids, such as a null
 * code or a numeric id.
 */
const placed = (overrides: Record<string, unknown> = {}): PlaceOrderResult =>
  ({
    orderId: ORDER_ID.toUpperCase(),
    orderCode: "ORD-0042",
    grossAmount: "1500.50",
    schemeDiscountAmount: 20,
    netAmount: "1480.50",
    appliedSchemes: [],
    ...overrides,
  }) as PlaceOrderResult;

describe("text cleaning", () => {
  // Together the rows fix the order of steps: control characters turn into spaces, the ends are
  // trimmed, and the cut comes last. Two spaces and 70 letters therefore keep 64 letters, where
  // cutting first would leave 62. Nothing is trimmed after the cut, so "ab " keeps its space. The
  // limit counts UTF-16 units, so a cut can split a surrogate pair and leave its first half.
  test.each<[string, unknown, number, string | undefined]>([
    ["a line feed at the end and a space at the start", " ORD-1\n", 64, "ORD-1"],
    ["only control characters and spaces", "\u0001 \t\u007f\n", 64, undefined],
    ["two tabs in the middle keep two spaces", "Over\t\tlimit", 300, "Over  limit"],
    ["C1 controls stay", "a\u0085b", 64, "a\u0085b"],
    ["runs of spaces are kept", "a   b", 64, "a   b"],
    ["Unicode spaces at the ends go", "\u00a0\u2003\ufeffcode\u3000\u2028", 64, "code"],
    ["a cut after the trim", "  " + "x".repeat(70), 64, "x".repeat(64)],
    ["a cut may end in white space", "ab cd", 3, "ab "],
    ["a character outside the BMP counts two", "a\u{1F600}b", 2, "a\ud83d"],
    ["not a text", 42, 64, undefined],
    ["JSON null", null, 64, undefined],
  ])("%s", (_, value, limit, expected) => {
    expect(cleanText(value, limit)).toBe(expected);
  });
});

describe("toServerMoney", () => {
  // Exponent and hexadecimal texts are read as numbers, but a thousands comma makes the text
  // unreadable, so "1,500" gives 0 and not 1 or 1500.
  test.each<[unknown, number]>([
    ["1500.50", 1500.5],
    [" 12 ", 12],
    ["1e3", 1000],
    ["0x10", 16],
    [42.25, 42.25],
    ["", 0],
    ["-5", 0],
    ["1,500", 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [-0, 0],
    [Infinity, 0],
    ["Infinity", 0],
    [NaN, 0],
    [-3, 0],
  ])("%p gives %p", (value, expected) => {
    // Object.is tells -0 from 0, so the row for -0 demands a plain zero.
    expect(Object.is(toServerMoney(value), expected)).toBe(true);
  });
});

describe("receiptFromPlaceOrder", () => {
  test("keeps the id as sent, cleans the code and reads the amounts", () => {
    expect(receiptFromPlaceOrder(placed({ orderCode: " ORD-0042\n" }))).toEqual({
      orderId: ORDER_ID.toUpperCase(),
      orderCode: "ORD-0042",
      grossAmount: 1500.5,
      schemeDiscountAmount: 20,
      netAmount: 1480.5,
      appliedSchemes: [],
    });
  });

  test("limits: a code of 70 keeps 64, a scheme name of 130 keeps 120, a warning of 400 keeps 300", () => {
    const receipt = receiptFromPlaceOrder(
      placed({
        orderCode: "c".repeat(70),
        appliedSchemes: [{ schemeId: "s", name: "n".repeat(130), freePieces: 1, discountAmount: 0 }],
        creditWarning: "w".repeat(400),
      }),
    );
    expect(receipt.orderCode).toHaveLength(64);
    expect(receipt.appliedSchemes[0]!.name).toHaveLength(120);
    // This compares with the exported limit, so the 400 letters above must stay longer than it for
    // the cut to be exercised.
    expect(receipt.creditWarning).toHaveLength(MAX_CREDIT_WARNING_LENGTH);
  });

  test.each<[string, unknown]>([
    ["missing", undefined],
    ["JSON null", null],
    ["a record", { schemeId: "s" }],
    ["a text", "scheme"],
  ])("applied schemes that are %s give none", (_, appliedSchemes) => {
    expect(receiptFromPlaceOrder(placed({ appliedSchemes })).appliedSchemes).toEqual([]);
  });

  test("scheme entries keep their order; one that is not a record is blank", () => {
    const receipt = receiptFromPlaceOrder(
      placed({
        appliedSchemes: [
          { schemeId: "s-1", name: " Buy 10 get 1\t", freePieces: "2.5", discountAmount: "12.5" },
          null,
          { schemeId: 7, name: 7, freePieces: -1, discountAmount: "x" },
        ],
      }),
    );
    // A null entry keeps its place as a blank one, so later schemes do not move up. In the third
    // entry each field falls back by itself: the numeric id and name become empty text, and -1 and
    // "x" become 0. Pieces are not rounded, as 2.5 shows.
    expect(receipt.appliedSchemes).toEqual([
      { schemeId: "s-1", name: "Buy 10 get 1", freePieces: 2.5, discountAmount: 12.5 },
      { schemeId: "", name: "", freePieces: 0, discountAmount: 0 },
      { schemeId: "", name: "", freePieces: 0, discountAmount: 0 },
    ]);
  });

  test.each<[string, unknown]>([
    ["blank", "   "],
    ["only control characters", "\u0000\u0007"],
    ["JSON null", null],
    ["missing", undefined],
  ])("a credit warning that is %s is absent", (_, creditWarning) => {
    // The key itself must be missing; toEqual would also accept a key holding undefined.
    expect(receiptFromPlaceOrder(placed({ creditWarning }))).not.toHaveProperty("creditWarning");
  });

  test("an id or code that is not a text is empty text", () => {
    const receipt = receiptFromPlaceOrder(placed({ orderId: 42, orderCode: null }));
    expect(receipt).toMatchObject({ orderId: "", orderCode: "" });
  });
});

test("receiptFromOrderDetail never carries schemes or a credit warning", () => {
  // The detail is given schemes and a warning on purpose, to show that neither is copied even when
  // present.
  const detail = {
    id: ORDER_ID,
    orderCode: "ORD-7",
    lines: [],
    grossAmount: "100.00",
    schemeDiscountAmount: "0.00",
    netAmount: "100.00",
    appliedSchemes: [{ schemeId: "s", name: "n", freePieces: 1, discountAmount: 1 }],
    creditWarning: "over the limit",
  } as unknown as OrderDetail;
  expect(receiptFromOrderDetail(detail)).toEqual({
    orderId: ORDER_ID,
    orderCode: "ORD-7",
    grossAmount: 100,
    schemeDiscountAmount: 0,
    netAmount: 100,
    appliedSchemes: [],
  });
});

describe("route parameters", () => {
  // The row with the moved hyphen has the right length and characters, so only a check of the
  // group sizes can refuse it. A parameter given twice arrives as an array and is refused even
  // though both values agree.
  test.each<[string, unknown, string | undefined]>([
    ["an upper-case UUID with spaces", `  ${ORDER_ID.toUpperCase()}\n`, ORDER_ID],
    ["a lower-case UUID", ORDER_ID, ORDER_ID],
    ["a UUID in braces", `{${ORDER_ID}}`, undefined],
    ["a UUID without hyphens", ORDER_ID.replace(/-/g, ""), undefined],
    ["a UUID with a hyphen moved", "0f8e2c3a9-b1d-4c5e-8f70-a1b2c3d4e5f6", undefined],
    ["a UUID with a non-hex digit", "0f8e2c3a-9b1d-4c5e-8f70-a1b2c3d4e5fg", undefined],
    ["blank text", "  ", undefined],
    ["a parameter given twice", [ORDER_ID, ORDER_ID], undefined],
    ["no parameter", undefined, undefined],
  ])("readUuidParam: %s", (_, param, expected) => {
    expect(readUuidParam(param)).toBe(expected);
  });

  test.each<[unknown, string | undefined]>([
    [" abc ", "abc"],
    ["\u3000", undefined],
    [["a"], undefined],
    [undefined, undefined],
  ])("readSingleParam(%j) is %j", (param, expected) => {
    expect(readSingleParam(param)).toBe(expected);
  });
});

describe("resolveReceiptRoute", () => {
  test("the hand-off of that very order, found by its lower-case id", () => {
    // The reader answers to the lower-case id alone, so the hand-off is found only if the
    // parameter was trimmed and lowered first. The receipt inside still shows the order's id in
    // upper case, as sent.
    const reader = jest.fn((id: string) => (id === ORDER_ID ? placed() : undefined));
    const route = resolveReceiptRoute(` ${ORDER_ID.toUpperCase()} `, reader);
    expect(reader).toHaveBeenCalledWith(ORDER_ID);
    expect(route).toEqual({ kind: "handoff", orderId: ORDER_ID, receipt: receiptFromPlaceOrder(placed()) });
  });

  test("another order's hand-off gives a fetch; no parameter is invalid without asking the reader", () => {
    const reader = jest.fn(() => undefined);
    expect(resolveReceiptRoute(ORDER_ID, reader)).toEqual({ kind: "fetch", orderId: ORDER_ID });
    // Forgets the call made by the fetch case, so the last assertion covers only the route without
    // a parameter.
    reader.mockClear();
    expect(resolveReceiptRoute(undefined, reader)).toEqual({ kind: "invalid" });
    expect(reader).not.toHaveBeenCalled();
  });
});
