/*
 * Turns the credit record into four label and value rows, plus a notice when the limit is
 * exceeded. It computes no amounts: the room left and the over-limit flag are shown as the record
 * gives them.
 */
import { StyleSheet } from "react-native";

import type { CreditSummary } from "../../api/records";
import { useT } from "../../i18n";
import { formatMoney, NO_VALUE } from "../format";
import { Card } from "../kit/Card";
import { Notice } from "../kit/Notice";
import { ValueRow } from "../kit/ValueRow";
import { spacing } from "../theme";
import { countWithUnit } from "./accountText";

/** Limit, dues, room left and terms, with the over-limit notice under them. */
export function CreditSummaryCard({ credit }: { credit: CreditSummary }) {
  const { t } = useT();
  // Null has a meaning of its own in two rows: no limit set, and a dash for the room left. The
  // notice needs `overLimit` to be exactly true, so a missing flag shows nothing.
  return (
    <Card style={styles.card}>
      <ValueRow
        label={t("accounts.creditLimit")}
        value={credit.creditLimit === null ? t("accounts.noLimitSet") : formatMoney(credit.creditLimit)}
      />
      <ValueRow
        label={t("accounts.outstanding")}
        value={formatMoney(credit.outstanding)}
        valueVariant="amount"
        valueTone="warning"
      />
      <ValueRow
        label={t("accounts.headroom")}
        value={credit.headroom === null ? NO_VALUE : formatMoney(credit.headroom)}
        valueVariant="amount"
      />
      <ValueRow label={t("accounts.creditTerms")} value={countWithUnit(credit.termsDays, t("accounts.days"))} />
      {credit.overLimit === true ? <Notice tone="danger" message={t("accounts.overLimit")} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: spacing.xs } });
