/*
 * Drives the mobile outlet API through a test server and checks the shape of each answer it asks
 * for, down to the fields of the nested records. One server and one login are set up before the
 * tests and shared by them; get() sends that session's store id and token with a path. A response
 * is first held against the success envelope or unwrapped with dataOf, and its records then go to
 * assertShape with a field-to-kind map and a label. The order test places a real order in the
 * shared database, so a test that counts orders must allow for it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { assertFailure, assertShape } from "../testing/shapes.ts";
import { dataOf, NO_LIMIT, startTestServer, storeQuery, WITH_LIMIT, type Session, type TestServer } from "../testing/harness.ts";

/**
 * Holds for successful answers whatever the route returns, because data is an object or a list.
 * The routes' own records are checked separately afterwards.
 */
const SUCCESS_ENVELOPE = { success: "boolean", data: "object" } as const;

let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer();
  // The login needs the running server, and get() reads session when it is called, so it can be
  // used inside tests but not while the describe body is being set up.
  session = await server.login(WITH_LIMIT.code);
});
after(() => server.close());

function get(path: string) {
  return server.request({ url: storeQuery(path, session.storeId), token: session.token });
}

describe("every answer is an envelope with the records member for member", () => {
  test("login: token and the outlet", async () => {
    const response = await server.request({
      method: "POST",
      url: "/api/mobile-outlet/auth/login",
      body: { code: WITH_LIMIT.code },
    });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers["content-type"]), /^application\/json/);
    const body = response.json();
    assertShape(body, SUCCESS_ENVELOPE, "envelope");
    // expiresAt stands apart from the required fields, in the list passed last, as do address and
    // phone for the store below.
    assertShape(body.data, { token: "text", store: "object" }, "LoginResult", ["expiresAt"]);
    assertShape(body.data.store, { id: "text", name: "text" }, "store", ["address", "phone"]);
    assert.equal(body.data.store.id, WITH_LIMIT.id);
    assert.equal(body.data.store.name, WITH_LIMIT.name);
    // Decoding first measures the token's bytes rather than its characters: 32 bytes take 43
    // base64url characters, so a check on the text length would let a shorter token through.
    assert.ok(Buffer.from(String(body.data.token), "base64url").length >= 32, "token carries 32 random bytes");
  });

  test("account: credit summary and payments", async () => {
    const response = await get("/api/mobile-outlet/account");
    const body = response.json();
    assertShape(body, SUCCESS_ENVELOPE, "envelope");
    const account = body.data as Record<string, unknown>;
    assertShape(account, { credit: "object", payments: "list" }, "AccountSummary");
    const credit = account.credit as Record<string, unknown>;
    assertShape(
      credit,
      {
        storeName: "text",
        creditLimit: "money|null",
        outstanding: "money",
        headroom: "money|null",
        termsDays: "whole",
        overLimit: "boolean",
        ageing: "object",
        unknownAge: "object",
        hasOverdue: "boolean",
        overdueAmount: "money",
        oldestOverdueDays: "whole",
      },
      "CreditSummary",
    );
    const ageing = credit.ageing as Record<string, unknown>;
    // The sort is by text, not by age, so days_31_60 and days_60_plus come before days_8_30.
    // Comparing the whole key list also fails on an additional bucket, not just on a missing one.
    assert.deepEqual(Object.keys(ageing).sort(), ["days_0_7", "days_31_60", "days_60_plus", "days_8_30"]);
    for (const [key, bucket] of Object.entries(ageing)) assertShape(bucket, { amount: "money" }, key);
    assertShape(credit.unknownAge, { amount: "money" }, "unknownAge");
    const payments = account.payments as unknown[];
    // Without this check an empty list would skip the loop below and the test would pass with no
    // payment examined.
    assert.ok(payments.length > 0, "the demo outlet has payments");
    for (const payment of payments) {
      assertShape(
        payment,
        { id: "text", paymentMethod: "text", collectedAt: "instant", amountCollected: "money", balanceAfter: "money" },
        "PaymentRecord",
      );
    }
  });

  test("credit snapshot: numbers, with null for an outlet without a limit", async () => {
    // The snapshot carries its figures as JSON numbers, while the account endpoint gives the same
    // outstanding and headroom in the money form. A client can't swap one for the other without
    // converting.
    assertShape(dataOf(await get("/api/mobile-outlet/credit")), { limit: "number", outstanding: "number", headroom: "number" }, "CreditSnapshot");
    // The shared session belongs to an outlet with a limit, so the null case needs a second login,
    // with both the store id and the token taken from it.
    const other = await server.login(NO_LIMIT.code);
    const snapshot = dataOf(await server.request({ url: storeQuery("/api/mobile-outlet/credit", other.storeId), token: other.token }));
    assertShape(snapshot, { limit: "number|null", outstanding: "number", headroom: "number|null" }, "CreditSnapshot");
    // The shape above accepts a number or null; these two checks pin the answer to null, so a
    // limit or headroom of 0 for an outlet without a limit would fail.
    assert.equal(snapshot.limit, null);
    assert.equal(snapshot.headroom, null);
  });

  test("catalogue: a bare list of products, some without a price", async () => {
    const products = dataOf<unknown[]>(await get("/api/mobile-outlet/catalogue"));
    // Checks that data is the array itself, unlike schemes and orders, which wrap theirs in an
    // object.
    assert.ok(Array.isArray(products) && products.length >= 35);
    for (const product of products) {
      assertShape(
        product,
        {
          id: "text",
          productName: "text",
          skuCode: "text|null",
          brandName: "text|null",
          variantFlavour: "text|null",
          packSize: "text|null",
          unitPrice: "money|null",
        },
        "Product",
      );
    }
    // At least one product has to lack a price, so that the null half of "money|null" is really
    // met in the data.
    assert.ok(products.some((p) => (p as { unitPrice: unknown }).unitPrice === null));
    // A repeated id would make the set smaller than the list, for example 35 products with 34
    // distinct ids.
    assert.equal(new Set(products.map((p) => (p as { id: string }).id)).size, products.length);
  });

  test("schemes: one of each kind, valid today", async () => {
    const data = dataOf<Record<string, unknown>>(await get("/api/mobile-outlet/schemes"));
    assertShape(data, { schemes: "list" }, "schemes response");
    const schemes = data.schemes as Record<string, unknown>[];
    assert.equal(schemes.length, 3);
    for (const scheme of schemes) {
      assertShape(
        scheme,
        {
          id: "text",
          name: "text",
          descriptionNe: "text",
          descriptionEn: "text",
          productName: "text|null",
          brandName: "text|null",
          validTo: "date",
        },
        "Scheme",
      );
    }
    // Each pair says whether the scheme names a product and whether it names a brand. The
    // comparison covers order too: the product scheme comes first, then the brand scheme, then the
    // one tied to neither.
    assert.deepEqual(
      schemes.map((s) => [s.productName !== null, s.brandName !== null]),
      [
        [true, false],
        [false, true],
        [false, false],
      ],
    );
  });

  test("orders list, one order, and a placed order", async () => {
    // The list is read before the order below is placed, so it has to be filled by orders the test
    // server already holds.
    const list = dataOf<Record<string, unknown>>(await get("/api/mobile-outlet/orders"));
    assertShape(list, { orders: "list" }, "orders response");
    const orders = list.orders as Record<string, unknown>[];
    assert.ok(orders.length > 0);
    for (const order of orders) {
      assertShape(order, { id: "uuid", orderCode: "text", netAmount: "money", createdAt: "instant", itemCount: "whole" }, "OrderSummary");
    }

    // A single order is addressed by its id with the token alone; no store id goes in the query.
    // If the list were empty the id would read "undefined", which the length check above rules
    // out.
    const detail = dataOf<Record<string, unknown>>(
      await server.request({ url: `/api/mobile-outlet/orders/${String(orders[0]?.id)}`, token: session.token }),
    );
    assertShape(
      detail,
      { id: "uuid", orderCode: "text", lines: "list", grossAmount: "money", schemeDiscountAmount: "money", netAmount: "money" },
      "OrderDetail",
      ["createdAt"],
    );
    for (const line of detail.lines as unknown[]) {
      assertShape(
        line,
        { id: "text", productName: "text", quantity: "whole", freeQuantity: "whole", unitPrice: "money", lineTotal: "money" },
        "OrderLine",
      );
    }

    // Twelve pieces at 25 come to 300 before discounts. The quantity matters: the checks below
    // expect exactly one scheme to apply to this basket, so changing the product or the number of
    // pieces may change that count.
    const placed = await server.request({
      method: "POST",
      url: "/api/mobile-outlet/orders",
      token: session.token,
      body: {
        storeId: session.storeId,
        items: [{ productId: "101", productName: "Wai Wai Noodles", skuCode: "WW-CHK-75", packSize: "75 g", variantFlavour: "Chicken", unitPrice: 25, quantity: 12 }],
        idempotencyKey: "records-test-1",
      },
    });
    // A newly created order answers 201, not the 200 of login and logout. Reusing the idempotency
    // key elsewhere against this server would risk meeting this order again.
    assert.equal(placed.statusCode, 201);
    const result = dataOf<Record<string, unknown>>(placed);
    assertShape(
      result,
      {
        orderId: "uuid",
        orderCode: "text",
        grossAmount: "money",
        schemeDiscountAmount: "money",
        netAmount: "money",
        appliedSchemes: "list",
        creditWarning: "text|null",
      },
      "PlaceOrderResult",
    );
    const applied = result.appliedSchemes as unknown[];
    assert.equal(applied.length, 1);
    assertShape(applied[0], { schemeId: "text", name: "text", freePieces: "number", discountAmount: "money" }, "AppliedScheme");
  });

  test("logout answers an envelope", async () => {
    // Logs out a session of its own, so the shared token the other tests send isn't the one given
    // up here.
    const own = await server.login(WITH_LIMIT.code);
    const response = await server.request({ method: "POST", url: "/api/auth/logout", token: own.token });
    assert.equal(response.statusCode, 200);
    assertShape(response.json(), SUCCESS_ENVELOPE, "envelope");
  });

  test("failures carry success false, a message and a code", async () => {
    // No token is sent, yet 404 is expected rather than 401: an unknown route has to be recognised
    // before authentication is asked for. The next request names a real route, again without a
    // token, and gets the 401.
    assertFailure(await server.request({ url: "/api/mobile-outlet/nothing-here" }), 404, "NOT_FOUND");
    assertFailure(await server.request({ url: storeQuery("/api/mobile-outlet/account", session.storeId) }), 401, "UNAUTHORIZED");
  });
});
