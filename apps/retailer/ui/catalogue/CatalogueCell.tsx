import { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";

import type { Product } from "../../api/records";
import { useCartOperations, useCartSelector, type CartSnapshot } from "../../state/cart";
import { cartQuantities } from "../../state/cartReducer";
import { spacing } from "../theme";
import { ProductTile } from "./ProductTile";

export interface CatalogueCellProps {
  product: Product;
  addLabel: string;
  priceUnavailableLabel: string;
}

/**
 * A grid cell bound to the cart: it reads only its own product's quantity, so an Add redraws
 * this one tile and not the grid or the screen around it.
 */
export const CatalogueCell = memo(function CatalogueCell({ product, addLabel, priceUnavailableLabel }: CatalogueCellProps) {
  const id = String(product.id);
  const quantity = useCartSelector(useCallback((cart: CartSnapshot) => cartQuantities(cart.lines).get(id) ?? 0, [id]));
  const { addToCart, setQuantity } = useCartOperations();
  const onAdd = useCallback(() => addToCart(product), [addToCart, product]);
  const onSetQuantity = useCallback((next: number) => setQuantity(id, next), [setQuantity, id]);
  return (
    <View style={styles.cell}>
      <ProductTile
        product={product}
        quantity={quantity}
        onAdd={onAdd}
        onSetQuantity={onSetQuantity}
        addLabel={addLabel}
        priceUnavailableLabel={priceUnavailableLabel}
      />
    </View>
  );
});

export const CELL_GAP = spacing.sm;

const styles = StyleSheet.create({
  cell: { flex: 1, padding: CELL_GAP / 2 },
});
