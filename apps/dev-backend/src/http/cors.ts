// The app's web dev server, on either loopback name. Never "*": the API carries bearer tokens.
export const DEFAULT_DEV_ORIGINS: readonly string[] = ["http://localhost:8081", "http://127.0.0.1:8081"];

const ORIGIN = /^https?:\/\/[^/\s*]+$/i;

/** Origins from a comma-separated list such as DEV_BACKEND_CORS_ORIGINS; wildcards and paths are refused. */
export function parseOriginList(value: string | undefined): { origins: string[]; rejected: string[] } {
  const origins: string[] = [];
  const rejected: string[] = [];
  for (const raw of (value ?? "").split(",")) {
    const entry = raw.trim().replace(/\/+$/, "");
    if (entry === "") continue;
    if (ORIGIN.test(entry)) origins.push(entry.toLowerCase());
    else rejected.push(entry);
  }
  return { origins, rejected };
}

export function originAllowed(allowed: ReadonlySet<string>, origin: string | undefined): boolean {
  return origin !== undefined && allowed.has(origin.toLowerCase());
}
