/*
 * Exercises the generated catalogue from end to end: it seeds straight into the test server's
 * database and reads the result back through the API as a logged-in outlet. The tests share one
 * server, session and database, so each starts from what the one before it left. The last test
 * relies on this, since the product it calls retired was added at size 900 and taken out at size
 * 250 by the second.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Product, SchemesResponse } from "retailer/api/records.ts";
import { dataOf, startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";
import { DEMO_PRODUCTS } from "./catalogue.ts";
import { generatedProducts } from "./generatedCatalogue.ts";
import { seedGeneratedCatalogue } from "./seed.ts";

let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer();
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

const catalogue = async () =>
  dataOf<Product[]>(await server.request({ url: storeQuery("/api/mobile-outlet/catalogue", session.storeId), token: session.token }));

describe("a generated catalogue", () => {
  test("comes after the demo products, with unique ids and codes, real fields, and some products without a price", async () => {
    seedGeneratedCatalogue(server.db, 600);
    const products = await catalogue();
    assert.equal(products.length, DEMO_PRODUCTS.length + 600);
    assert.deepEqual(products.slice(0, DEMO_PRODUCTS.length).map((p) => p.id), DEMO_PRODUCTS.map(([id]) => id));

    const generated = products.slice(DEMO_PRODUCTS.length);
    assert.equal(new Set(generated.map((p) => p.id)).size, 600);
    const skus = generated.flatMap((p) => (p.skuCode ? [p.skuCode] : []));
    assert.equal(new Set(skus).size, skus.length, "no two products share a code");
    // Salt has only 3 × 2 × 1 = 6 combinations of brand, variant and pack but gets 27 of the 600
    // products, so this holds only because the edition is part of the name.
    assert.equal(new Set(generated.map((p) => [p.productName, p.variantFlavour, p.packSize].join("|"))).size, 600);
    // About 4 in 100 products draw no price, so some 24 are expected here. The draws are seeded by
    // index, so the count is the same on each run.
    const unpriced = generated.filter((p) => p.unitPrice === null).length;
    assert.ok(unpriced > 0 && unpriced < 60, `${unpriced} without a price`);
    for (const p of generated) {
      assert.ok(p.unitPrice === null || /^\d+\.\d{2}$/.test(p.unitPrice), `${p.id} price ${String(p.unitPrice)}`);
      assert.ok(p.productName.length > 0 && typeof p.packSize === "string");
    }
    assert.ok(generated.some((p) => p.brandName === null) && generated.some((p) => p.variantFlavour === null));
  });

  test("keeps each product as it was when the size changes, and the demo schemes keep their products", async () => {
    // The larger size has to come first: going from 900 to 250 shows both that 650 products leave
    // the list and that the ones that stay keep every field.
    seedGeneratedCatalogue(server.db, 900);
    const larger = (await catalogue()).slice(DEMO_PRODUCTS.length);
    seedGeneratedCatalogue(server.db, 250);
    const smaller = (await catalogue()).slice(DEMO_PRODUCTS.length);
    assert.equal(larger.length, 900);
    assert.deepEqual(smaller, larger.slice(0, 250));
    assert.deepEqual(generatedProducts(250).map(([id]) => id), smaller.map((p) => p.id));

    const schemes = dataOf<SchemesResponse>(
      await server.request({ url: storeQuery("/api/mobile-outlet/schemes", session.storeId), token: session.token }),
    );
    // The free-goods scheme points at demo product 101, so its name appears here only if resizing
    // left that product in place.
    assert.ok(schemes.schemes.some((s) => s.productName === "Wai Wai Noodles"));
  });

  test("a generated product can be ordered at its price; a retired one cannot", async () => {
    const [product, retired] = [(await catalogue()).find((p) => p.id.startsWith("gen-") && p.unitPrice !== null), "gen-00900"];
    assert.ok(product);
    const place = (productId: string, idempotencyKey: string) =>
      server.request({
        method: "POST",
        url: "/api/mobile-outlet/orders",
        token: session.token,
        body: { storeId: session.storeId, items: [{ productId, quantity: 2 }], idempotencyKey },
      });
    const placed = await place(product.id, "generated-1");
    assert.equal(placed.statusCode, 201);
    // Prices end in .00 or .50, so doubling them as floating-point numbers is exact: "22.50" gives
    // "45.00".
    assert.equal(dataOf<{ grossAmount: string }>(placed).grossAmount, (Number(product.unitPrice) * 2).toFixed(2));
    assert.equal((await place(retired, "generated-2")).statusCode, 400);
  });
});
