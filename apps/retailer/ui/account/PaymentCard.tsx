/*
 * Draws one payment as a two-column card. It is memoised on the payment object and the label
 * string, so a row redraws when either of them changes and not whenever the list does; the label
 * therefore comes in already translated.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { PaymentRecord } from "../../api/records";
import { formatDayMonth, formatMoney, formatServerDate } from "../format";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { spacing } from "../theme";
import { capitaliseWords } from "./accountText";

/** One payment: method and date at the left; the amount and the balance after it at the right. */
export const PaymentCard = memo(function PaymentCard({ payment, balanceAfterLabel }: { payment: PaymentRecord; balanceAfterLabel: string }) {
  // A method that is not a string becomes empty text, so the card still shows its date and
  // amounts.
  const method = typeof payment.paymentMethod === "string" ? capitaliseWords(payment.paymentMethod) : "";
  return (
    <Card style={styles.card} testID="payment-card">
      <View style={styles.left}>
        <AppText variant="bodyStrong">{method}</AppText>
        <AppText variant="caption" tone="textTertiary">
          {formatServerDate(payment.collectedAt, formatDayMonth)}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText variant="bodyStrong" tone="success" align="right">
          {formatMoney(payment.amountCollected)}
        </AppText>
        <AppText variant="caption" tone="textTertiary" align="right">
          {`${balanceAfterLabel}: ${formatMoney(payment.balanceAfter)}`}
        </AppText>
      </View>
    </Card>
  );
});

/**
 * The left column takes the width that remains after the right one has fitted its amounts.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  left: { flex: 1, gap: spacing.xs },
  right: { alignItems: "flex-end", gap: spacing.xs },
});
