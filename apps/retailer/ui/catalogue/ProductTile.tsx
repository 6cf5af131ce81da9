/*
 * Draws one product's card from its props alone, keeping no state and handing cart changes back
 * through the two callbacks. Whether the product has a price decides both the price text and
 * whether Add can be pressed. The quantity decides between the stepper and Add. Because of memo, a
 * parent has to pass stable callbacks, or the tile redraws with each of its renders.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { Product } from "../../api/records";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { Stepper } from "../kit/Stepper";
import { Tappable } from "../kit/Tappable";
import { formatMoney } from "../format";
import { textStyles } from "../kit/textStyles";
import { palette, radius, spacing } from "../theme";
import { hasPrice, productMetaLine } from "./productText";

export const ADD_DISABLED_OPACITY = 0.4;

export interface ProductTileProps {
  product: Product;
  quantity: number;
  onAdd: () => void;
  /**
   * Receives the new quantity itself, not the step up or down.
   */
  onSetQuantity: (quantity: number) => void;
  addLabel: string;
  priceUnavailableLabel: string;
}

/** One product of the grid: name, meta line, price, and the Add button or the stepper. */
export const ProductTile = memo(function ProductTile({
  product,
  quantity,
  onAdd,
  onSetQuantity,
  addLabel,
  priceUnavailableLabel,
}: ProductTileProps) {
  // Blocks only Add: a product already in the cart keeps its stepper even when it has no price.
  const priced = hasPrice(product);
  return (
    <Card style={styles.tile} testID="product-tile">
      <AppText variant="bodyStrong" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {product.productName}
      </AppText>
      {/* Two lines: at a small width one line cut off the variant, and two sizes looked the same. */}
      <AppText variant="caption" tone="textTertiary" numberOfLines={2} ellipsizeMode="tail">
        {productMetaLine(product)}
      </AppText>
      {priced ? (
        <AppText variant="bodyStrong" tone="teal" style={styles.price}>
          {formatMoney(product.unitPrice)}
        </AppText>
      ) : (
        <AppText variant="label" tone="teal" style={styles.price}>
          {priceUnavailableLabel}
        </AppText>
      )}
      <View style={styles.action}>
        {quantity > 0 ? (
          <Stepper quantity={quantity} onChange={onSetQuantity} stretch />
        ) : (
          <Tappable onPress={onAdd} disabled={!priced} disabledOpacity={ADD_DISABLED_OPACITY} face={ADD_FACE}>
            <AppText variant="button" tone="onBrand" align="center">
              {addLabel}
            </AppText>
          </Tappable>
        )}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, padding: spacing.base, gap: spacing.xs },
  name: { minHeight: spacing.xxl + spacing.md },
  price: { marginTop: spacing.xs },
  action: { marginTop: spacing.sm },
  add: {
    backgroundColor: palette.text,
    borderRadius: radius.chip,
    paddingVertical: spacing.sm,
    alignItems: "center",
  },
});

/**
 * Must stay below styles, which it reads while the module loads; the component may name it earlier
 * because it runs only at render. The height counts the vertical padding of styles.add twice, top
 * and bottom, so the two have to change together.
 */
const ADD_FACE = { style: styles.add, height: textStyles.button.lineHeight + 2 * spacing.sm } as const;
