import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "../ui/platform/statusBar";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { LanguageProvider } from "../i18n";
import { AuthProvider } from "../state/auth";
import { CartProvider } from "../state/cart";
import { NavigationGuard } from "../ui/shell/NavigationGuard";
import { useCompactPortraitLock } from "../ui/orientation";
import { hideSplashScreen } from "../ui/shell/WaitingScreen";

// A screen that throws while it is drawn ends on the app's own error view, not a blank page.
export { RootErrorBoundary as ErrorBoundary } from "../ui/shell/RootErrorBoundary";

// Held from here until a first screen has been laid out, so no empty frame shows between the two.
// Where the platform has no splash to hold, the refusal is of no consequence.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  useCompactPortraitLock();
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <CartProvider>
            {/* The waiting screen lets the splash go when it is drawn; this covers a first screen
                drawn without it, e.g. when the session was restored before anything was laid out. */}
            <View style={styles.fill} onLayout={hideSplashScreen} testID="app-content">
              <StatusBar style="dark" />
              <NavigationGuard />
            </View>
          </CartProvider>
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
