/*
 * Draws the outlet's home tab from one combined load of the account and the scheme list. The
 * session keys feed loadHome through useServerData, whose state picks one of three bodies:
 * waiting, failed or the figures with the quick actions. The header with sign-out and the privacy
 * link sit outside that choice, so they stay reachable while a load is pending or has failed.
 * Pull-to-refresh and Retry both run the load again, and the text of each amount comes from the
 * homeFigures functions.
 */
import { useCallback } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { readAccountCredit, readSchemeEntries } from "../../api/answers";
import { retailerApi } from "../../api/client";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useOrdersRevision } from "../../state/ordersRevision";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { AppText } from "../kit/AppText";
import { Card } from "../kit/Card";
import { FailedBody, WaitingIndicator } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { TextLink } from "../kit/TextLink";
import { useIsFocused, usePressRouter } from "../platform/navigation";
import { palette, spacing, TAB_CONTENT_BOTTOM_ROOM } from "../theme";
import { creditLeftText, duesNowText, paymentBadge, type HomeData } from "./homeFigures";
import { handleOpenPrivacyPolicy } from "./legalLink";
import { QuickAction } from "./QuickAction";
import { SchemeCountCard } from "./SchemeCountCard";
import { StatsCard } from "./StatsCard";

// Both calls start together; Promise.all settles on the first failure and ignores the other call.
async function loadHome({ token, storeId }: SessionKeys): Promise<HomeData> {
  // Each reader runs in the same chain as its call, so an answer it throws on rejects the whole
  // load just as a failed request does. An account of JSON null is let through and later shows as
  // "—".
  const [account, schemeCount] = await Promise.all([
    retailerApi.getAccount(token, storeId).then(readAccountCredit),
    // Every entry of the list counts, as the server sent it.
    retailerApi.getSchemes(token, storeId).then((answer) => readSchemeEntries(answer).length),
  ]);
  return { account, schemeCount };
}

/** The dashboard: dues, credit left, active schemes and the quick actions. */
export function HomeScreen() {
  const { t } = useT();
  const { store, signOut } = useAuth();
  const moves = usePressRouter();
  const insets = useSafeAreaInsets();
  // Waiting is shown for the first load only; later loads leave the present body in place until
  // they end. A changed orders revision makes the figures stale, and they are loaded again once
  // the screen is focused, not while another tab is in front.
  const home = useServerData(useSessionKeys(), loadHome, {
    loadingOn: "first",
    freshness: useOrdersRevision(),
    shown: useIsFocused(),
  });

  // These handlers keep their identity while moves stays the same, which lets the memoized
  // QuickAction tiles skip redraws.
  const openSchemes = useCallback(() => moves.push("/schemes"), [moves]);
  const openCatalogue = useCallback(() => moves.push("/(tabs)/catalogue"), [moves]);
  const openAccount = useCallback(() => moves.push("/(tabs)/account"), [moves]);
  // The wrapper passes only t, so a press event can never land in a parameter of the handler. The
  // promise can be dropped because a failed opening ends in an alert there.
  const openPrivacyPolicy = useCallback(() => void handleOpenPrivacyPolicy(t), [t]);

  // Must stay below the hooks: returning earlier would change the number of hooks between draws
  // when the store goes away.
  if (!store) return null;

  // Undefined before any data and null for an answer of JSON null; the figure functions accept
  // both.
  const account = home.data?.account;
  let body;
  // Loading is tested first, then failure, so a failed reload hides figures from an earlier
  // success.
  if (home.loading) {
    body = <WaitingIndicator fill={false} />;
  } else if (home.failed) {
    body = (
      <Card>
        <FailedBody onRetry={home.reload} fill={false} />
      </Card>
    );
  } else {
    // The empty cell in the second row keeps the lone Schemes tile at half width, in line with the
    // tiles above.
    body = (
      <>
        <StatsCard
          duesLabel={t("home.duesNow")}
          dues={duesNowText(account)}
          creditLeftLabel={t("home.creditLeft")}
          creditLeft={creditLeftText(account, t("home.noLimitSet"))}
        />
        <SchemeCountCard count={home.data?.schemeCount ?? 0} label={t("home.activeSchemes")} onPress={openSchemes} />
        <AppText variant="heading" role="heading" style={styles.heading}>
          {t("home.quickActions")}
        </AppText>
        <View style={styles.row}>
          <View style={styles.cell}>
            <QuickAction icon="🧺" label={t("home.order")} onPress={openCatalogue} />
          </View>
          <View style={styles.cell}>
            <QuickAction icon="💳" label={t("home.payment")} badge={paymentBadge(account)} onPress={openAccount} />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.cell}>
            <QuickAction icon={"\u{1F3F7}\u{FE0F}"} label={t("home.schemes")} onPress={openSchemes} />
          </View>
          <View style={styles.cell} />
        </View>
      </>
    );
  }

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
        refreshControl={
          <RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} tintColor={palette.teal} colors={[palette.teal]} />
        }
      >
        <View style={styles.header}>
          <AppText variant="screenTitle" role="heading" style={styles.name}>
            {store.name}
          </AppText>
          <TextLink label={t("common.signOut")} onPress={() => void signOut()} tone="textTertiary" variant="label" />
        </View>
        {body}
        <TextLink
          label={t("common.privacyPolicy")}
          onPress={openPrivacyPolicy}
          tone="textTertiary"
          variant="caption"
          underline
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * name takes the free width and so pushes sign-out to the far edge; equal flex on cell splits a
 * row in halves.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: TAB_CONTENT_BOTTOM_ROOM, gap: spacing.base },
  header: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  name: { flex: 1 },
  heading: { marginTop: spacing.sm },
  row: { flexDirection: "row", gap: spacing.md },
  cell: { flex: 1 },
});
