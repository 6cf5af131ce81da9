import { StyleSheet, View } from "react-native";

import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { FittedText } from "../kit/FittedText";
import { palette, spacing, type PaletteToken } from "../theme";

function Figure({ label, value, tone }: { label: string; value: string; tone: PaletteToken }) {
  return (
    <View style={styles.column}>
      <AppText variant="caption" tone="textSecondary">
        {label}
      </AppText>
      {/* Half a small phone's width: a long amount shrinks rather than wrap or be cut. */}
      <FittedText variant="figure" tone={tone}>
        {value}
      </FittedText>
    </View>
  );
}

/** Dues now and credit left, side by side with a thin divider between them. */
export function StatsCard(props: { duesLabel: string; dues: string; creditLeftLabel: string; creditLeft: string }) {
  return (
    <Card style={styles.card}>
      <Figure label={props.duesLabel} value={props.dues} tone="warning" />
      <View style={styles.divider} />
      <Figure label={props.creditLeftLabel} value={props.creditLeft} tone="text" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "stretch", gap: spacing.md, padding: spacing.base },
  column: { flex: 1, gap: spacing.xs },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.textDisabled },
});
