import { useEffect, type ReactNode } from "react";
import { AccessibilityInfo, Platform, StyleSheet, View } from "react-native";

import { palette, spacing } from "../theme";
import { AppText } from "./AppText";

/**
 * A slim bar across the screen that says how things stand (offline, prices from an earlier load)
 * without covering anything: it takes its own room. Screen readers announce it once, when it comes.
 */
export function InfoBar({ text, topInset = 0, children }: { text: string; topInset?: number; children?: ReactNode }) {
  // Phones' screen readers do not speak a view that appears; the browser speaks a status when it comes.
  useEffect(() => {
    if (Platform.OS !== "web") AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View style={[styles.bar, { paddingTop: topInset + spacing.xs }]} role="status" testID="info-bar">
      <AppText variant="caption" style={styles.text}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
    backgroundColor: palette.warningSoft,
  },
  text: { flex: 1 },
});
