/*
 * Sets up two tabs, without headers, for the `index` and `second` routes.
 */
import { Tabs } from "expo-router/js-tabs";

export default function Layout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: "One" }} />
      <Tabs.Screen name="second" options={{ title: "Two" }} />
    </Tabs>
  );
}
