import Constants from "expo-constants";

export const MISSING_API_URL_ERROR =
  "This build has no server address. It was compiled without VARO_PUBLIC_API_URL, so it cannot reach any backend. Rebuild with VARO_PUBLIC_API_URL set (see apps/retailer/.env.example).";

export const CLEARTEXT_API_URL_ERROR =
  "This build points at an insecure http:// server address. A release build refuses cleartext HTTP because your login token and everything it protects would travel unencrypted. Rebuild with an https:// VARO_PUBLIC_API_URL (see apps/retailer/.env.example).";

/** Where a development build without a setting looks for the local backend. */
export const DEV_FALLBACK_API_URL = "http://localhost:3000";

export interface ApiOriginConfig {
  baseUrl: string;
  error: string | null;
}

// `.` stops at line terminators and there is no `m` flag, so a value with a line break fails.
const ORIGIN_PATTERN = /^(https?):\/\/.+$/i;

export function resolveApiBaseUrl(raw: string | null | undefined, isDevelopment: boolean): ApiOriginConfig {
  const cleaned = (raw ?? "").trim().replace(/\/+$/, "");
  if (cleaned === "") {
    return isDevelopment
      ? { baseUrl: DEV_FALLBACK_API_URL, error: null }
      : { baseUrl: "", error: MISSING_API_URL_ERROR };
  }
  const match = ORIGIN_PATTERN.exec(cleaned);
  if (!match) {
    return {
      baseUrl: "",
      error: `VARO_PUBLIC_API_URL must be an absolute http(s) origin, got "${cleaned}".`,
    };
  }
  if (match[1]?.toLowerCase() === "https" || isDevelopment) {
    return { baseUrl: cleaned, error: null };
  }
  return { baseUrl: "", error: CLEARTEXT_API_URL_ERROR };
}

/** The value baked in by app.config.ts when the bundle was made. */
function readBuildSetting(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.apiUrl;
  return typeof value === "string" ? value : undefined;
}

const resolved = resolveApiBaseUrl(readBuildSetting(), __DEV__);

export const API_BASE_URL: string = resolved.baseUrl;
export const API_CONFIG_ERROR: string | null = resolved.error;

// `.` stops at line terminators, so a value with a line break is refused.
const HTTPS_ORIGIN_PATTERN = /^https:\/\/.+$/i;

/**
 * The legal pages' origin for a build whose server origin is unusable: an https origin, trimmed
 * and without trailing "/". Anything else gives "" (no fallback), never a relative or plain-http
 * address.
 */
export function resolveLegalFallbackOrigin(raw: string | null | undefined): string {
  const cleaned = (raw ?? "").trim().replace(/\/+$/, "");
  return HTTPS_ORIGIN_PATTERN.test(cleaned) ? cleaned : "";
}

function readLegalFallbackSetting(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.legalFallbackOrigin;
  return typeof value === "string" ? value : undefined;
}

/** FALLBACK_LEGAL_ORIGIN of the build, or "" when it was unset or not https. */
export const FALLBACK_LEGAL_ORIGIN: string = resolveLegalFallbackOrigin(readLegalFallbackSetting());
