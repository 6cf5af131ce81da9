/*
 * Draws the pressable strip that shows the cart's item count, a label and the subtotal, and
 * exports the bottom room a scrolling list needs to end clear of it. Count and subtotal are read
 * from the cart state here, while the label and the press action come from the caller. With
 * nothing in the cart it renders null, so a screen can mount it unconditionally.
 */
import { StyleSheet, View } from "react-native";

import { useCartItemCount, useCartSelector, type CartSnapshot } from "../../state/cart";
import { AppText } from "../kit/AppText";
import { Tappable } from "../kit/Tappable";
import { TAB_BAR_HEIGHT } from "../shell/tabBar";
import { cardShadow, palette, radius, spacing } from "../theme";
import { cartBarSubtotal } from "./productText";

/**
 * Kept outside the component so that the selector is the same function on each render.
 */
const selectSubtotal = (cart: CartSnapshot) => cart.previewSubtotal;

/** Floats above the tab bar while the cart holds anything: count, "View cart", subtotal. */
export function CartBar({ label, onPress }: { label: string; onPress: () => void }) {
  const itemCount = useCartItemCount();
  const subtotal = useCartSelector(selectSubtotal);
  // The negated form also hides the bar for NaN, which itemCount <= 0 would let through. The
  // return must stay below both hooks, as their order may not differ between an empty and a filled
  // cart.
  if (!(itemCount > 0)) return null;
  return (
    <Tappable onPress={onPress} style={styles.bar} testID="cart-bar">
      <View style={styles.pill}>
        <AppText variant="tag" tone="tealDeep">
          {String(itemCount)}
        </AppText>
      </View>
      <AppText variant="button" tone="onBrand" style={styles.label}>
        {label}
      </AppText>
      <AppText variant="button" tone="onBrand">
        {cartBarSubtotal(subtotal)}
      </AppText>
    </Tappable>
  );
}

/** Room the grid leaves after its last row, so it scrolls clear of the cart bar and the tab bar. */
export const CART_BAR_CLEARANCE = TAB_BAR_HEIGHT + spacing.lg + spacing.md + spacing.xxxl + spacing.xxl;

const styles = StyleSheet.create({
  bar: {
    ...cardShadow,
    position: "absolute",
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg + TAB_BAR_HEIGHT + spacing.md,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.full,
    backgroundColor: palette.tealDeep,
  },
  pill: {
    minWidth: spacing.xl,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs / 2,
    borderRadius: radius.full,
    backgroundColor: palette.onBrand,
    alignItems: "center",
  },
  label: { flex: 1 },
});
