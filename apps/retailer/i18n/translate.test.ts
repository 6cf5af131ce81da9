/*
 * Covers the path from a key to a finished text: `resolveText` picks the first table that holds
 * the key, `fillPlaceholders` puts values into what it found, and `translate` joins the two for a
 * language. The lookup is tried on small tables made here, `translate` on the real ones, and the
 * filling rules on bare strings.
 */
import { en } from "./en";
import { ne } from "./ne";
import { fillPlaceholders, resolveText, translate } from "./translate";

describe("resolveText", () => {
  const primary = { "a.one": "primary one", "a.empty": "" };
  const fallback = { "a.one": "fallback one", "a.two": "fallback two", "a.empty": "fallback empty" };

  // An empty text counts as found, so "a.empty" does not fall through to the second table; a key
  // in neither table comes back as itself.
  test.each([
    ["a.one", "primary one"],
    ["a.two", "fallback two"],
    ["a.empty", ""],
    ["a.three", "a.three"],
  ])("%s gives %j", (key, expected) => {
    expect(resolveText([primary, fallback], key)).toBe(expected);
  });
});

describe("translate", () => {
  test.each(["en", "np"] as const)("in %s a key no table holds gives the key itself", (lang) => {
    // Lookup is case-sensitive, so variants of "login.title" miss. The last three names are ones
    // plain objects inherit, and they must miss as well.
    for (const key of ["nowhere.atAll", "Login.title", "login.Title", "LOGIN.TITLE", "toString", "__proto__", "constructor"]) {
      expect(translate(lang, key)).toBe(key);
    }
  });

  test("each language reads its own table and the sign-in title stays Latin in both", () => {
    expect(translate("en", "login.submit")).toBe(en["login.submit"]);
    expect(translate("np", "login.submit")).toBe(ne["login.submit"]);
    expect(translate("en", "login.title")).toBe("Retailer");
    expect(translate("np", "login.title")).toBe("Retailer");
  });

  // Without a usable value the placeholder stays visible, rather than turning into "null" or
  // "undefined".
  test.each([
    ["a count", { count: 3 }, "3 items"],
    ["an absent count", {}, "{count} items"],
    ["a null count", { count: null }, "{count} items"],
    ["an undefined count", { count: undefined }, "{count} items"],
    ["no params", undefined, "{count} items"],
  ])("orders.items with %s", (_case, params, expected) => {
    expect(translate("en", "orders.items", params)).toBe(expected);
  });

  test("orders.placedOn puts the date last in English and first in Nepali", () => {
    expect(translate("en", "orders.placedOn", { date: "Mar 5" })).toBe("Placed on Mar 5");
    expect(translate("np", "orders.placedOn", { date: "Mar 5" })).toBe("Mar 5 मा पठाइयो");
  });

  test("an inserted value is taken literally, never expanded again", () => {
    expect(translate("en", "orders.placedOn", { date: "{count}", count: 3 })).toBe("Placed on {count}");
    // As a plain replacement string, "$&" would become the matched "{date}" and "$$" a single "$";
    // a replacer function's result is inserted as it is.
    expect(translate("en", "orders.placedOn", { date: "$& $1 $$" })).toBe("Placed on $& $1 $$");
  });
});

describe("fillPlaceholders", () => {
  // A name is one or more ASCII letters, digits or underscores directly between braces. In "{{a}}"
  // only the inner "{a}" matches, which leaves "{x}", while "{a-b}" and "{é}" stay even though
  // values are given. An empty string is a value and does replace its placeholder.
  test.each([
    ["{a}{b}", { a: "{b}", b: "x" }, "{b}x"],
    ["{a} and {a}", { a: 1 }, "1 and 1"],
    ["{{a}}", { a: "x" }, "{x}"],
    ["{} { a } {a-b} {é}", { a: "x", "a-b": "y", é: "z" }, "{} { a } {a-b} {é}"],
    ["{snake_case1}", { snake_case1: "ok" }, "ok"],
    ["{toString}{constructor}", {}, "{toString}{constructor}"],
    ["{a}", { a: "" }, ""],
  ])("%j with %j gives %j", (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  // Numbers go through `String` with no rounding or grouping, so a caller that wants a formatted
  // amount has to pass it as text.
  test.each([
    [3, "3"],
    [-2, "-2"],
    [2.5, "2.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [100, "100"],
  ])("the number %p is written %j", (value, expected) => {
    expect(fillPlaceholders("{n}", { n: value })).toBe(expected);
  });
});
