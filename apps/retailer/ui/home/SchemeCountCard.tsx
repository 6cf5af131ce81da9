/*
 * Draws a count beside its label as a single pressable card; the caller supplies the translated
 * label and the navigation.
 */
import { StyleSheet } from "react-native";

import { AppText } from "../kit/AppText";
import { cardStyle } from "../kit/Card";
import { Tappable } from "../kit/Tappable";
import { palette, spacing } from "../theme";

/** The number of active schemes on the marigold card; pressing it opens the schemes. */
export function SchemeCountCard({ count, label, onPress }: { count: number; label: string; onPress: () => void }) {
  // Shared by the drawn figure and the accessible name, so 3 is read out as "3 Active schemes".
  const countText = String(count);
  return (
    <Tappable onPress={onPress} aria-label={`${countText} ${label}`} style={[cardStyle.card, styles.card]}>
      <AppText variant="display" tone="onMarigold">
        {countText}
      </AppText>
      <AppText variant="bodyStrong" tone="onMarigold" style={styles.label}>
        {label}
      </AppText>
    </Tappable>
  );
}

/**
 * flexShrink lets a long label wrap beside the number instead of overflowing the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md, backgroundColor: palette.marigoldSoft },
  label: { flexShrink: 1 },
});
