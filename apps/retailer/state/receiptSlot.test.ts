/*
 * Exercises the one-entry slot that hands a placed order's result on to the receipt: which ids
 * find it, what replaces it and what empties it. The slot is module state shared by the tests, so
 * the hook after each test clears it and the next one starts with nothing stashed. Lookups are
 * compared by identity, which shows that the stashed object itself comes back and not a copy.
 */
import type { PlaceOrderResult } from "../api/records";
import { clearOrderReceipt, noteReplayedOrder, readOrderReceipt, readReplayNote, stashOrderReceipt } from "./receiptSlot";

const UPPER = "0F8FAD5B-D9CB-469F-A165-70867728950E";
const result = (orderId: unknown) => ({ orderId, orderCode: "ORD-1" }) as unknown as PlaceOrderResult;

afterEach(() => clearOrderReceipt());

test("a result stashed with an upper-case id is found in any letter case, repeatedly", () => {
  const placed = result(UPPER);
  stashOrderReceipt(placed);
  expect(readOrderReceipt(UPPER.toLowerCase())).toBe(placed);
  expect(readOrderReceipt("0f8fad5b-D9CB-469f-a165-70867728950e")).toBe(placed);
  expect(readOrderReceipt(UPPER)).toBe(placed);
  expect(readOrderReceipt("11111111-1111-1111-1111-111111111111")).toBeUndefined();
});

test("a newer result replaces the earlier one", () => {
  stashOrderReceipt(result(UPPER));
  const second = result("aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa");
  stashOrderReceipt(second);
  expect(readOrderReceipt(UPPER)).toBeUndefined();
  expect(readOrderReceipt("AAAAAAAA-AAAA-AAAA-AAAA-AAAAAAAAAAAA")).toBe(second);
});

test.each([
  ["no result", undefined],
  ["a null result", null],
  ["no orderId", { orderCode: "X" }],
  ["an empty orderId", result("")],
  ["an orderId that is not text", result(42)],
])("stashing %s empties the slot", (_label, bad) => {
  // A good result goes in first, so the miss below proves that the bad one cleared the slot, not
  // that it was empty all along.
  stashOrderReceipt(result(UPPER));
  stashOrderReceipt(bad as PlaceOrderResult | null | undefined);
  expect(readOrderReceipt(UPPER)).toBeUndefined();
});

test("clearing empties the slot", () => {
  stashOrderReceipt(result(UPPER));
  clearOrderReceipt();
  expect(readOrderReceipt(UPPER)).toBeUndefined();
});

test("a replay note belongs to the result stashed last and goes with it", () => {
  const note = { changesKept: true, orderedBeyondCart: [] };
  // With nothing stashed the note is dropped, not kept for the next result.
  noteReplayedOrder(note);
  expect(readReplayNote(UPPER)).toBeUndefined();
  stashOrderReceipt(result(UPPER));
  noteReplayedOrder(note);
  expect(readReplayNote(UPPER.toLowerCase())).toBe(note);
  expect(readReplayNote("aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa")).toBeUndefined();
  // Stashing the same id again builds a new entry, so the old note is gone although the id still
  // matches.
  stashOrderReceipt(result(UPPER));
  expect(readReplayNote(UPPER)).toBeUndefined();
  noteReplayedOrder(note);
  clearOrderReceipt();
  expect(readReplayNote(UPPER)).toBeUndefined();
});
