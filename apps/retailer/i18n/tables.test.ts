/*
 * Checks the text tables as data, so that a slip in a translation fails here rather than on a
 * screen. The first group holds the fixed English and Nepali tables to the same keys, tidy texts
 * and matching sentence ends, and the second does the same kind of check for the app's own pair.
 * That second group also goes through `translate`, which ties the tables to the lookup chains that
 * serve them.
 */
import { en, type TextKey, type TextTable } from "./en";
import { ne } from "./ne";
import { ownEn, type OwnTextKey } from "./ownEn";
import { ownNe } from "./ownNe";
import { translate } from "./translate";

const AREAS = ["common", "login", "tabs", "home", "catalogue", "cart", "receipt", "accounts", "schemes", "orders"];
const keys = Object.keys(en) as TextKey[];

describe("text tables", () => {
  test("both tables hold the same 81 keys, each an area and a lower camel case name", () => {
    expect(keys).toHaveLength(81);
    // `sort` reorders in place, so the shared `keys` array is copied first; key order in the
    // tables is free.
    expect(Object.keys(ne).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // Exactly one dot is allowed, so the part before it is the whole area: "cart.creditTitle"
      // passes, while "Cart.title" or "cart.credit_title" fails.
      expect(key).toMatch(/^[a-z]+\.[a-z][A-Za-z]*$/);
      expect(AREAS).toContain(key.split(".")[0]);
    }
  });

  test.each([
    ["en", en],
    ["ne", ne],
  ] as const)("every %s text is non-empty and has no stray white space", (_name, table: TextTable) => {
    for (const key of keys) {
      expect(table[key].trim()).not.toBe("");
      expect(table[key]).toBe(table[key].trim());
    }
  });

  test("Nepali sentences end with the danda where English ones end with a full stop", () => {
    for (const key of keys) {
      expect(ne[key]).not.toContain(".");
      // The rule runs one way: an English label without a full stop leaves the Nepali ending open.
      // The key sits in both compared arrays so that a failure names the text at fault.
      if (en[key].endsWith(".")) expect([key, ne[key].endsWith("\u0964")]).toEqual([key, true]);
    }
  });

  test.each<[TextKey, string, string]>([
    ["login.title", "Retailer", "Retailer"],
    [
      "catalogue.searchPlaceholder",
      "Search products \u2014 Wai Wai, Coke\u2026",
      "सामान खोज्नुहोस् \u2014 वाइ वाइ, कोक\u2026",
    ],
    ["common.loadFailed", "Could not load this. Please try again.", "लोड गर्न सकिएन\u0964 फेरि प्रयास गर्नुहोस्\u0964"],
    ["cart.creditTitle", "Credit (udharo)", "उधारो"],
    ["accounts.headroom", "Room left", "बाँकी उधारो ठाउँ"],
    ["orders.placedOn", "Placed on {date}", "{date} मा पठाइयो"],
    ["orders.items", "{count} items", "{count} सामानहरू"],
  ])("%s reads exactly as written", (key, english, nepali) => {
    expect(en[key]).toBe(english);
    expect(ne[key]).toBe(nepali);
  });

  // The two directives matter only to the type checker, which also reports an expected error that
  // does not occur. Running the test checks just the expectations at the end.
  test("the table type rejects a missing or an extra key", () => {
    const { "common.retry": _dropped, ...rest } = ne;
    // @ts-expect-error a table without "common.retry" is not a full table
    const missing: TextTable = rest;
    // @ts-expect-error a key outside the catalogue is not allowed in a table literal
    const extra: TextTable = { ...ne, "common.unknown": "x" };
    // The errors expected above come from these faults alone: each table is the Nepali one short of
    // one key, or with one more, and the Nepali table holds exactly the English keys.
    expect(keys.filter((key) => !Object.hasOwn(missing, key))).toEqual(["common.retry"]);
    expect(Object.keys(extra).filter((key) => !Object.hasOwn(en, key))).toEqual(["common.unknown"]);
  });
});

describe("the app's own texts", () => {
  const ownKeys = Object.keys(ownEn) as OwnTextKey[];

  test("a pair of their own: the same keys in both, none of them a key of the fixed tables", () => {
    expect(Object.keys(ownNe).sort()).toEqual([...ownKeys].sort());
    for (const key of ownKeys) {
      expect(key).toMatch(/^[a-z]+\.[a-z][A-Za-z]*$/);
      // The lookup chain puts the fixed tables first, so a key held by both pairs would hide the
      // app's own text.
      expect(Object.hasOwn(en, key)).toBe(false);
    }
  });

  test.each(ownKeys)("%s is read through the one translator in each language", (key) => {
    // No params are passed, so placeholders such as "{lines}" come back untouched and the result
    // can equal the raw table text.
    expect(translate("en", key)).toBe(ownEn[key]);
    expect(translate("np", key)).toBe(ownNe[key]);
    expect(ownNe[key].trim()).not.toBe("");
    expect(ownNe[key]).not.toContain(".");
    expect(ownNe[key]).not.toBe(ownEn[key]);
  });
});
