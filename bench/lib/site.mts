// A tiny server per build: the web export's files, and the scripted backend under /api.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

import { CONTENT_TYPES, type StaticSite } from "../../e2e/harness.ts";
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

export async function serveSite(dir: string, backend?: (method: string, path: string) => ApiAnswer): Promise<StaticSite> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname.startsWith("/api/")) {
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS).end();
        return;
      }
      // The body is read to its end so the connection is free for the next call.
      req.resume();
      req.on("end", () => {
        const answer = backend?.(req.method ?? "GET", url.pathname) ?? { status: 404, body: "{}" };
        res.writeHead(answer.status, { ...CORS, "Content-Type": "application/json" }).end(answer.body);
      });
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    res.writeHead(200, { ...ISOLATED, "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
