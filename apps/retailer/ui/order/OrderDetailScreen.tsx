/*
 * Shows one order picked by the `id` in the route. The id is checked first and becomes part of the
 * keys that `loadOrder` is run with; the answer then comes back through `order`, whose state picks
 * one of four bodies: invalid link, waiting, failed, or the lines with their totals. The header is
 * drawn around all four, so the way back is there even when nothing could be loaded.
 */
import { Fragment, useCallback } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { readOrderDetail } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { OrderDetail } from "../../api/records";
import { useT } from "../../i18n";
import { readUuidParam } from "../../state/receipt";
import { useOrderKeys, useServerData, type OrderKeys } from "../../state/useServerData";
import { formatMoney } from "../format";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { Divider } from "../kit/Divider";
import { recordKey } from "../../api/recordList";
import { CentredMessage, FailedBody, WaitingIndicator } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { ScreenHeader } from "../kit/ScreenHeader";
import { useGoBack } from "../kit/useGoBack";
import { TextLink } from "../kit/TextLink";
import { TotalsCard } from "../kit/TotalsCard";
import { useLocalSearchParams, usePressRouter } from "../platform/navigation";
import { spacing } from "../theme";
import { OrderLineRow } from "./OrderLineRow";
import { detailTitle, discountText } from "./orderDetailText";

/**
 * A null from `readOrderDetail` is passed on rather than thrown; the screen's `!detail` check then
 * shows it as a failed load with Retry.
 */
async function loadOrder({ token, orderId }: OrderKeys): Promise<OrderDetail | null> {
  return readOrderDetail(await retailerApi.getOrder(token, orderId));
}

/** One order line by line, with its totals. */
export function OrderDetailScreen() {
  const { t } = useT();
  const moves = usePressRouter();
  const insets = useSafeAreaInsets();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const orderId = readUuidParam(id);
  const order = useServerData(useOrderKeys(orderId), loadOrder, { waitWhileIdle: false });
  // Opened by a link, there is nothing to go back to: the orders tab is where an order is picked.
  const goBack = useGoBack("/(tabs)/orders");
  // Replaces rather than pushes, so the invalid link does not stay in the history for Back to
  // return to.
  const viewOrders = useCallback(() => moves.replace("/(tabs)/orders"), [moves]);

  const detail = order.data;
  let body;
  // Tested before the load's own state: without a readable id a Retry could not help, so this body
  // offers the orders list instead.
  if (orderId === undefined) {
    body = (
      <CentredMessage text={t("receipt.invalidLink")} tone="danger">
        <TextLink label={t("receipt.viewOrders")} onPress={viewOrders} />
      </CentredMessage>
    );
  } else if (order.loading) {
    body = <WaitingIndicator />;
  } else if (order.failed || !detail) {
    body = <FailedBody onRetry={order.reload} />;
  } else {
    // Dividers go above every line but the first, so three lines get two. The bottom inset is
    // added to the padding to let the totals scroll clear of the system bar.
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxxl + insets.bottom }]}>
        <Card>
          <AppText variant="heading" role="heading" style={styles.heading}>
            {t("receipt.items")}
          </AppText>
          {detail.lines.map((line, index) => (
            <Fragment key={recordKey(line, index)}>
              {index > 0 ? <Divider /> : null}
              <OrderLineRow line={line} />
            </Fragment>
          ))}
        </Card>
        <TotalsCard
          goods={formatMoney(detail.grossAmount)}
          discount={discountText(detail.schemeDiscountAmount)}
          net={formatMoney(detail.netAmount)}
        />
      </ScrollView>
    );
  }

  return (
    <Screen>
      <ScreenHeader title={detailTitle(detail, t("orders.viewReceipt"))} onBack={goBack} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.base },
  heading: { marginBottom: spacing.sm },
});
