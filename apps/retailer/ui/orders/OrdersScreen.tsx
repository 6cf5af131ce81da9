/*
 * Lists the store's orders and opens one when its card is pressed. The session's keys drive
 * `loadOrders`, and the result goes to `LoadedList` together with a renderer that turns each order
 * into the finished texts of an `OrderCard`. The revision and the focus are passed along with the
 * load, so an accepted order refreshes a visible list at once and a hidden one when it is next
 * shown.
 */
import { useCallback } from "react";
import { StyleSheet, type ListRenderItem } from "react-native";

import { readOrders } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { OrderSummary } from "../../api/records";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useOrdersRevision } from "../../state/ordersRevision";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { formatMoney } from "../format";
import { LoadedList } from "../kit/LoadedList";
import { Screen, TabScreenTitle } from "../kit/Screen";
import { useIsFocused, usePressRouter } from "../platform/navigation";
import { spacing, TAB_CONTENT_BOTTOM_ROOM } from "../theme";
import { OrderCard } from "./OrderCard";
import { LINK_ARROW, orderMetaLine } from "./orderText";

async function loadOrders({ token, storeId }: SessionKeys): Promise<OrderSummary[]> {
  return readOrders(await retailerApi.getOrders(token, storeId));
}

/** The outlet's orders in the server's order, each leading to its detail. */
export function OrdersScreen() {
  const { t } = useT();
  const { store } = useAuth();
  const moves = usePressRouter();
  const orders = useServerData(useSessionKeys(), loadOrders, { freshness: useOrdersRevision(), shown: useIsFocused() });

  // The id goes into the path unchanged. The press router drops a second tap while the first move
  // still waits.
  const openOrder = useCallback((id: string) => moves.push(`/order/${id}`), [moves]);
  const linkText = t("orders.viewReceipt") + LINK_ARROW;
  // Kept stable between renders so that the list's rows are not redrawn without cause; a change of
  // language changes `t` and renews it.
  const renderItem = useCallback<ListRenderItem<OrderSummary>>(
    ({ item }) => (
      <OrderCard
        id={item.id}
        code={item.orderCode}
        amount={formatMoney(item.netAmount)}
        meta={orderMetaLine(item, t)}
        linkText={linkText}
        onOpen={openOrder}
      />
    ),
    [t, linkText, openOrder],
  );

  // Stands after all the hooks, since React needs the same hooks called in the same order on every
  // render.
  if (!store) return null;

  return (
    <Screen>
      <TabScreenTitle title={t("orders.title")} />
      <LoadedList load={orders} renderItem={renderItem} emptyText={t("orders.empty")} contentContainerStyle={styles.list} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingBottom: TAB_CONTENT_BOTTOM_ROOM, gap: spacing.md },
});
