import { API_BASE_URL, FALLBACK_LEGAL_ORIGIN } from "../../api/config";
import { createTranslator, DEFAULT_LANGUAGE, type Translate } from "../../i18n";
import { openWebAddress, showAlert } from "../platform/linkOpener";

export { FALLBACK_LEGAL_ORIGIN };

export const PRIVACY_POLICY_PATH = "/privacy";

// `.` stops at line terminators: at least one further character on the same line.
const WEB_ORIGIN = /^https?:\/\/.+$/i;

/**
 * The address of a legal page: the origin (trimmed, without trailing "/") when it is an http(s)
 * origin, otherwise the fallback origin, followed by the path.
 */
export function buildLegalUrl(path: string, origin: string | null | undefined, fallback: string = FALLBACK_LEGAL_ORIGIN): string {
  const cleaned = (origin ?? "").trim().replace(/\/+$/, "");
  const base = WEB_ORIGIN.test(cleaned) ? cleaned : fallback;
  return base + path;
}

// A build without any usable origin would otherwise hand the opener a bare path.
const ABSOLUTE_WEB_ADDRESS = /^https?:\/\/[^/\s]/i;

export const PRIVACY_POLICY_URL = buildLegalUrl(PRIVACY_POLICY_PATH, API_BASE_URL);

const standbyTranslate = createTranslator(DEFAULT_LANGUAGE);

/** Opens the privacy policy; when it cannot be opened, a one-title alert says so in `t`'s language. */
export async function handleOpenPrivacyPolicy(t: Translate = standbyTranslate, url: string = PRIVACY_POLICY_URL): Promise<void> {
  try {
    if (!ABSOLUTE_WEB_ADDRESS.test(url)) throw new Error("This build has no address for the privacy policy.");
    await openWebAddress(url);
  } catch {
    showAlert(t("common.openLinkFailed"));
  }
}
