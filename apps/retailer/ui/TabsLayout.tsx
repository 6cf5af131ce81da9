import { Tabs } from "expo-router/js-tabs";

import { useT } from "../i18n";
import { useCartSelector, type CartSnapshot } from "../state/cart";
import { OfflineNoticeArea } from "./kit/OfflineNoticeArea";
import { TabIcon } from "./TabIcon";
import { TabLabel } from "./TabLabel";
import { cartBadge, floatingTabBarStyle, TABS } from "./tabBar";
import { palette } from "./theme";

const selectItemCount = (cart: CartSnapshot) => cart.itemCount;

// Made once: the layout redraws on every change of the badge.
const SCREEN_OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: palette.teal,
  tabBarInactiveTintColor: palette.textTertiary,
  // Left to itself the navigator puts the title beside the glyph on wide windows and in landscape.
  tabBarLabelPosition: "below-icon",
  tabBarLabel: TabLabel,
  tabBarStyle: floatingTabBarStyle,
  // The navigator's own badge red is too light under white digits to read.
  tabBarBadgeStyle: { backgroundColor: palette.danger, color: palette.onBrand },
} as const;
const NO_BOTTOM_INSET = { bottom: 0 } as const;

export function TabsLayout() {
  const { t } = useT();
  // Only the count: the layout redraws when the badge changes, not on every cart change.
  const itemCount = useCartSelector(selectItemCount);

  return (
    <OfflineNoticeArea>
      <Tabs
        screenOptions={SCREEN_OPTIONS}
        // The bar floats above the edge; the safe area must not stretch it past its height.
        safeAreaInsets={NO_BOTTOM_INSET}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: t(tab.title),
              tabBarAccessibilityLabel: t(tab.title),
              tabBarIcon: ({ focused }) => <TabIcon symbol={tab.symbol} focused={focused} />,
              tabBarBadge: tab.name === "catalogue" ? cartBadge(itemCount) : undefined,
            }}
          />
        ))}
      </Tabs>
    </OfflineNoticeArea>
  );
}
