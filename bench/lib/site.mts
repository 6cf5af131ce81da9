// A tiny server per build: the web export's files, and the scripted backend under /api.
import { serveStatic, type StaticSite } from "../../e2e/harness.ts";
import type { ApiAnswer } from "./fixtures.mts";

// The browser calls the API's https origin from the site's origin, so every answer allows it.
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

// A cross-origin isolated page gets paint and element timings at full resolution, not in 4 ms steps.
const ISOLATED = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

export function serveSite(dir: string, backend?: (method: string, path: string) => ApiAnswer): Promise<StaticSite> {
  return serveStatic(dir, {
    headers: ISOLATED,
    handle: (req, res, pathname) => {
      if (!pathname.startsWith("/api/")) return false;
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS).end();
        return true;
      }
      // The body is read to its end so the connection is free for the next call.
      req.resume();
      req.on("end", () => {
        const answer = backend?.(req.method ?? "GET", pathname) ?? { status: 404, body: "{}" };
        res.writeHead(answer.status, { ...CORS, "Content-Type": "application/json" }).end(answer.body);
      });
      return true;
    },
  });
}
