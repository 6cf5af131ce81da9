/*
 * Chooses between the overdue amount with its age and a plain "None", going by the record's
 * `hasOverdue` flag and not by the amount.
 */
import { StyleSheet, View } from "react-native";

import type { CreditSummary } from "../../api/records";
import { useT } from "../../i18n";
import { formatMoney } from "../format";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { layout } from "../kit/layout";
import { spacing } from "../theme";
import { countWithUnit } from "./accountText";

/** The amount past the credit terms and how long the oldest part of it is overdue, or "None". */
export function OverdueCard({ credit }: { credit: CreditSummary }) {
  const { t } = useT();
  // The flag must be exactly true, so a missing one reads as "None" even when an amount is
  // present.
  return (
    <Card style={styles.card}>
      <AppText variant="heading" role="heading">
        {t("accounts.overdueTitle")}
      </AppText>
      {credit.hasOverdue === true ? (
        <View style={layout.spreadRow}>
          <AppText variant="amount" tone="warning">
            {formatMoney(credit.overdueAmount)}
          </AppText>
          <AppText variant="caption" tone="textTertiary" align="right" style={styles.days}>
            {countWithUnit(credit.oldestOverdueDays, t("accounts.daysPastTerms"))}
          </AppText>
        </View>
      ) : (
        <AppText variant="body" tone="textTertiary">
          {t("accounts.none")}
        </AppText>
      )}
    </Card>
  );
}

/**
 * Letting the days text shrink makes a long translation wrap instead of pushing past the amount
 * beside it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  days: { flexShrink: 1 },
});
