/*
 * Renders two rows whose products share the name "Coca-Cola" and checks what a reader sees to tell
 * them apart.
 */
import { render, screen, within } from "@testing-library/react-native";

import type { Product } from "../../api/records";
import { CartLineRow } from "./CartLineRow";

/**
 * The id also goes into the stock code, so the one pattern /CC-/ catches a leaked code from either
 * row.
 */
const coke = (id: string, packSize: string, variantFlavour: string | null): Product => ({
  id,
  productName: "Coca-Cola",
  skuCode: `CC-${id}`,
  packSize,
  variantFlavour,
  unitPrice: "60.00",
});

test("two products of one name are told apart by their variant and pack size, the stock code left out", () => {
  render(
    <>
      <CartLineRow line={{ product: coke("500", "500 ml", null), quantity: 2 }} onSetQuantity={() => {}} />
      <CartLineRow line={{ product: coke("300", "300 ml can", "Zero sugar"), quantity: 1 }} onSetQuantity={() => {}} />
    </>,
  );
  // Each query is limited to its own row, in render order, so a text shown in the wrong row fails.
  const [plain, zero] = screen.getAllByTestId("cart-line").map((row) => within(row));
  expect(plain!.getByText("500 ml")).toBeTruthy();
  expect(plain!.getByText("2 × रु 60.00")).toBeTruthy();
  expect(zero!.getByText("Zero sugar · 300 ml can")).toBeTruthy();
  expect(screen.queryByText(/CC-/)).toBeNull();
});
