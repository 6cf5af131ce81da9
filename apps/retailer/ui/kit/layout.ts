import { StyleSheet } from "react-native";

import { spacing } from "../theme";

/** Shared arrangements of a screen's pieces. */
export const layout = StyleSheet.create({
  /** Something at the left and something at the right of one row, centred on each other. */
  spreadRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
});
