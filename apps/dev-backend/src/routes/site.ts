/*
 * Registers three GET routes on the Fastify instance it is given: two answer with a small object
 * wrapped by ok, the third with a fixed HTML page. The handlers read nothing from the request and
 * keep no state.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../http/envelope.ts";

const PRIVACY_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy (development)</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Privacy policy</h1>
<p>This is the development backend of the Retailer app. It keeps demo outlets, orders and payments in a
local database file on the developer's machine and sends nothing anywhere else.</p>
<p>The real policy is published by the distributor's production server at this same address.</p>
</body>
</html>
`;

export function registerSiteRoutes(app: FastifyInstance): void {
  app.get("/health", async () => ok({ status: "ok" }));
  app.get("/", async () => ok({ name: "Retailer development backend", api: "/api/mobile-outlet/" }));
  // The type is set by hand because Fastify sends a bare string as plain text, and a browser would
  // then show the markup.
  app.get("/privacy", async (_request, reply) => reply.type("text/html; charset=utf-8").send(PRIVACY_PAGE));
}
