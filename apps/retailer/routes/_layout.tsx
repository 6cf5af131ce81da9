import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { LanguageProvider } from "../i18n";
import { AuthProvider } from "../state/auth";
import { CartProvider } from "../state/cart";
import { NavigationGuard } from "../ui/NavigationGuard";
import { useCompactPortraitLock } from "../ui/orientation";

export default function RootLayout() {
  useCompactPortraitLock();
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <CartProvider>
            <StatusBar style="dark" />
            <NavigationGuard />
          </CartProvider>
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
