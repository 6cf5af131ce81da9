import type { FastifyInstance } from "fastify";
import { ApiFailure, FAILURE_CODES } from "./envelope.ts";
import { findKeyProblem } from "./jsonKeys.ts";

export const NOT_JSON_MESSAGE = "Send the request body as application/json.";
export const MALFORMED_JSON_MESSAGE = "The request body is not valid JSON.";

const BYTE_ORDER_MARK = "\ufeff";

/** The value of a JSON body, refusing text that does not parse and names that are repeated or reserved. */
function parseJsonBody(text: string): unknown {
  const json = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ApiFailure(400, MALFORMED_JSON_MESSAGE, FAILURE_CODES.malformedJson);
  }
  const problem = findKeyProblem(json);
  if (problem?.kind === "duplicate") {
    throw new ApiFailure(400, `The request body has the member "${problem.key}" more than once.`, FAILURE_CODES.validation);
  }
  if (problem?.kind === "reserved") {
    throw new ApiFailure(400, `The request body has a member named "${problem.key}", which is not accepted.`, FAILURE_CODES.validation);
  }
  return value;
}

/**
 * JSON bodies only, with one allowance: an empty body counts as no body, whatever its content
 * type says (browsers and the app send `Content-Type: application/json` on bodiless requests
 * too). Any other body, plain text included, is one and the same 415.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJsonBody(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(new ApiFailure(415, NOT_JSON_MESSAGE, FAILURE_CODES.unsupportedMediaType), undefined);
  });
}
