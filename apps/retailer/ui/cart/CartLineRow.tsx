/*
 * Draws one row of the cart and passes stepper changes up with the product's id. The row keeps no
 * quantity of its own: the number comes in with the line, the stepper reports a new one, and the
 * parent's handler has to change the cart before the row shows it.
 */
import { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";

import type { CartLine } from "../../state/cart";
import { lineId } from "../../state/cartReducer";
import { AppText } from "../kit/AppText";
import { Stepper } from "../kit/Stepper";
import { productVariantLine } from "../catalogue/productText";
import { formatMoney } from "../format";
import { spacing } from "../theme";

/**
 * The multiplication sign with a space on each side: quantity 2 at "60.00" reads "2 × रु 60.00".
 */
export const TIMES = " \u00d7 ";

/** One cart line: name, variant and pack size, "quantity × unit price", and its stepper. */
export const CartLineRow = memo(function CartLineRow({
  line,
  onSetQuantity,
}: {
  line: CartLine;
  onSetQuantity: (productId: string, quantity: number) => void;
}) {
  const id = lineId(line);
  // The stepper reports a quantity alone, so the id is added here. The function stays the same
  // until the id or the handler changes.
  const onChange = useCallback((quantity: number) => onSetQuantity(id, quantity), [onSetQuantity, id]);
  const variant = productVariantLine(line.product);
  return (
    <View style={styles.row} testID="cart-line">
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1} ellipsizeMode="tail">
          {line.product.productName}
        </AppText>
        {/* Two sizes of one product share a name. */}
        {variant !== "" ? (
          <AppText variant="caption" tone="textSecondary">
            {variant}
          </AppText>
        ) : null}
        <AppText variant="caption" tone="textTertiary">
          {`${line.quantity}${TIMES}${formatMoney(line.product.unitPrice)}`}
        </AppText>
      </View>
      <Stepper quantity={line.quantity} onChange={onChange} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.sm },
  text: { flex: 1, gap: spacing.xs / 2 },
});
