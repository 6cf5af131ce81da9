import { StyleSheet, View } from "react-native";

import { useCartItemCount } from "../../state/cart";
import { AppText } from "../kit/AppText";
import { TabIcon } from "./TabIcon";
import { cartBadge } from "./tabBar";
import { palette, radius } from "../theme";

const BADGE_SIZE = 18;

/**
 * The catalogue tab's glyph with the cart's item count. The count is read here, not by the tab
 * layout: an Add then redraws this badge alone, not the navigator's four tabs.
 */
export function CartTabIcon({ symbol, focused }: { symbol: string; focused: boolean }) {
  const badge = cartBadge(useCartItemCount());
  return (
    <View style={styles.fill}>
      <TabIcon symbol={symbol} focused={focused} />
      {badge !== undefined ? (
        <View style={styles.badge} testID="cart-badge">
          <AppText variant="badge" tone="onBrand" align="center" numberOfLines={1}>
            {String(badge)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%", alignItems: "center", justifyContent: "center" },
  // Where the navigator put its own badge: over the glyph's top right corner.
  badge: {
    position: "absolute",
    top: -3,
    end: -3,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: 4,
    borderRadius: radius.full,
    backgroundColor: palette.danger,
    justifyContent: "center",
  },
});
