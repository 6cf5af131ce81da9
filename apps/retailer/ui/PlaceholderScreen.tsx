import { StyleSheet, Text, View } from "react-native";

import { palette, spacing } from "./theme";

/** Stands in for a screen that is not built yet; shows its route so navigation can be followed. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text} accessibilityRole="header">
        {route}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.backdropBase, padding: spacing.lg },
  text: { color: palette.text, fontSize: 18 },
});
