/*
 * Lays out the outlet's credit limit, outstanding amount and headroom as three rows of money. It
 * only formats the snapshot it is given and works out nothing, so the headroom is the server's
 * figure, not limit minus outstanding.
 */
import { StyleSheet } from "react-native";

import type { CreditSnapshot } from "../../api/records";
import { useT } from "../../i18n";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { ValueRow } from "../kit/ValueRow";
import { formatMoneyFromNumber, NO_VALUE } from "../format";
import { spacing } from "../theme";

/** The outlet's credit from the server's snapshot; it informs and blocks nothing. */
export function CreditPanel({ snapshot }: { snapshot: CreditSnapshot }) {
  const { t } = useT();
  // A null limit is put into words and a null headroom becomes a dash, so neither looks like an
  // amount of 0. With outstanding 800 and both others null, the rows read "No limit set", "रु
  // 800.00" and "—".
  return (
    <Card style={styles.card}>
      <AppText variant="heading">{t("cart.creditTitle")}</AppText>
      <ValueRow
        label={t("cart.creditLimit")}
        value={snapshot.limit === null ? t("cart.noLimitSet") : formatMoneyFromNumber(snapshot.limit)}
        labelTone="textTertiary"
        valueTone="textTertiary"
        valueVariant="label"
      />
      <ValueRow
        label={t("cart.creditOutstanding")}
        value={formatMoneyFromNumber(snapshot.outstanding)}
        labelTone="textTertiary"
        valueTone="textTertiary"
        valueVariant="label"
      />
      <ValueRow
        label={t("cart.creditHeadroom")}
        value={snapshot.headroom === null ? NO_VALUE : formatMoneyFromNumber(snapshot.headroom)}
        labelVariant="bodyStrong"
        labelTone="text"
      />
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: spacing.xs } });
