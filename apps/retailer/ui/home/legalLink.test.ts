/*
 * Checks how the privacy address is built from the API origin or a fallback, which fallback
 * settings are accepted, and what pressing the link does. The first two groups are pure string
 * cases; the last drives the handler through a mocked opener and alert.
 */
import { resolveLegalFallbackOrigin } from "../../api/config";
import { openWebAddress, showAlert } from "../platform/linkOpener";
import { createTranslator } from "../../i18n";
import { buildLegalUrl, handleOpenPrivacyPolicy, PRIVACY_POLICY_PATH } from "./legalLink";

// The opener has no default result here; tests that reach it queue one outcome per call.
jest.mock("../platform/linkOpener", () => ({ openWebAddress: jest.fn(), showAlert: jest.fn() }));

const FALLBACK = "https://legal.example.test";

describe("buildLegalUrl", () => {
  test.each<[string, string | null | undefined, string]>([
    ["white space around and several trailing slashes", "  https://api.example.test/// \n", "https://api.example.test/privacy"],
    ["plain http (a development server)", "http://192.168.1.20:3000", "http://192.168.1.20:3000/privacy"],
    ["a scheme in capitals stays as written", "HTTPS://Api.Example.test", "HTTPS://Api.Example.test/privacy"],
    ["absent", undefined, `${FALLBACK}/privacy`],
    ["JSON null", null, `${FALLBACK}/privacy`],
    ["empty", "", `${FALLBACK}/privacy`],
    ["nothing after https://", "https://", `${FALLBACK}/privacy`],
    ["only slashes after https:", "https:////", `${FALLBACK}/privacy`],
    ["another scheme", "ftp://files.example.test", `${FALLBACK}/privacy`],
    ["no scheme", "api.example.test", `${FALLBACK}/privacy`],
    ["a line break right after the scheme", "https://\nevil.example.test", `${FALLBACK}/privacy`],
  ])("%s", (_label, origin, url) => {
    expect(buildLegalUrl(PRIVACY_POLICY_PATH, origin, FALLBACK)).toBe(url);
  });

  test("without a fallback an unusable origin leaves the bare path, which is never opened", () => {
    // An empty fallback plus the path gives "/privacy", which the handler then declines to open.
    expect(buildLegalUrl(PRIVACY_POLICY_PATH, "", "")).toBe("/privacy");
    expect(buildLegalUrl(PRIVACY_POLICY_PATH, "https://api.example.test", "")).toBe("https://api.example.test/privacy");
  });
});

describe("the fallback origin setting", () => {
  // Stricter than the API origin above: plain http is refused here. A refused value becomes "" and
  // does not throw.
  test.each<[string, string | undefined, string]>([
    ["https, trimmed, trailing slashes dropped", "  https://legal.example.test// ", "https://legal.example.test"],
    ["https in capitals", "HTTPS://Legal.Example.test", "HTTPS://Legal.Example.test"],
    ["unset", undefined, ""],
    ["empty", "", ""],
    ["plain http is refused", "http://legal.example.test", ""],
    ["no scheme is refused", "legal.example.test", ""],
    ["nothing after https://", "https://", ""],
  ])("%s", (_label, raw, origin) => {
    expect(resolveLegalFallbackOrigin(raw)).toBe(origin);
  });
});

describe("handleOpenPrivacyPolicy", () => {
  const english = createTranslator("en");
  // Only the alert is cleared between tests; calls to the opener pile up, hence the check on its
  // last call below.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  test("opens the address and shows no alert", async () => {
    jest.mocked(openWebAddress).mockResolvedValueOnce(undefined);
    await handleOpenPrivacyPolicy(english, "https://api.example.test/privacy");
    expect(openWebAddress).toHaveBeenLastCalledWith("https://api.example.test/privacy");
    expect(showAlert).not.toHaveBeenCalled();
  });

  test("an opener that fails shows the one-title alert in the outlet's language", async () => {
    jest.mocked(openWebAddress).mockRejectedValueOnce(new Error("no browser"));
    await handleOpenPrivacyPolicy(english, "https://api.example.test/privacy");
    expect(showAlert).toHaveBeenCalledWith("Could not open the link. Try again.");
    jest.mocked(openWebAddress).mockRejectedValueOnce(new Error("no browser"));
    // Passing undefined selects the default translator, so the alert comes in the default
    // language, not English.
    await handleOpenPrivacyPolicy(undefined, "https://api.example.test/privacy");
    expect(showAlert).toHaveBeenLastCalledWith("लिङ्क खोल्न सकिएन। फेरि प्रयास गर्नुहोस्।");
  });

  test("a build without any address opens nothing and says so", async () => {
    // Earlier tests have called the opener, and without this the check for no calls would fail.
    jest.mocked(openWebAddress).mockClear();
    // A bare path fails the absolute-address test inside the try block, so it ends in the same
    // alert as a failed opening.
    await handleOpenPrivacyPolicy(english, "/privacy");
    expect(openWebAddress).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith("Could not open the link. Try again.");
  });
});
