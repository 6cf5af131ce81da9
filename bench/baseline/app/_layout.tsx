/*
 * Lays out two tabs without headers, and badges the catalogue tab with the total once it exceeds
 * zero.
 */
import { Tabs } from "expo-router/js-tabs";

import { useTotal } from "../counts";

export default function Layout() {
  const total = useTotal();
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: "One" }} />
      <Tabs.Screen name="catalogue" options={{ title: "Products", tabBarBadge: total > 0 ? total : undefined }} />
    </Tabs>
  );
}
