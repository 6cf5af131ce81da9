// A tiny server per build: the web export's files, and the scripted backend under /api.
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { CONTENT_TYPES, serveStatic, type StaticSite } from "../../e2e/staticSite.ts";
import type { ApiAnswer } from "./fixtures.mts";
import type { NetworkConditions } from "./profile.mts";

// The browser calls the API's https origin from the site's origin, so every answer allows it.
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

// A cross-origin isolated page gets paint and element timings at full resolution, not in 4 ms steps.
const ISOLATED = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

export interface SiteOptions {
  backend?: (method: string, path: string, body: string) => ApiAnswer;
  /**
   * Holds back the API's bytes as this network would. The page's calls to the API reach this
   * server through Playwright's request routing, which the browser's own network throttling
   * never sees; the export's files come over the browser's network and are slowed there.
   */
  network?: NetworkConditions;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Sent as any web server would send text: gzip, made once per body.
const compressed = new Map<string, Buffer>();
function gzipOnce(key: string, body: Buffer | string): Buffer {
  let packed = compressed.get(key);
  if (!packed) {
    packed = gzipSync(body, { level: 6 });
    compressed.set(key, packed);
  }
  return packed;
}

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));

/** A round trip, the request's upload, then the answer at the downlink's rate. */
async function sendShaped(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer, uploaded: number, network?: NetworkConditions) {
  if (network) await pause(network.rttMs + (uploaded * 8) / network.upKbps);
  res.writeHead(status, { ...headers, "Content-Length": String(body.length) });
  if (!network) {
    res.end(body);
    return;
  }
  const CHUNK = 16 * 1024;
  for (let at = 0; at < body.length; at += CHUNK) {
    const chunk = body.subarray(at, at + CHUNK);
    await pause((chunk.length * 8) / network.downKbps);
    if (!res.write(chunk)) await new Promise((done) => res.once("drain", done));
  }
  res.end();
}

export function serveSite(dir: string, options: SiteOptions = {}): Promise<StaticSite> {
  const root = resolve(dir);
  return serveStatic(dir, {
    headers: ISOLATED,
    handle: (req, res, pathname) => {
      if (!pathname.startsWith("/api/")) {
        let file = normalize(join(root, pathname));
        if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
        const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
        const zipped = acceptsGzip(req) && /^(text\/|application\/json)/.test(type);
        const bytes = readFileSync(file);
        const headers: Record<string, string> = { ...ISOLATED, "Content-Type": type };
        if (zipped) headers["Content-Encoding"] = "gzip";
        res.writeHead(200, headers).end(zipped ? gzipOnce(file, bytes) : bytes);
        return true;
      }
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const uploaded = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        if (req.method === "OPTIONS") {
          void sendShaped(res, 204, CORS, Buffer.alloc(0), uploaded, options.network);
          return;
        }
        const answer = options.backend?.(req.method ?? "GET", pathname, Buffer.concat(chunks).toString("utf8")) ?? { status: 404, body: "{}" };
        const headers: Record<string, string> = { ...CORS, "Content-Type": "application/json" };
        let body: Buffer = Buffer.from(answer.body);
        if (acceptsGzip(req)) {
          headers["Content-Encoding"] = "gzip";
          body = gzipOnce(`${req.method} ${pathname}\n${answer.body}`, answer.body);
        }
        void sendShaped(res, answer.status, headers, body, uploaded, options.network);
      });
      return true;
    },
  });
}
