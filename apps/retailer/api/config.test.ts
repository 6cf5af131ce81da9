/*
 * Checks how a raw build setting becomes either a base URL or an error text, in development and
 * release mode. resolveApiBaseUrl takes both inputs as arguments, so no module needs mocking.
 */
import {
  CLEARTEXT_API_URL_ERROR,
  DEV_FALLBACK_API_URL,
  MISSING_API_URL_ERROR,
  resolveApiBaseUrl,
} from "./config";

/**
 * The message quotes the value after trimming, not as it was given.
 */
const mustBeOrigin = (value: string) => `VARO_PUBLIC_API_URL must be an absolute http(s) origin, got "${value}".`;

describe("resolveApiBaseUrl", () => {
  test.each<[string, string | undefined, boolean, string, string | null]>([
    ["https origin", "https://api.example.test", false, "https://api.example.test", null],
    ["white space and trailing slashes removed", "  https://api.example.test/// \n", false, "https://api.example.test", null],
    ["scheme in capitals keeps its case", "HTTPS://Api.Example.test", false, "HTTPS://Api.Example.test", null],
    ["a path passes and stays", "https://api.example.test/base/", false, "https://api.example.test/base", null],
    ["http refused outside development", "http://api.example.test", false, "", CLEARTEXT_API_URL_ERROR],
    ["mixed-case http refused outside development", "HtTp://api.example.test", false, "", CLEARTEXT_API_URL_ERROR],
    ["http accepted in development", "http://192.168.1.20:3000", true, "http://192.168.1.20:3000", null],
    ["empty falls back in development", "", true, DEV_FALLBACK_API_URL, null],
    ["absent falls back in development", undefined, true, DEV_FALLBACK_API_URL, null],
    ["spaces only fall back in development", "   ", true, DEV_FALLBACK_API_URL, null],
    ["empty is missing outside development", "", false, "", MISSING_API_URL_ERROR],
    ["absent is missing outside development", undefined, false, "", MISSING_API_URL_ERROR],
    ["another scheme", " ftp://files.example.test/ ", false, "", mustBeOrigin("ftp://files.example.test")],
    ["no ://", "api.example.test", true, "", mustBeOrigin("api.example.test")],
    ["nothing after ://", "https://", false, "", mustBeOrigin("https:")],
    ["a line break inside", "https://api.example\n.test", false, "", mustBeOrigin("https://api.example\n.test")],
  ])("%s", (_label, raw, dev, baseUrl, error) => {
    // toEqual checks both members, so a refused value must also leave baseUrl empty.
    expect(resolveApiBaseUrl(raw, dev)).toEqual({ baseUrl, error });
  });

  test("the fallback is plain http on the loopback host, port 3000", () => {
    expect(DEV_FALLBACK_API_URL).toMatch(/^http:\/\/(localhost|127\.0\.0\.1):3000$/);
  });
});
