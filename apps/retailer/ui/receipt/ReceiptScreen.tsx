/*
 * The screen turns the orderId of the link into one of three routes: invalid, handed over or to be
 * fetched. A handed-over receipt is drawn straight from the slot; a fetched one goes through
 * loadReceipt and the server-data hook, whose state picks between receipt, waiting, failure with
 * retry and not found. Both sources end in the same ReceiptView, which gets the check mark and
 * replay note only for a hand-off.
 */
import { useCallback } from "react";

import { retailerApi } from "../../api/client";
import { readOrderDetail } from "../../api/answers";
import { UnusableAnswerError } from "../../api/json";
import { useT } from "../../i18n";
import { receiptFromOrderDetail, resolveReceiptRoute, type Receipt } from "../../state/receipt";
import { readOrderReceipt, readReplayNote } from "../../state/receiptSlot";
import { useOrderKeys, useServerData, type OrderKeys } from "../../state/useServerData";
import { CentredMessage, WaitingIndicator } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { TextLink } from "../kit/TextLink";
import { useLocalSearchParams, usePressRouter } from "../platform/navigation";
import { ReceiptView } from "./ReceiptView";

async function loadReceipt({ token, orderId }: OrderKeys): Promise<Receipt> {
  // JSON null, or anything but a record, is a failed load.
  const order = readOrderDetail(await retailerApi.getOrder(token, orderId));
  if (order === null) throw new UnusableAnswerError("order");
  return receiptFromOrderDetail(order);
}

/** The order just placed, from the hand-off, or any order of the outlet, fetched by its id. */
export function ReceiptScreen() {
  const { t } = useT();
  const moves = usePressRouter();
  const { orderId } = useLocalSearchParams<{ orderId?: string | string[] }>();
  // Worked out on every draw: the slot may be emptied (sign-out) or refilled while this is open.
  const route = resolveReceiptRoute(orderId, readOrderReceipt);
  // Hooks must run on every draw, so this is called for all three routes; without a fetch route
  // the id is undefined and there is no order to load.
  const fetched = useServerData(useOrderKeys(route.kind === "fetch" ? route.orderId : undefined), loadReceipt, {
    waitWhileIdle: false,
  });

  // Replacing rather than pushing keeps the receipt from staying behind the next screen.
  const backHome = useCallback(() => moves.replace("/(tabs)"), [moves]);
  const viewOrders = useCallback(() => moves.replace("/(tabs)/orders"), [moves]);
  const backHomeLink = <TextLink label={t("receipt.backHome")} onPress={backHome} />;

  if (route.kind === "invalid") {
    return (
      <Screen>
        <CentredMessage text={t("receipt.invalidLink")}>{backHomeLink}</CentredMessage>
      </Screen>
    );
  }

  // The receipt is tested before the loading and failed flags, so whenever there is one it wins
  // over both.
  const receipt = route.kind === "handoff" ? route.receipt : fetched.data;
  if (receipt !== undefined) {
    return (
      <Screen>
        <ReceiptView
          receipt={receipt}
          justPlaced={route.kind === "handoff"}
          replayNote={route.kind === "handoff" ? readReplayNote(route.orderId) : undefined}
          onViewOrders={viewOrders}
          onBackHome={backHome}
        />
      </Screen>
    );
  }
  // Only a route of kind "fetch" without data gets here. Not found is what remains when the load
  // is neither running nor failed.
  return (
    <Screen>
      {fetched.loading ? (
        <WaitingIndicator />
      ) : fetched.failed ? (
        <CentredMessage text={t("common.loadFailed")}>
          <TextLink label={t("common.retry")} onPress={fetched.reload} />
          {backHomeLink}
        </CentredMessage>
      ) : (
        <CentredMessage text={t("receipt.notFound")}>{backHomeLink}</CentredMessage>
      )}
    </Screen>
  );
}
