import { memo } from "react";
import { StyleSheet } from "react-native";

import type { Scheme } from "../../api/records";
import { useT } from "../../i18n";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { ValueRow } from "../kit/ValueRow";
import { spacing } from "../theme";
import { formatDate } from "./formatDate";
import { appliesTo, schemeDescription } from "./schemeText";

/** One scheme: its name, its description in the outlet's language, what it covers and until when. */
export const SchemeCard = memo(function SchemeCard({ scheme }: { scheme: Scheme }) {
  const { t, lang } = useT();
  return (
    <Card style={styles.card} testID="scheme-card">
      <AppText variant="bodyStrong">{scheme.name}</AppText>
      <AppText variant="body" tone="tealDeep">
        {schemeDescription(scheme, lang)}
      </AppText>
      <ValueRow
        label={t("schemes.appliesTo")}
        value={
          // A long product name wraps instead of pushing past the card's edge.
          <AppText variant="bodyStrong" align="right" style={styles.target}>
            {appliesTo(scheme, t("schemes.allProducts"))}
          </AppText>
        }
      />
      <ValueRow label={t("schemes.validUntil")} value={formatDate(scheme.validTo)} />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  target: { flexShrink: 1 },
});
