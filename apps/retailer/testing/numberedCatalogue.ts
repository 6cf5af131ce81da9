// The large catalogue of the render-cost checks, served to the signed-in test outlet.
import type { Product } from "../api/records";
import { TEST_STORE } from "./appHarness";
import { installFetchStub, ok, type FetchStub } from "./fetchStub";

/** Priced products named "Item 1", "Item 2", …, with ids "1", "2", …. */
export function numberedProducts(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    productName: `Item ${i + 1}`,
    skuCode: `SKU-${i + 1}`,
    unitPrice: "10.00",
  }));
}

/** Answers the calls the catalogue tab makes: the account for the header, and these products. */
export function serveCatalogue(products: readonly Product[]): FetchStub {
  return installFetchStub({
    "GET /api/mobile-outlet/account": ok({ credit: { storeName: TEST_STORE.name }, payments: [] }),
    "GET /api/mobile-outlet/catalogue": ok(products),
  });
}
