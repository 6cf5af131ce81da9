/*
 * Draws one order as a single pressable card from texts that are already formatted. It holds no
 * state: a press hands the `id` back through `onOpen`, and the parent decides where that leads.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { AppText } from "../kit/AppText";
import { cardStyle } from "../kit/Card";
import { Tappable } from "../kit/Tappable";
import { layout } from "../kit/layout";
import { spacing } from "../theme";

export interface OrderCardProps {
  id: string;
  code: string;
  amount: string;
  meta: string;
  linkText: string;
  /**
   * Receives the id, so one stable function can serve all cards and `memo` can skip those whose
   * texts are unchanged.
   */
  onOpen: (id: string) => void;
}

/** One past order: code and net amount, the meta line, and the way to its receipt. */
export const OrderCard = memo(function OrderCard({ id, code, amount, meta, linkText, onOpen }: OrderCardProps) {
  // The label joins the four texts in reading order, so the card is announced as one button
  // starting with its code.
  return (
    <Tappable
      onPress={() => onOpen(id)}
      aria-label={[code, amount, meta, linkText].join(", ")}
      style={[cardStyle.card, styles.card]}
      testID="order-card"
    >
      <View style={layout.spreadRow}>
        <AppText variant="tag" tone="textTertiary" style={styles.code}>
          {code}
        </AppText>
        <AppText variant="amount">{amount}</AppText>
      </View>
      <AppText variant="caption" tone="textSecondary">
        {meta}
      </AppText>
      <AppText variant="bodyStrong" tone="teal">
        {linkText}
      </AppText>
    </Tappable>
  );
});

/**
 * `flexShrink` makes a long code give way, leaving the amount its room.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  code: { flexShrink: 1 },
});
