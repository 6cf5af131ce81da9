import { Tabs } from "expo-router/js-tabs";

import { useT } from "../../i18n";
import { useCart } from "../../state/cart";
import { TabIcon } from "../../ui/TabIcon";
import { cartBadge, floatingTabBarStyle, TABS, tabLabelStyle } from "../../ui/tabBar";
import { palette } from "../../ui/theme";

export default function TabsLayout() {
  const { t } = useT();
  const { itemCount } = useCart();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.teal,
        tabBarInactiveTintColor: palette.textTertiary,
        tabBarLabelStyle: tabLabelStyle,
        tabBarStyle: floatingTabBarStyle,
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
