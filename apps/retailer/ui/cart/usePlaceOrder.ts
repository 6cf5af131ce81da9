import { useCallback, useEffect, useRef, useState } from "react";

import { isReplayedAnswer, retailerApi } from "../../api/client";
import { writePlaceOrderRequest } from "../../api/placeOrder";
import type { PlaceOrderResult } from "../../api/records";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useCartOperations, useCartOrdering, useCartReader, type CartLine, type CartOrdering } from "../../state/cart";
import type { OrderAttempt } from "../../state/cartReducer";
import { mayHaveBeenStored, orderRemainder, sameItems, storedAttempt } from "../../state/orderAttempts";
import { noteOrderAccepted } from "../../state/ordersRevision";
import { noteReplayedOrder, stashOrderReceipt, type ReplayNote } from "../../state/receiptSlot";
import { isUnauthorized } from "../../state/useServerData";
import { useRouter } from "../platform/navigation";
import { useIsOffline } from "../platform/networkStatus";
import { orderFailureText } from "./orderFailureText";

export interface PlaceOrderState {
  placing: boolean;
  errorMessage: string | undefined;
  handlePlaceOrder: () => Promise<void>;
}

/**
 * After a replayed answer whose first attempt sent other lines than this one: keeps in the cart what
 * the stored order does not hold, under a new key, and gives the receipt's note. Null when the
 * lines match, and the order empties the cart as any accepted order does.
 */
function settleReplay(
  ordering: CartOrdering,
  readLines: () => readonly CartLine[],
  sent: OrderAttempt,
  result: PlaceOrderResult,
): ReplayNote | null {
  const stored = storedAttempt(ordering.attempts(), result.grossAmount);
  if (stored === undefined || sameItems(stored, sent)) return null;
  const remainder = orderRemainder(readLines(), stored);
  ordering.keepRemainder(remainder.lines);
  return { changesKept: remainder.lines.length > 0, orderedBeyondCart: remainder.orderedBeyondCart };
}

/**
 * Sends the cart once per press. A failure leaves the cart and its key untouched, so the next
 * press retries the same order; only an accepted order empties the cart and draws a new key.
 * Each attempt is on the phone before it leaves, so that a killed app still knows what the key
 * may already have placed.
 */
export function usePlaceOrder(): PlaceOrderState {
  const { t } = useT();
  const { token, store, signOut } = useAuth();
  const readCart = useCartReader();
  const ordering = useCartOrdering();
  const { clearCart, resetIdempotencyKey } = useCartOperations();
  const router = useRouter();
  const [placing, setPlacing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Without a connection nothing can leave the phone: the press fails at once, and is no attempt.
  const offline = useIsOffline();
  // A second press can land before the disabled button has been drawn: one press, one request.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePlaceOrder = useCallback(async () => {
    const { lines, idempotencyKey } = readCart();
    if (!token || !store || lines.length === 0 || inFlight.current) return;
    if (offline) {
      setErrorMessage(t("cart.errorUnreachable"));
      return;
    }
    inFlight.current = true;
    setPlacing(true);
    setErrorMessage(undefined);
    const body = writePlaceOrderRequest(lines, store.id, idempotencyKey);
    try {
      await ordering.recordAttempt(body.items);
      let result: PlaceOrderResult;
      try {
        result = await retailerApi.placeOrder(token, body);
      } catch (error) {
        if (!mayHaveBeenStored(error)) ordering.forgetLastAttempt();
        throw error;
      }
      const replayNote = isReplayedAnswer(result) ? settleReplay(ordering, () => readCart().lines, body.items, result) : null;
      if (replayNote === null) {
        clearCart();
        resetIdempotencyKey();
      }
      stashOrderReceipt(result);
      if (replayNote !== null) noteReplayedOrder(replayNote);
      noteOrderAccepted();
      const orderId: unknown = result?.orderId;
      router.replace(orderId === undefined || orderId === null ? "/receipt" : { pathname: "/receipt", params: { orderId: String(orderId) } });
    } catch (error) {
      if (isUnauthorized(error)) await signOut();
      else if (mounted.current) setErrorMessage(orderFailureText(error, t));
    } finally {
      inFlight.current = false;
      if (mounted.current) setPlacing(false);
    }
  }, [readCart, token, store, offline, ordering, clearCart, resetIdempotencyKey, router, signOut, t]);

  return { placing, errorMessage, handlePlaceOrder };
}
