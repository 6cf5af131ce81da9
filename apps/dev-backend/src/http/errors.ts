/*
 * Turns whatever goes wrong during a request into a failure envelope, and schema violations into
 * sentences a person can read. formatSchemaErrors builds the sentence from the validator's first
 * error and returns it as an Error; the error handler later passes that message on with status
 * 400. The handler tries the most specific kind of error first and ends in a fixed 500 answer.
 */
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from "fastify";
import { ApiFailure, FAILURE_CODES, failure } from "./envelope.ts";
import { MALFORMED_JSON_MESSAGE, NOT_JSON_MESSAGE } from "./jsonBody.ts";

const TYPE_WORDS: Record<string, string> = {
  integer: "a whole number",
  number: "a number",
  string: "text",
  boolean: "true or false",
  array: "a list",
  object: "an object",
  null: "null",
};

function describeType(type: unknown): string {
  // Accepts a list or a comma-separated string: "integer,null" becomes "a whole number or null".
  // Unknown type names pass through unchanged.
  const types = Array.isArray(type) ? type : String(type).split(",");
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(" or ");
}

/** "/items/2/quantity" in the body reads "Item 3: quantity"; "/storeId" reads "storeId". */
function describePlace(instancePath: string, dataVar: string): string {
  // Dropping empty segments removes the one before the leading slash, so the root path yields an
  // empty list.
  const segments = instancePath.split("/").filter(Boolean);
  if (segments[0] === "items" && segments[1] !== undefined && /^\d+$/.test(segments[1])) {
    const rest = segments.slice(2).join(".");
    // List indexes start at 0 but people count from 1, as the pricing code's "Item" messages do.
    // An error on the entry itself gives just "Item 3".
    return `Item ${Number(segments[1]) + 1}${rest ? `: ${rest}` : ""}`;
  }
  return segments.length > 0 ? segments.join(".") : dataVar === "body" ? "The request body" : dataVar;
}

function describeError(error: FastifySchemaValidationError, dataVar: string): string {
  const params = error.params as Record<string, unknown>;
  const place = describePlace(error.instancePath, dataVar);
  switch (error.keyword) {
    case "required":
      // For a missing member the path points at the object that lacks it, and the name comes from
      // the params: "/items/0" without a quantity reads: Item 1 is missing "quantity".
      return `${place === "The request body" ? "The request" : place} is missing "${String(params.missingProperty)}".`;
    case "type":
      return `${place} must be ${describeType(params.type)}.`;
    case "minimum":
      return `${place} must be at least ${String(params.limit)}.`;
    case "maximum":
      return `${place} must be at most ${String(params.limit)}.`;
    case "minItems":
      // Same wording as the pricing code uses for an order without lines.
      return error.instancePath === "/items" ? "The order has no items." : `${place} must not be empty.`;
    case "maxItems":
      return `${place} may hold at most ${String(params.limit)} entries.`;
    case "minLength":
      return `${place} must not be empty.`;
    case "maxLength":
      return `${place} is too long (at most ${String(params.limit)} characters).`;
    case "pattern":
      return `${place} is not in the expected form.`;
    default:
      return `${place} ${error.message ?? "is not valid"}.`;
  }
}

export function formatSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  // Only the first error is reported, even when the validator found several.
  const first = errors[0];
  return new Error(first ? describeError(first, dataVar) : "The request is not valid.");
}

function isFastifyError(error: unknown): error is FastifyError {
  // Matches any Error with a code, Node's system errors included, so a status code can't be taken
  // for granted later.
  return error instanceof Error && "code" in error;
}

/** Every failure leaves as an envelope; internal details stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    // Has to come first: an ApiFailure also carries a code and would pass the next check, losing
    // its own code and headers.
    if (error instanceof ApiFailure) {
      reply.code(error.statusCode).headers(error.headers).send(failure(error.message, error.code));
      return;
    }
    if (isFastifyError(error)) {
      if (error.validation) {
        reply.code(400).send(failure(error.message, FAILURE_CODES.validation));
        return;
      }
      switch (error.code) {
        case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
          reply.code(400).send(failure(MALFORMED_JSON_MESSAGE, FAILURE_CODES.malformedJson));
          return;
        case "FST_ERR_CTP_BODY_TOO_LARGE":
          reply.code(413).send(failure("The request body is too large.", FAILURE_CODES.bodyTooLarge));
          return;
        case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
          reply.code(415).send(failure(NOT_JSON_MESSAGE, FAILURE_CODES.unsupportedMediaType));
          return;
      }
      // Errors without a status count as 500 and fall through to the log, so only messages of 4xx
      // errors reach the client.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        reply.code(status).send(failure(error.message, FAILURE_CODES.validation));
        return;
      }
    }
    // The query string is cut off before the URL is logged.
    console.error(`${request.method} ${request.url.split("?")[0]} failed:`, error);
    reply.code(500).send(failure("Something went wrong on the server.", FAILURE_CODES.internal));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure("There is no such endpoint.", FAILURE_CODES.notFound));
  });
}
