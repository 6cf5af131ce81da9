/*
 * Draws one pressable tile with a glyph, a label and an optional badge. It is memoized, so it
 * redraws only when a prop changes, which helps only if callers pass a stable onPress.
 */
import { memo } from "react";
import { StyleSheet } from "react-native";

import { AppText } from "../kit/AppText";
import { cardStyle } from "../kit/Card";
import { Tappable } from "../kit/Tappable";
import { spacing } from "../theme";

export interface QuickActionProps {
  icon: string;
  label: string;
  /**
   * Undefined and "" both draw no badge.
   */
  badge?: string;
  onPress: () => void;
}

/** One tile of the quick-action grid: the glyph, the label and, when given, a badge in danger. */
export const QuickAction = memo(function QuickAction({ icon, label, badge, onPress }: QuickActionProps) {
  // The accessible name is the label alone, so it stays the same whether or not a badge shows.
  return (
    <Tappable onPress={onPress} aria-label={label} style={[cardStyle.card, styles.tile]}>
      <AppText variant="display" align="center">
        {icon}
      </AppText>
      <AppText variant="bodyStrong" align="center">
        {label}
      </AppText>
      {typeof badge === "string" && badge !== "" ? (
        <AppText variant="tag" tone="danger" align="center" testID="quick-action-badge">
          {badge}
        </AppText>
      ) : null}
    </Tappable>
  );
});

/**
 * Listed after the card style, so this padding replaces the card's larger-scope default.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.xs, padding: spacing.base },
});
