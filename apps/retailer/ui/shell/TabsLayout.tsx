import { Tabs } from "expo-router/js-tabs";

import { useT } from "../../i18n";
import { CartTabIcon } from "./CartTabIcon";
import { OfflineNoticeArea } from "../kit/OfflineNoticeArea";
import { afterPressShown } from "../platform/navigation";
import { TabIcon } from "./TabIcon";
import { TabLabel } from "./TabLabel";
import { floatingTabBarStyle, TABS } from "./tabBar";
import { palette } from "../theme";

// Made once: the layout redraws only on a change of language.
const SCREEN_OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: palette.teal,
  tabBarInactiveTintColor: palette.textTertiary,
  // Left to itself the navigator puts the title beside the glyph on wide windows and in landscape.
  tabBarLabelPosition: "below-icon",
  tabBarLabel: TabLabel,
  tabBarStyle: floatingTabBarStyle,
} as const;
const NO_BOTTOM_INSET = { bottom: 0 } as const;

interface TabPress {
  preventDefault: () => void;
}
interface TabNavigation {
  isFocused: () => boolean;
  navigate: (name: string) => void;
}

// A press on another tab shows itself first, and the tab's screen is drawn after.
const TAB_LISTENERS = ({ navigation, route }: { navigation: TabNavigation; route: { name: string } }) => ({
  tabPress: (event: TabPress) => {
    if (navigation.isFocused()) return;
    event.preventDefault();
    afterPressShown(() => navigation.navigate(route.name));
  },
});

export function TabsLayout() {
  const { t } = useT();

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
            listeners={TAB_LISTENERS}
            options={{
              title: t(tab.title),
              tabBarAccessibilityLabel: t(tab.title),
              // The catalogue's glyph carries the cart's count, which it reads itself.
              tabBarIcon: ({ focused }) =>
                tab.name === "catalogue" ? (
                  <CartTabIcon symbol={tab.symbol} focused={focused} />
                ) : (
                  <TabIcon symbol={tab.symbol} focused={focused} />
                ),
            }}
          />
        ))}
      </Tabs>
    </OfflineNoticeArea>
  );
}
