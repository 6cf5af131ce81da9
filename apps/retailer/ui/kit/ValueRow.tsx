/*
 * Lays out a label and a value on one spread row, wrapping the value in styled text only when it
 * is a string.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { spacing, type PaletteToken } from "../theme";
import { AppText } from "./AppText";
import { layout } from "./layout";
import type { TextVariant } from "./textStyles";

export interface ValueRowProps {
  label: string;
  /**
   * Any value other than a string is placed as it comes, so valueTone, valueVariant and italic do
   * not reach it; a number has to be passed as a string.
   */
  value: ReactNode;
  labelTone?: PaletteToken;
  valueTone?: PaletteToken;
  labelVariant?: TextVariant;
  valueVariant?: TextVariant;
  italic?: boolean;
}

/** A label at the left and its value at the right, on one row. */
export function ValueRow({
  label,
  value,
  labelTone = "textSecondary",
  valueTone = "text",
  labelVariant = "label",
  valueVariant = "bodyStrong",
  italic = false,
}: ValueRowProps) {
  return (
    <View style={[layout.spreadRow, styles.row]}>
      <AppText variant={labelVariant} tone={labelTone} italic={italic} style={styles.label}>
        {label}
      </AppText>
      {typeof value === "string" ? (
        <AppText variant={valueVariant} tone={valueTone} italic={italic} align="right" style={styles.value}>
          {value}
        </AppText>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * In a narrow row the label gives way and wraps, while the value keeps its full width.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.xs },
  label: { flexShrink: 1 },
  value: { flexShrink: 0 },
});
