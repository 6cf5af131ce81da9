import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { OrderLine } from "../../api/records";
import { formatMoney } from "../format";
import { AppText } from "../kit/AppText";
import { spacing } from "../theme";
import { lineMetaText } from "./orderDetailText";

/** One line of the order: the name on one line with its meta text under it, the line total at the right. */
export const OrderLineRow = memo(function OrderLineRow({ line }: { line: OrderLine }) {
  return (
    <View style={styles.row} testID="order-line">
      <View style={styles.left}>
        <AppText variant="bodyStrong" numberOfLines={1} ellipsizeMode="tail">
          {line.productName}
        </AppText>
        <AppText variant="caption" tone="textTertiary">
          {lineMetaText(line)}
        </AppText>
      </View>
      <AppText variant="bodyStrong">{formatMoney(line.lineTotal)}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.xs },
  left: { flex: 1, gap: spacing.xs },
});
