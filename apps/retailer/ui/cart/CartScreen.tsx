/*
 * Shows the cart and lets the outlet place it as an order. Lines, subtotal and quantity changes
 * come from the shared cart state, the credit is loaded separately for the current session, and
 * usePlaceOrder runs the order and reports its progress and error. The credit never holds the
 * order back: the button does not depend on it, and without data the panel is left out.
 */
import { ScrollView, StyleSheet } from "react-native";

import { readCreditSnapshot } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { CreditSnapshot } from "../../api/records";
import { useT } from "../../i18n";
import { useCart } from "../../state/cart";
import { useShownKeptCatalogueTime } from "../../state/keptCatalogue";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { Card } from "../kit/Card";
import { KeyboardAvoidingContainer } from "../kit/KeyboardAvoidingContainer";
import { formatDayMonthYearTime } from "../format";
import { TitledMessage, WaitingIndicator } from "../kit/LoadState";
import { Notice } from "../kit/Notice";
import { OfflineNoticeArea } from "../kit/OfflineNoticeArea";
import { PrimaryButton } from "../kit/PrimaryButton";
import { Screen } from "../kit/Screen";
import { ScreenHeader } from "../kit/ScreenHeader";
import { useGoBack } from "../kit/useGoBack";
import { spacing } from "../theme";
import { CartLineRow } from "./CartLineRow";
import { CartTotals } from "./CartTotals";
import { CreditPanel } from "./CreditPanel";
import { usePlaceOrder } from "./usePlaceOrder";

/**
 * Passed to the button as its inactive opacity, which dims it while an order is under way.
 */
export const PLACING_OPACITY = 0.6;

/**
 * Runs the raw answer through readCreditSnapshot, so the panel works with checked values and not
 * with whatever the server sent.
 */
async function loadCredit({ token, storeId }: SessionKeys): Promise<CreditSnapshot> {
  return readCreditSnapshot(await retailerApi.getCreditSnapshot(token, storeId));
}

/** The cart's lines and totals, the outlet's credit, and the one way to place the order. */
export function CartScreen() {
  const { t } = useT();
  // While restored is false, an empty list says nothing about the saved cart, so it has to be
  // tested before the line count. Otherwise "cart is empty" could show for a cart that is still
  // loading.
  const { lines, previewSubtotal, setQuantity, restored } = useCart();
  // Any failure but a 401 is silent here: the panel simply stays away.
  const credit = useServerData(useSessionKeys(), loadCredit);
  // errorMessage is undefined when there is nothing to report; the notice tests for exactly that,
  // so an empty text would still show a notice.
  const { placing, errorMessage, handlePlaceOrder } = usePlaceOrder();
  const goBack = useGoBack("/(tabs)/catalogue");
  // Lines added from the catalogue kept from an earlier load carry that load's prices.
  const keptAt = useShownKeptCatalogueTime();

  return (
    <Screen>
      <OfflineNoticeArea>
        <KeyboardAvoidingContainer>
          <ScreenHeader title={t("cart.title")} onBack={goBack} />
          {/* The outlet's own cart is still being read back: no line, and no empty cart either. */}
          {!restored ? (
            <WaitingIndicator />
          ) : lines.length === 0 ? (
            <TitledMessage title={t("cart.empty")} text={t("cart.emptyBody")} />
          ) : (
            <ScrollView contentContainerStyle={styles.content}>
              <Card>
                {lines.map((line) => (
                  <CartLineRow key={String(line.product.id)} line={line} onSetQuantity={setQuantity} />
                ))}
                <CartTotals previewSubtotal={previewSubtotal} />
              </Card>
              {keptAt !== null ? (
                <Notice tone="warning" message={t("cart.pricesAsOf", { date: formatDayMonthYearTime(new Date(keptAt)) })} />
              ) : null}
              {credit.data ? <CreditPanel snapshot={credit.data} /> : null}
              {errorMessage !== undefined ? <Notice tone="danger" message={errorMessage} /> : null}
              <PrimaryButton
                label={t("cart.placeOrder")}
                onPress={() => void handlePlaceOrder()}
                busy={placing}
                inactiveOpacity={PLACING_OPACITY}
              />
            </ScrollView>
          )}
        </KeyboardAvoidingContainer>
      </OfflineNoticeArea>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.base, paddingBottom: spacing.xxxl },
});
