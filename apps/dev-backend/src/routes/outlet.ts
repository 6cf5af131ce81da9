/*
 * Serves a signed-in outlet its account, credit, catalogue, schemes and orders, and takes new
 * orders. Every route sits in one scope behind the session guard. Routes that carry a `storeId`
 * pass it through `ownOutlet` before reading or writing anything; the single-order route has none
 * and uses the outlet on the request. The catalogue and the order list come from `largeReads` as
 * finished JSON bytes, while the other answers are built here and wrapped by `ok`.
 */
import type { FastifyInstance } from "fastify";
import type { SchemesResponse } from "retailer/api/records.ts";
import type { AppContext } from "../context.ts";
import { listSchemesActiveOn } from "../db/catalogue.ts";
import { findOutletOrder } from "../db/orders.ts";
import { calendarDate } from "../domain/calendar.ts";
import { MAX_LINE_QUANTITY, OrderRejected } from "../domain/pricing.ts";
import { ownOutlet, sessionGuard } from "../http/auth.ts";
import { CATALOGUE_COMPRESSION } from "../http/compression.ts";
import { ApiFailure, FAILURE_CODES, ok } from "../http/envelope.ts";
import { accountSummary, creditSnapshot, type ServerTime } from "../services/credit.ts";
import { placeOrder, toOrderDetail } from "../services/orders.ts";

const JSON_TYPE = "application/json; charset=utf-8";

const MAX_ID_LENGTH = 128;
export const MAX_ORDER_ITEMS = 200;
/**
 * Lower case only, so callers must lower the id first; the version digit is not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface StoreQuery {
  storeId: string;
}

const storeQuerySchema = {
  querystring: {
    type: "object",
    required: ["storeId"],
    properties: { storeId: { type: "string", minLength: 1, maxLength: MAX_ID_LENGTH } },
  },
} as const;

const optionalText = { type: ["string", "null"], maxLength: 500 } as const;

/**
 * Narrower than the schema below: descriptive fields and a price may be sent with an item, but
 * code using this type cannot reach them.
 */
interface PlaceOrderBody {
  storeId: string;
  idempotencyKey: string;
  items: { productId: string; quantity: number }[];
}

const placeOrderSchema = {
  body: {
    type: "object",
    required: ["storeId", "items", "idempotencyKey"],
    properties: {
      storeId: { type: "string", minLength: 1, maxLength: MAX_ID_LENGTH },
      idempotencyKey: { type: "string", minLength: 1, maxLength: 200 },
      items: {
        type: "array",
        minItems: 1,
        maxItems: MAX_ORDER_ITEMS,
        items: {
          type: "object",
          required: ["productId", "quantity"],
          properties: {
            productId: { type: "string", minLength: 1, maxLength: MAX_ID_LENGTH },
            productName: optionalText,
            skuCode: optionalText,
            packSize: optionalText,
            variantFlavour: optionalText,
            // Read and ignored: the price is always the catalogue's.
            unitPrice: { type: ["number", "null"] },
            quantity: { type: "integer", minimum: 1, maximum: MAX_LINE_QUANTITY },
          },
        },
      },
    },
  },
} as const;

const orderParamsSchema = {
  params: {
    type: "object",
    required: ["id"],
    properties: { id: { type: "string", minLength: 1, maxLength: 64 } },
  },
} as const;

export function registerOutletRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, clock } = context;
  // A function, not a value, so each request reads the clock anew.
  const now = (): ServerTime => ({ nowMs: clock(), timeZone: context.timeZone });

  app.register(async (scope) => {
    scope.addHook("onRequest", sessionGuard(db, clock));

    scope.get<{ Querystring: StoreQuery }>(
      "/api/mobile-outlet/account",
      { schema: storeQuerySchema },
      async (request) => ok(accountSummary(db, ownOutlet(request, request.query.storeId), now())),
    );

    scope.get<{ Querystring: StoreQuery }>(
      "/api/mobile-outlet/credit",
      { schema: storeQuerySchema },
      async (request) => ok(creditSnapshot(db, ownOutlet(request, request.query.storeId))),
    );

    const catalogueOptions = { schema: storeQuerySchema, compress: CATALOGUE_COMPRESSION };
    scope.get<{ Querystring: StoreQuery }>("/api/mobile-outlet/catalogue", catalogueOptions, async (request, reply) => {
      // The returned outlet is not used, as a catalogue read takes no outlet id; the call must
      // still come before the answer.
      ownOutlet(request, request.query.storeId);
      // The bytes already hold the envelope, so `ok` would wrap them twice. The type is set by
      // hand because Fastify labels a bare Buffer as application/octet-stream.
      return reply.type(JSON_TYPE).send(await context.largeReads.answer({ kind: "catalogue" }));
    });

    scope.get<{ Querystring: StoreQuery }>("/api/mobile-outlet/schemes", { schema: storeQuerySchema }, async (request) => {
      ownOutlet(request, request.query.storeId);
      // Schemes run by calendar day, so the day is taken in the context's time zone; near midnight
      // it can differ from the UTC date.
      const today = calendarDate(clock(), context.timeZone);
      const response: SchemesResponse = {
        schemes: listSchemesActiveOn(db, today).map((s) => ({
          id: s.id,
          name: s.name,
          descriptionNe: s.descriptionNe,
          descriptionEn: s.descriptionEn,
          productName: s.productName,
          brandName: s.brandName,
          validTo: s.validTo,
        })),
      };
      return ok(response);
    });

    scope.get<{ Querystring: StoreQuery }>("/api/mobile-outlet/orders", { schema: storeQuerySchema }, async (request, reply) => {
      const outlet = ownOutlet(request, request.query.storeId);
      return reply.type(JSON_TYPE).send(await context.largeReads.answer({ kind: "orders", outletId: outlet.id }));
    });

    scope.get<{ Params: { id: string } }>(
      "/api/mobile-outlet/orders/:id",
      { schema: orderParamsSchema },
      async (request) => {
        const outlet = request.outlet;
        if (!outlet) throw new ApiFailure(401, "Sign in first.", FAILURE_CODES.unauthorized);
        const id = request.params.id.toLowerCase();
        // An id that is not a UUID skips the query and gets the same 404 as an unknown one. The
        // lookup takes the outlet's id too, not the order id alone.
        const order = UUID.test(id) ? findOutletOrder(db, outlet.id, id) : null;
        if (!order) throw new ApiFailure(404, "There is no such order.", FAILURE_CODES.notFound);
        return ok(toOrderDetail(db, order));
      },
    );

    scope.post<{ Body: PlaceOrderBody }>(
      "/api/mobile-outlet/orders",
      { schema: placeOrderSchema },
      async (request, reply) => {
        const outlet = ownOutlet(request, request.body.storeId);
        try {
          // Only the items and the key go in from the body; the outlet comes from `ownOutlet`, not
          // from the raw `storeId`.
          const outcome = placeOrder(
            db,
            outlet,
            { items: request.body.items, idempotencyKey: request.body.idempotencyKey },
            now(),
          );
          // The first request with a key answers 201. The same key again answers 200 with the
          // first result and the `idempotent-replayed` header, so a client that lost the first
          // answer can simply send again.
          if (!outcome.replayed) {
            reply.code(201);
            return ok(outcome.result);
          }
          // The app keeps its key across edits after a failed attempt, so the first result stands.
          if (!outcome.sameCart) {
            // A changed cart under a used key is not an error to the client: it gets the earlier
            // order back, and this warning is the only sign that the new items were not ordered.
            context.warn(
              `Idempotency key ${JSON.stringify(request.body.idempotencyKey)} of outlet ${outlet.id} came again ` +
                `with another cart; replaying ${outcome.result.orderCode} as first answered.`,
            );
          }
          reply.code(200).header("idempotent-replayed", "true");
          return ok(outcome.result);
        } catch (error) {
          // A rejected order is the client's to correct, so its message goes out with a 400; other
          // errors pass on unchanged.
          if (error instanceof OrderRejected) throw new ApiFailure(400, error.message, FAILURE_CODES.orderRejected);
          throw error;
        }
      },
    );
  });
}
