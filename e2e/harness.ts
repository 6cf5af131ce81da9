// Every piece in one import, under the name the benchmarks have long used; new code imports the
// module of the piece it needs.
export { API_ORIGIN, proxyApiOrigin, type ApiCall, type ApiTraffic } from "./apiRoute.ts";
export { freePort, startBackend, type Backend, type BackendOptions, type Fault } from "./backend.ts";
export { CHROMIUM_FLAGS, chromiumPath, launchBrowser, openPhone, SMALL_PHONE } from "./browser.ts";
export { ROOT, SCREENSHOTS } from "./paths.ts";
export { CONTENT_TYPES, serveStatic, type ServeOptions, type StaticSite } from "./staticSite.ts";
export { buildWebExport, type WebExportOptions } from "./webExport.ts";
