import type { PlaceOrderResult } from "../api/records";

interface ReceiptHandoff {
  orderId: string;
  result: PlaceOrderResult;
}

// One entry for the whole run, in memory only: the result of the order placed last.
let slot: ReceiptHandoff | null = null;

export function stashOrderReceipt(result: PlaceOrderResult | null | undefined): void {
  const orderId: unknown = result?.orderId;
  if (!result || typeof orderId !== "string" || orderId === "") {
    slot = null;
    return;
  }
  slot = { orderId: orderId.toLowerCase(), result };
}

/** The handed-over result for that order id (any letter case), or undefined. Reading keeps it. */
export function readOrderReceipt(orderId: string): PlaceOrderResult | undefined {
  if (slot && typeof orderId === "string" && slot.orderId === orderId.toLowerCase()) return slot.result;
  return undefined;
}

export function clearOrderReceipt(): void {
  slot = null;
}
