import type { ListRenderItem } from "@shopify/flash-list";
import { useRouter } from "expo-router";
import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { retailerApi } from "../../api/client";
import { isRecord, requireList } from "../../api/json";
import type { Product } from "../../api/records";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { useCartRestored } from "../../state/cart";
import { useServerData, useSessionKeys, type SessionKeys } from "../../state/useServerData";
import { CentredMessage, LoadStateBlock } from "../kit/LoadState";
import { Screen, TabScreenTitle } from "../kit/Screen";
import { textStyles } from "../kit/textStyles";
import { cardShadow, palette, radius, spacing } from "../theme";
import { CartBar, CART_BAR_CLEARANCE } from "./CartBar";
import { CatalogueCell, CELL_GAP } from "./CatalogueCell";
import { searchProducts } from "./catalogueSearch";
import { FlashList } from "./recyclingList";
import { useFirstScreenfulFirst } from "./useFirstScreenfulFirst";

const NO_PRODUCTS: readonly Product[] = [];

async function loadCatalogue({ token, storeId }: SessionKeys): Promise<readonly Product[]> {
  const products = requireList<unknown>(await retailerApi.getCatalogue(token, storeId), "catalogue");
  // A stray entry that is no record would break its tile; the rest of the catalogue still shows.
  return products.filter(isRecord) as Product[];
}

const keyOf = (product: Product) => String(product.id);
const NO_ANCHOR = { disabled: true } as const;

/** The distributor's products in a searchable two-column grid, with the cart bar over it. */
export function CatalogueScreen() {
  const { t } = useT();
  const { store } = useAuth();
  const router = useRouter();
  const catalogue = useServerData(useSessionKeys(), loadCatalogue);
  // No tile shows a quantity before the outlet's own cart has been read back.
  const cartRestored = useCartRestored();
  const [query, setQuery] = useState("");
  // Typing stays immediate; the grid follows as soon as the filtered list is ready.
  const deferredQuery = useDeferredValue(query);

  const products = catalogue.data ?? NO_PRODUCTS;
  const shown = useMemo(() => searchProducts(products, deferredQuery), [products, deferredQuery]);
  const drawn = useFirstScreenfulFirst(shown);

  const addLabel = t("catalogue.add");
  const priceUnavailableLabel = t("catalogue.priceUnavailable");
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <CatalogueCell product={item} addLabel={addLabel} priceUnavailableLabel={priceUnavailableLabel} />,
    [addLabel, priceUnavailableLabel],
  );
  const openCart = useCallback(() => router.push("/cart"), [router]);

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
      <View style={styles.body}>
        <LoadStateBlock loading={catalogue.loading || !cartRestored} failed={catalogue.failed} onRetry={catalogue.reload}>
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
