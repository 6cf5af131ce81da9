import type { FastifyInstance } from "fastify";
import { ApiFailure, FAILURE_CODES } from "./envelope.ts";

export const NOT_JSON_MESSAGE = "Send the request body as application/json.";

/**
 * JSON bodies only, with one allowance: an empty body counts as no body, whatever its content
 * type says (browsers and the app send `Content-Type: application/json` on bodiless requests
 * too). Any other body, plain text included, is one and the same 415.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(new ApiFailure(415, NOT_JSON_MESSAGE, FAILURE_CODES.unsupportedMediaType), undefined);
  });
}
