import type { ListRenderItem } from "@shopify/flash-list";
import { useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import type { Product } from "../../api/records";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useCartRestored } from "../../state/cart";
import { noteCatalogueShown } from "../../state/keptCatalogue";
import { useServerData, useSessionKeys } from "../../state/useServerData";
import { formatDayMonthYearTime } from "../format";
import { InfoBar } from "../kit/InfoBar";
import { CentredMessage, LoadStateBlock } from "../kit/LoadState";
import { Screen, TabScreenTitle } from "../kit/Screen";
import { TextLink } from "../kit/TextLink";
import { textStyles } from "../kit/textStyles";
import { usePressRouter } from "../platform/navigation";
import { cardShadow, palette, radius, spacing } from "../theme";
import { CartBar, CART_BAR_CLEARANCE } from "./CartBar";
import { CatalogueCell, CELL_GAP } from "./CatalogueCell";
import { loadCatalogue } from "./catalogueLoad";
import { searchProducts } from "./catalogueSearch";
import { FlashList } from "./recyclingList";
import { useFirstScreenfulFirst } from "./useFirstScreenfulFirst";

const NO_PRODUCTS: readonly Product[] = [];

const keyOf = (product: Product) => String(product.id);
const NO_ANCHOR = { disabled: true } as const;

/** The distributor's products in a searchable two-column grid, with the cart bar over it. */
export function CatalogueScreen() {
  const { t } = useT();
  const { store } = useAuth();
  const moves = usePressRouter();
  const catalogue = useServerData(useSessionKeys(), loadCatalogue);
  // No tile shows a quantity before the outlet's own cart has been read back.
  const cartRestored = useCartRestored();
  // The grid follows each keystroke in the same render: the search over an index is cheap, and a
  // deferred grid cost a second render of the screen per key on a slow phone.
  const [query, setQuery] = useState("");

  const products = catalogue.data?.products ?? NO_PRODUCTS;
  // Without a signal the list kept from the last load stands in, marked with its time.
  const keptAt = catalogue.data?.keptAt ?? null;
  useEffect(() => noteCatalogueShown(keptAt), [keptAt]);
  const shown = useMemo(() => searchProducts(products, query), [products, query]);
  const drawn = useFirstScreenfulFirst(shown);

  const addLabel = t("catalogue.add");
  const priceUnavailableLabel = t("catalogue.priceUnavailable");
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <CatalogueCell product={item} addLabel={addLabel} priceUnavailableLabel={priceUnavailableLabel} />,
    [addLabel, priceUnavailableLabel],
  );
  const openCart = useCallback(() => moves.push("/cart"), [moves]);

  if (!store) return null;

  const placeholder = t("catalogue.searchPlaceholder");
  return (
    <Screen>
      <TabScreenTitle title={t("catalogue.title")} />
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={placeholder}
        aria-label={placeholder}
        placeholderTextColor={palette.textDisabled}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.search}
      />
      {keptAt !== null ? (
        <InfoBar text={t("catalogue.offlineAsOf", { date: formatDayMonthYearTime(new Date(keptAt)) })}>
          <TextLink label={t("common.retry")} onPress={catalogue.reload} variant="caption" />
        </InfoBar>
      ) : null}
      <View style={styles.body}>
        <LoadStateBlock
          // A pull keeps the list in view while it loads again.
          loading={(catalogue.loading && !catalogue.refreshing) || !cartRestored}
          failed={catalogue.failed}
          onRetry={catalogue.reload}
        >
          {() =>
            shown.length === 0 ? (
              <CentredMessage text={t("catalogue.empty")} />
            ) : (
              <FlashList
                data={drawn}
                renderItem={renderItem}
                keyExtractor={keyOf}
                numColumns={2}
                keyboardShouldPersistTaps="handled"
                // Kept on, the list would hold its first shown tile in place when a search changes
                // the rows, and open the new results scrolled past their first matches.
                maintainVisibleContentPosition={NO_ANCHOR}
                contentContainerStyle={styles.grid}
                refreshing={catalogue.refreshing}
                onRefresh={keptAt !== null ? catalogue.refresh : undefined}
              />
            )
          }
        </LoadStateBlock>
      </View>
      <CartBar label={t("catalogue.viewCart")} onPress={openCart} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: {
    ...textStyles.body,
    ...cardShadow,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    borderRadius: radius.chip,
    backgroundColor: palette.surfaceStrong,
    color: palette.text,
  },
  body: { flex: 1 },
  grid: { paddingHorizontal: spacing.lg - CELL_GAP / 2, paddingBottom: CART_BAR_CLEARANCE },
});
