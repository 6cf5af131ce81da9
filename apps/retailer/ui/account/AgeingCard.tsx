/*
 * Draws one labelled row for each entry `ageingRows` returns; that function decides the order and
 * whether the unknown-age row appears.
 */
import { StyleSheet } from "react-native";

import type { CreditSummary } from "../../api/records";
import { useT } from "../../i18n";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { ValueRow } from "../kit/ValueRow";
import { spacing } from "../theme";
import { ageingRows } from "./accountText";

/** The dues by age: four fixed buckets, then the dues without an age when there are any. */
export function AgeingCard({ credit }: { credit: CreditSummary }) {
  const { t } = useT();
  // The unknown-age label is passed in translated, while the bucket labels are fixed. Labels
  // double as React keys, so no two may be equal.
  return (
    <Card style={styles.card}>
      <AppText variant="heading" role="heading" style={styles.heading}>
        {t("accounts.ageingTitle")}
      </AppText>
      {ageingRows(credit, t("accounts.unknownAge")).map((row) => (
        <ValueRow key={row.label} label={row.label} value={row.amount} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  heading: { marginBottom: spacing.xs },
});
