import { ActivityIndicator, StyleSheet, View } from "react-native";

import { palette } from "./theme";

/** Full-screen wait on the plain backdrop, shown while the stored session is checked. */
export function WaitingScreen() {
  return (
    <View style={styles.root} testID="waiting-screen">
      <ActivityIndicator size="large" color={palette.teal} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.backdropBase },
});
