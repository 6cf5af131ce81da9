import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { palette, spacing } from "../theme";
import { AppText } from "./AppText";

/** Every screen lies on the backdrop. */
export function Screen({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

/** The title at the top of a tab screen, below the status bar. */
export function TabScreenTitle({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <AppText variant="screenTitle" role="heading" style={[styles.title, { paddingTop: insets.top + spacing.lg }]}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.backdropBase },
  title: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
});
