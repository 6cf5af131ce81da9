/*
 * Loads the outlet's credit account and lays it out as one scrolling list, with the credit cards
 * as its header and the payments as its rows. The session keys go to `loadAccount` through
 * `useServerData`, and `readAccount` turns the raw answer into the summary or null. The orders
 * revision serves as the freshness and the tab's focus as the shown flag, which ties reloading to
 * accepted orders and to the screen being in view. Until there is a summary, a waiting or failed
 * body takes the whole screen.
 */
import { useCallback } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { readAccount } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { AccountSummary, PaymentRecord } from "../../api/records";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useOrdersRevision } from "../../state/ordersRevision";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { AppText } from "../kit/AppText";
import { recordKey } from "../../api/recordList";
import { FailedBody, WaitingIndicator } from "../kit/LoadState";
import { Screen, TabScreenTitle } from "../kit/Screen";
import { useIsFocused } from "../platform/navigation";
import { spacing, TAB_CONTENT_BOTTOM_ROOM } from "../theme";
import { paymentsOf } from "./accountText";
import { AgeingCard } from "./AgeingCard";
import { CreditSummaryCard } from "./CreditSummaryCard";
import { OverdueCard } from "./OverdueCard";
import { PaymentCard } from "./PaymentCard";

/**
 * Kept outside the component so the loader is the same function on every render. A null result
 * ends in the failed body.
 */
async function loadAccount({ token, storeId }: SessionKeys): Promise<AccountSummary | null> {
  return readAccount(await retailerApi.getAccount(token, storeId));
}


/**
 * Drawn as the list's header, so the cards scroll together with the payments.
 */
function AccountHead({ account }: { account: AccountSummary }) {
  const { t } = useT();
  return (
    <View>
      <TabScreenTitle title={t("accounts.title")} />
      <View style={styles.cards}>
        <CreditSummaryCard credit={account.credit} />
        <AgeingCard credit={account.credit} />
        <OverdueCard credit={account.credit} />
        <AppText variant="heading" role="heading" style={styles.heading}>
          {t("accounts.paymentHistory")}
        </AppText>
      </View>
    </View>
  );
}

/** The credit account: limit, dues and terms, dues by age, the overdue amount and the payments. */
export function AccountScreen() {
  const { t } = useT();
  const { store } = useAuth();
  const account = useServerData(useSessionKeys(), loadAccount, { freshness: useOrdersRevision(), shown: useIsFocused() });

  // Translated once here and passed down as a string, so `renderItem` changes only with the label
  // and the memoised cards can skip redrawing.
  const balanceAfterLabel = t("accounts.balanceAfter");
  const renderItem = useCallback<ListRenderItem<PaymentRecord>>(
    ({ item }) => (
      <View style={styles.entry}>
        <PaymentCard payment={item} balanceAfterLabel={balanceAfterLabel} />
      </View>
    ),
    [balanceAfterLabel],
  );

  // Comes after all the hooks, so their order holds when the session ends while the screen is
  // mounted.
  if (!store) return null;
  const data = account.data;
  // Loading wins over failed, so a retry replaces the failure message with the indicator. A null
  // summary counts as a failure.
  if (account.loading || account.failed || !data) {
    return <Screen>{account.loading ? <WaitingIndicator /> : <FailedBody onRetry={account.reload} />}</Screen>;
  }

  return (
    <Screen>
      <FlatList
        // The list holds nothing to tab to; focusable, a keyboard user can still scroll it.
        focusable
        role="region"
        aria-label={t("accounts.title")}
        data={paymentsOf(data)}
        renderItem={renderItem}
        keyExtractor={recordKey}
        ListHeaderComponent={<AccountHead account={data} />}
        ListEmptyComponent={
          <AppText variant="body" tone="textTertiary" style={styles.entry}>
            {t("accounts.noPayments")}
          </AppText>
        }
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: TAB_CONTENT_BOTTOM_ROOM, gap: spacing.md },
  cards: { paddingHorizontal: spacing.lg, gap: spacing.base },
  entry: { paddingHorizontal: spacing.lg },
  heading: { marginTop: spacing.sm },
});
