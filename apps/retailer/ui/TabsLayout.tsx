import { Tabs } from "expo-router/js-tabs";

import { useT } from "../i18n";
import { useCartSelector, type CartSnapshot } from "../state/cart";
import { TabIcon } from "./TabIcon";
import { cartBadge, floatingTabBarStyle, TABS, tabLabelStyle } from "./tabBar";
import { palette } from "./theme";

const selectItemCount = (cart: CartSnapshot) => cart.itemCount;

export function TabsLayout() {
  const { t } = useT();
  // Only the count: the layout redraws when the badge changes, not on every cart change.
  const itemCount = useCartSelector(selectItemCount);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.teal,
        tabBarInactiveTintColor: palette.textTertiary,
        tabBarLabelStyle: tabLabelStyle,
        tabBarStyle: floatingTabBarStyle,
        // The navigator's own badge red is too light under white digits to read.
        tabBarBadgeStyle: { backgroundColor: palette.danger, color: palette.onBrand },
      }}
      // The bar floats above the edge; the safe area must not stretch it past its height.
      safeAreaInsets={{ bottom: 0 }}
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
  );
}
