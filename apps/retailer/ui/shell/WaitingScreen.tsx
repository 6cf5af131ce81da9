import * as SplashScreen from "expo-splash-screen";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useT } from "../../i18n";
import { palette } from "../theme";

/**
 * Lets the native splash go. The root layout holds it from its loading on, so that it hands over
 * to a screen that has been laid out; calling again, or where there is no splash, does nothing.
 */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Full-screen wait on the plain backdrop, shown while the stored session is checked. */
export function WaitingScreen() {
  const { t } = useT();
  return (
    <View style={styles.root} testID="waiting-screen" onLayout={hideSplashScreen}>
      <ActivityIndicator size="large" color={palette.teal} accessibilityLabel={t("common.loading")} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.backdropBase },
});
