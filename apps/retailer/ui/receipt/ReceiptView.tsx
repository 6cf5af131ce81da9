/*
 * Draws a receipt as a coloured hero above a scrolling body of cards, notices and actions. It
 * holds no state and starts no navigation: the receipt, the flag for a fresh order and both
 * callbacks come from the caller. Optional parts are left out entirely when their value is empty,
 * zero or undefined, so the receipt must arrive already normalised, with numeric amounts and a
 * list of schemes that may be empty but not null.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useT } from "../../i18n";
import type { Receipt } from "../../state/receipt";
import type { ReplayNote } from "../../state/receiptSlot";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { Notice } from "../kit/Notice";
import { PrimaryButton } from "../kit/PrimaryButton";
import { TextLink } from "../kit/TextLink";
import { TotalsCard } from "../kit/TotalsCard";
import { formatMoneyFromNumber, MINUS_SIGN } from "../format";
import { palette, radius, spacing } from "../theme";
import { appliedSchemeLine, replayNoteParagraphs } from "./receiptText";

export const CHECK_MARK = "\u2713";

/**
 * The two optional signals are independent of the receipt itself: justPlaced changes the hero, and
 * replayNote adds a warning above the totals.
 */
export interface ReceiptViewProps {
  receipt: Receipt;
  /** The order just placed (check mark, "Order placed!"), or one fetched by link. */
  justPlaced: boolean;
  /** The order was stored for an earlier attempt while the cart changed after it. */
  replayNote?: ReplayNote;
  /**
   * Both actions are required, because the view draws their controls for fetched receipts as well
   * as for fresh ones.
   */
  onViewOrders: () => void;
  onBackHome: () => void;
}

/** The receipt as the server sent it: no amount is worked out from the others. */
export function ReceiptView({ receipt, justPlaced, replayNote, onViewOrders, onBackHome }: ReceiptViewProps) {
  const { t } = useT();
  // The hero's colour reaches the top edge of the screen, so the inset is added to its top padding
  // to keep the text below the status bar.
  const insets = useSafeAreaInsets();
  // A discount of 75 is passed on as "−रु 75.00", while 0 becomes undefined so that no discount is
  // shown. The scheme keys include the index, which keeps them unique even if one scheme id occurs
  // twice. The check mark is hidden from accessibility because the title beside it already says
  // that the order was placed.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[styles.hero, { paddingTop: insets.top + spacing.xxl }]}>
        {justPlaced ? (
          <View style={styles.check} importantForAccessibility="no-hide-descendants" aria-hidden>
            <AppText variant="display" tone="tealDeep">
              {CHECK_MARK}
            </AppText>
          </View>
        ) : null}
        <AppText variant="screenTitle" tone="onBrand" role="heading" align="center">
          {justPlaced ? t("receipt.title") : t("orders.viewReceipt")}
        </AppText>
        {receipt.orderCode !== "" ? (
          <AppText variant="bodyStrong" tone="onBrand" align="center">
            {receipt.orderCode}
          </AppText>
        ) : null}
      </View>

      <View style={styles.body}>
        {replayNote !== undefined ? <Notice tone="warning" message={replayNoteParagraphs(replayNote, t).join("\n")} /> : null}
        <TotalsCard
          goods={formatMoneyFromNumber(receipt.grossAmount)}
          discount={receipt.schemeDiscountAmount > 0 ? MINUS_SIGN + formatMoneyFromNumber(receipt.schemeDiscountAmount) : undefined}
          net={formatMoneyFromNumber(receipt.netAmount)}
        />

        {receipt.appliedSchemes.length > 0 ? (
          <Card style={styles.schemes}>
            <AppText variant="heading">{t("receipt.appliedSchemes")}</AppText>
            {receipt.appliedSchemes.map((scheme, index) => (
              <AppText key={`${index}:${scheme.schemeId}`} variant="body" tone="textSecondary">
                {appliedSchemeLine(scheme)}
              </AppText>
            ))}
          </Card>
        ) : null}

        {receipt.creditWarning !== undefined ? <Notice tone="warning" message={receipt.creditWarning} /> : null}

        <PrimaryButton label={t("receipt.viewOrders")} onPress={onViewOrders} />
        <TextLink label={t("receipt.backHome")} onPress={onBackHome} />
      </View>
    </ScrollView>
  );
}

/**
 * Used for both width and height, so that the full radius gives a circle.
 */
const CHECK_SIZE = 64;

/**
 * Side padding sits on the hero and the body, not on the scroll container, which lets the hero's
 * background run edge to edge. The hero's top padding is missing here because it depends on the
 * inset known only while drawing.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxxl },
  hero: {
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
    backgroundColor: palette.tealDeep,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
  },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: radius.full,
    backgroundColor: palette.onBrand,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { padding: spacing.lg, gap: spacing.base },
  schemes: { gap: spacing.xs },
});
