import type { FastifyInstance } from "fastify";

/**
 * JSON bodies with one allowance: an empty body sent with a JSON content type counts as no body.
 * Browsers and the app send `Content-Type: application/json` on bodiless requests too.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
