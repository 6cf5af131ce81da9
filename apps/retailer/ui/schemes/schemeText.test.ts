/*
 * Checks the two text helpers of a scheme card as plain functions: which name a scheme applies to,
 * and which description a language selects.
 */
import { appliesTo, schemeDescription } from "./schemeText";

// Null and undefined both pass the choice on to the brand and then to the fallback, while an empty
// string stops it.
test.each<[string, unknown, unknown, string]>([
  ["the product before the brand", "Wai Wai 75 g", "Wai Wai", "Wai Wai 75 g"],
  ["the brand alone", null, "Wai Wai", "Wai Wai"],
  ["the brand when the product is missing", undefined, "Wai Wai", "Wai Wai"],
  ["neither", null, undefined, "All products"],
  ["an empty product name counts as given", "", "Wai Wai", ""],
])("applies to: %s", (_label, productName, brandName, shown) => {
  expect(appliesTo({ productName, brandName } as never, "All products")).toBe(shown);
});

test("the description follows the language", () => {
  const scheme = { descriptionNe: "१२ किन्दा २ फ्री", descriptionEn: "Buy 12, get 2 free" };
  expect(schemeDescription(scheme, "np")).toBe("१२ किन्दा २ फ्री");
  expect(schemeDescription(scheme, "en")).toBe("Buy 12, get 2 free");
});
