import type { PlaceOrderResult } from "../api/records";
import type { OrderedBeyondCart } from "./orderAttempts";

/**
 * What the receipt says when the server answered with an order it had stored for an earlier
 * attempt under the same key, while the cart had changed since that attempt.
 */
export interface ReplayNote {
  /** What the order does not hold stayed in the cart, to be sent as a new order. */
  changesKept: boolean;
  /** Products the order holds more of than the cart did; an order cannot be taken back from the app. */
  orderedBeyondCart: readonly OrderedBeyondCart[];
}

interface ReceiptHandoff {
  orderId: string;
  result: PlaceOrderResult;
  replayNote?: ReplayNote;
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

/** Puts the note beside the result stashed last; with no result stashed there is nothing to note. */
export function noteReplayedOrder(note: ReplayNote): void {
  if (slot) slot = { ...slot, replayNote: note };
}

/** The handed-over result for that order id (any letter case), or undefined. Reading keeps it. */
export function readOrderReceipt(orderId: string): PlaceOrderResult | undefined {
  if (slot && typeof orderId === "string" && slot.orderId === orderId.toLowerCase()) return slot.result;
  return undefined;
}

/** The replay note of the handed-over order with that id, if it has one. */
export function readReplayNote(orderId: string): ReplayNote | undefined {
  return readOrderReceipt(orderId) === undefined ? undefined : slot?.replayNote;
}

export function clearOrderReceipt(): void {
  slot = null;
}
