import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { ApiError } from "../../api/ApiError";
import { retailerApi } from "../../api/client";
import { writePlaceOrderRequest } from "../../api/placeOrder";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useCartOperations, useCartReader } from "../../state/cart";
import { noteOrderAccepted } from "../../state/ordersRevision";
import { stashOrderReceipt } from "../../state/receiptSlot";
import { isUnauthorized } from "../../state/useServerData";

export interface PlaceOrderState {
  placing: boolean;
  errorMessage: string | undefined;
  handlePlaceOrder: () => Promise<void>;
}

/**
 * Sends the cart once per press. A failure leaves the cart and its key untouched, so the next
 * press retries the same order; only an accepted order empties the cart and draws a new key.
 */
export function usePlaceOrder(): PlaceOrderState {
  const { t } = useT();
  const { token, store, signOut } = useAuth();
  const readCart = useCartReader();
  const { clearCart, resetIdempotencyKey } = useCartOperations();
  const router = useRouter();
  const [placing, setPlacing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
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
    inFlight.current = true;
    setPlacing(true);
    setErrorMessage(undefined);
    try {
      const result = await retailerApi.placeOrder(token, writePlaceOrderRequest(lines, store.id, idempotencyKey));
      clearCart();
      resetIdempotencyKey();
      stashOrderReceipt(result);
      noteOrderAccepted();
      const orderId: unknown = result?.orderId;
      router.replace(orderId === undefined || orderId === null ? "/receipt" : { pathname: "/receipt", params: { orderId: String(orderId) } });
    } catch (error) {
      if (isUnauthorized(error)) await signOut();
      else if (mounted.current) setErrorMessage(error instanceof ApiError ? error.message : t("login.errorGeneric"));
    } finally {
      inFlight.current = false;
      if (mounted.current) setPlacing(false);
    }
  }, [readCart, token, store, clearCart, resetIdempotencyKey, router, signOut, t]);

  return { placing, errorMessage, handlePlaceOrder };
}
