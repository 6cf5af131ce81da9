import { StyleSheet, View } from "react-native";

import { palette, spacing } from "../theme";

/** A hairline between rows, or a thin divider above totals. */
export function Divider({ inset = true }: { inset?: boolean }) {
  return <View style={[styles.line, inset ? styles.inset : undefined]} importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.textDisabled },
  inset: { marginVertical: spacing.md },
});
