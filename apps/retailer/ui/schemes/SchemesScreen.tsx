import { StyleSheet, View, type ListRenderItem } from "react-native";

import { readSchemes } from "../../api/answers";
import { retailerApi } from "../../api/client";
import type { Scheme } from "../../api/records";
import { useT } from "../../i18n";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { LoadedList } from "../kit/LoadedList";
import { LoadStateBlock } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { ScreenHeader } from "../kit/ScreenHeader";
import { useGoBack } from "../kit/useGoBack";
import { spacing, TAB_CONTENT_BOTTOM_ROOM } from "../theme";
import { SchemeCard } from "./SchemeCard";

async function loadSchemes({ token, storeId }: SessionKeys): Promise<Scheme[]> {
  return readSchemes(await retailerApi.getSchemes(token, storeId));
}

const keyOf = (scheme: Scheme, index: number) => (typeof scheme.id === "string" ? scheme.id : `#${index}`);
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
      <View style={styles.body}>
        <LoadStateBlock loading={schemes.loading} failed={schemes.failed} onRetry={schemes.reload}>
          {() => (
            <LoadedList
              data={schemes.data}
              renderItem={renderItem}
              keyExtractor={keyOf}
              emptyText={t("schemes.none")}
              contentContainerStyle={styles.list}
            />
          )}
        </LoadStateBlock>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: TAB_CONTENT_BOTTOM_ROOM, gap: spacing.md },
});
