/*
 * Pins down how `readNumeric` turns wire values into numbers, one table row per kind of input:
 * plain JSON values, records and lists, decimal text, white space, prefixed forms and unreadable
 * text.
 */
import { readNumeric } from "./numeric";

describe("readNumeric", () => {
  // A list is turned into text first: [" 7 "] becomes " 7 " and then 7, while [1, 2] becomes "1,2"
  // and then NaN.
  test.each<[string, unknown, number]>([
    ["a number stays itself", 12.5, 12.5],
    ["negative zero stays", -0, -0],
    ["JSON null", null, 0],
    ["false", false, 0],
    ["true", true, 1],
    ["absent", undefined, NaN],
    ["a record", { amount: "1" }, NaN],
    ["a list of two", [1, 2], NaN],
    ["an empty list", [], 0],
    ["a one-element list reads its element as text", [" 7 "], 7],
    ["decimal text", "1500.50", 1500.5],
    ["text with a sign and exponent", "-1.5e3", -1500],
    ["a point and digits", ".5", 0.5],
    ["digits and a point", "5.", 5],
    ["white space around", " \t\n12\r\u00a0\ufeff\u2028\u2029\u3000", 12],
    ["empty text", "", 0],
    ["only white space", " \u2003 ", 0],
    ["Infinity", "-Infinity", -Infinity],
    ["hexadecimal", "0x10", 16],
    ["octal", "0o17", 15],
    ["binary", "0B101", 5],
    ["signed hexadecimal", "-0x10", NaN],
    ["thousands separator", "1,200", NaN],
    ["decimal comma", "12,5", NaN],
    ["currency sign", "रु 12", NaN],
    ["trailing unit", "12kg", NaN],
    ["a lone sign", "-", NaN],
    ["lower-case infinity", "infinity", NaN],
  ])("%s", (_label, input, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN and the -0 row would fail on a plain 0.
    expect(readNumeric(input)).toBe(expected);
  });
});
