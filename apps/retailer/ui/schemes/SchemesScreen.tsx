import { StyleSheet, type ListRenderItem } from "react-native";

import { readSchemes } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { Scheme } from "../../api/records";
import { useT } from "../../i18n";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { LoadedList } from "../kit/LoadedList";
import { Screen } from "../kit/Screen";
import { ScreenHeader } from "../kit/ScreenHeader";
import { useGoBack } from "../kit/useGoBack";
import { spacing, TAB_CONTENT_BOTTOM_ROOM } from "../theme";
import { SchemeCard } from "./SchemeCard";

async function loadSchemes({ token, storeId }: SessionKeys): Promise<Scheme[]> {
  return readSchemes(await retailerApi.getSchemes(token, storeId));
}

const renderItem: ListRenderItem<Scheme> = ({ item }) => <SchemeCard scheme={item} />;

/** Every scheme the server reports as active for the outlet, in the server's order. */
export function SchemesScreen() {
  const { t } = useT();
  const schemes = useServerData(useSessionKeys(), loadSchemes);
  // Opened by a link, there is nothing to go back to: home is where its card and action are.
  const goBack = useGoBack("/(tabs)");

  return (
    <Screen>
      <ScreenHeader title={t("schemes.title")} onBack={goBack} />
      <LoadedList load={schemes} renderItem={renderItem} emptyText={t("schemes.none")} contentContainerStyle={styles.list} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: TAB_CONTENT_BOTTOM_ROOM, gap: spacing.md },
});
