/*
 * Draws a searchable two-column product grid. The products are fetched once on mount and held in
 * state, `filter` narrows them by the typed query, and the list draws a `Tile` for each match. Add
 * counts live outside the component in the counts store, so an Add re-renders the tile subscribed
 * to that count and not the grid.
 */
import type { FlashList as FlashListComponent } from "@shopify/flash-list";
import { memo, useEffect, useMemo, useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import type { FixtureProduct as Product } from "../../lib/fixtures.mts";
import { add, useCount } from "../counts";

// Compiled from the package's sources, as the app's web build takes it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FlashList: typeof FlashListComponent = require("@shopify/flash-list/src/FlashList").FlashList;

const API = process.env.EXPO_PUBLIC_API_URL;

// The app's search rule: the trimmed, lower-cased query within name, SKU, brand or variant.
function filter(products: Product[], query: string): Product[] {
  const q = query.trim().toLowerCase();
  // A blank query hands back the same array, so the list's data keeps its identity.
  if (q === "") return products;
  // For example, " WAI " becomes "wai" and matches "Wai Wai Noodles 1"; a null variant fails the
  // type check and is skipped.
  return products.filter((p) =>
    [p.productName, p.skuCode, p.brandName, p.variantFlavour].some((field) => typeof field === "string" && field.toLowerCase().includes(q)),
  );
}

/**
 * `filter` passes on the same product objects, so `memo` can skip tiles whose product is unchanged
 * when a keystroke re-renders the grid.
 */
const Tile = memo(function Tile({ product }: { product: Product }) {
  // An add notifies every subscribed tile, but React re-renders only those whose own count
  // differs.
  const count = useCount(product.id);
  return (
    <View testID="product-tile" style={{ flex: 1, margin: 4, padding: 16, gap: 4, backgroundColor: "#fff" }}>
      <Text numberOfLines={2} style={{ minHeight: 40, fontWeight: "600" }}>
        {product.productName}
      </Text>
      <Text numberOfLines={1}>{[product.skuCode, product.packSize, product.variantFlavour].filter(Boolean).join(" · ")}</Text>
      <Text>{`Rs ${product.unitPrice}`}</Text>
      <Pressable role="button" onPress={() => add(product.id)} style={{ marginTop: 8, paddingVertical: 8, alignItems: "center", backgroundColor: "#222" }}>
        <Text style={{ color: "#fff" }}>{count > 0 ? `Added ${count}` : "Add"}</Text>
      </Pressable>
    </View>
  );
});

export default function Catalogue() {
  const [products, setProducts] = useState<Product[]>([]);
  const [query, setQuery] = useState("");
  useEffect(() => {
    // Until the answer arrives the product list is empty and no tiles are drawn.
    fetch(`${API}/api/mobile-outlet/catalogue?storeId=bench-outlet`, {
      headers: { Authorization: "Bearer bench-token", "Content-Type": "application/json" },
    })
      .then((response) => response.json())
      .then((body: { data: Product[] }) => setProducts(body.data));
  }, []);
  const shown = useMemo(() => filter(products, query), [products, query]);
  return (
    <View style={{ flex: 1, paddingTop: 48 }}>
      <TextInput value={query} onChangeText={setQuery} placeholder="Search" aria-label="Search" style={{ margin: 16, padding: 12, backgroundColor: "#fff" }} />
      <FlashList
        data={shown}
        renderItem={({ item }) => <Tile product={item} />}
        keyExtractor={(p) => p.id}
        numColumns={2}
        // As in the app: kept on, a new search would open scrolled past its first matches.
        maintainVisibleContentPosition={{ disabled: true }}
      />
    </View>
  );
}
