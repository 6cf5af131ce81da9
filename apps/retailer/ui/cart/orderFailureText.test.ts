/*
 * Checks which sentence the cart shows for each kind of failed order, using real translators for
 * English and Nepali. The cases pin down two choices: whether the server's words or the app's own
 * are shown, and whether the assurance about ordering twice follows.
 */
import { ApiError } from "../../api/ApiError";
import { createTranslator } from "../../i18n";
import { orderFailureText } from "./orderFailureText";

const en = createTranslator("en");
const np = createTranslator("np");
const NOT_TWICE = "If it already went through, trying again will not place it twice.";

describe("the cart's error line", () => {
  // Status and failure kind count together: an unreadable 502 gets the assurance, because the
  // order may have been stored, while an unreadable 404 does not. A 409 keeps the server's
  // message, a 500 never does.
  test.each<[string, unknown, string]>([
    ["no answer", new ApiError("Could not reach the server at https://x.", 0, undefined, "unreachable"), `Could not reach the server. Check your connection and try again. ${NOT_TWICE}`],
    ["the time limit", new ApiError("x", 0, undefined, "timeout"), `The server did not answer in time. Try again. ${NOT_TWICE}`],
    ["an unreadable answer", new ApiError("x", 502, undefined, "unreadable"), `The server's answer could not be read. Try again. ${NOT_TWICE}`],
    ["a 500 with its own words", new ApiError("Injected failure (500).", 500), `The server could not take the order just now. Try again in a little while. ${NOT_TWICE}`],
    ["a refusal in the server's words", new ApiError("Credit check failed. Please try again.", 409), "Credit check failed. Please try again."],
    ["an unreadable 4xx page", new ApiError("x", 404, undefined, "unreadable"), "The server's answer could not be read. Try again."],
    ["no usable origin", new ApiError("This build has no server address…", 0, undefined, "unconfigured"), "This app has no usable server address. Ask your distributor for an update."],
    ["a failure that is no ApiError", new Error("null"), `The order could not be confirmed. Try again. ${NOT_TWICE}`],
  ])("%s", (_label, error, text) => {
    expect(orderFailureText(error, en)).toBe(text);
  });

  test("the app's own texts are in Nepali in Nepali; the server's refusal stays as it came", () => {
    expect(orderFailureText(new ApiError("x", 0, undefined, "unreachable"), np)).toBe(
      "सर्भरमा पुग्न सकिएन। आफ्नो इन्टरनेट जाँच गरेर फेरि प्रयास गर्नुहोस्। अर्डर पहिले नै पुगिसकेको भए पनि फेरि प्रयास गर्दा यो दोहोरिने छैन।",
    );
    // An unexpected failure needs the cart's own wording, not the general error text of the login
    // screen.
    expect(orderFailureText(new Error("x"), np)).not.toBe(np("login.errorGeneric"));
    expect(orderFailureText(new ApiError("Out of stock", 422), np)).toBe("Out of stock");
  });
});
