/**
 * Dates are checked in a zone east of UTC with a non-whole-hour offset (+05:45), where a
 * late-evening UTC instant already falls on the next calendar day.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import {
  CURRENCY_PREFIX,
  NO_VALUE,
  formatDayMonth,
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatMoney,
  formatMoneyFromNumber,
  formatServerDate,
  parseServerInstant,
} from "./format";

/**
 * 5 h 45 min is 345 minutes, or 20,700,000 ms. A time written without a zone is this much earlier
 * in UTC than the same digits read as UTC.
 */
const KATHMANDU_OFFSET_MS = (5 * 60 + 45) * 60 * 1000;

/** The platform's own reading, as a millisecond time or undefined. */
function generalReading(text: string): number | undefined {
  // An unreadable text makes an invalid Date whose time is NaN. Mapping it to undefined lets it be
  // compared with `parseServerInstant(text)?.getTime()`.
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? undefined : time;
}

// Guards the date tests below: in another zone their expected days and hours would be wrong for
// reasons unrelated to the formatters.
test("the environment really runs in Asia/Kathmandu", () => {
  // ICU may report the older spelling of the same zone.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toMatch(/^Asia\/Kath?mandu$/);
  // `getTimezoneOffset` is UTC minus local time in minutes, so a zone east of UTC gives a negative
  // number, here -345.
  expect(new Date(Date.UTC(2026, 2, 10)).getTimezoneOffset()).toBe(-(5 * 60 + 45));
});

describe("marks", () => {
  test("the prefix is ra, vowel sign u and an ordinary space; no value is the em dash", () => {
    // Spreading splits by code point, which pins the last character as an ordinary space and not a
    // no-break one.
    expect([...CURRENCY_PREFIX].map((ch) => ch.codePointAt(0))).toEqual([0x0930, 0x0941, 0x0020]);
    expect(NO_VALUE).toBe("\u2014");
    // The sign of an amount is the ASCII hyphen, not `MINUS_SIGN`.
    expect(formatMoney("-5")).toBe("\u0930\u0941 -5");
  });
});

describe("formatMoney", () => {
  // "-1234.5" loses its minus, splits at the point into "1234" and "5", is grouped to "1,234" and
  // put together as "रु -1,234.5". Only the first two pieces of a split are used, so "1.2.3" drops
  // its "3", and "1..5" has an empty second piece and shows no point.
  test.each<[string, unknown, string]>([
    ["absent", undefined, "—"],
    ["JSON null", null, "—"],
    ["one digit", "0", "रु 0"],
    ["three digits stay ungrouped", "123", "रु 123"],
    ["the first comma", "1000", "रु 1,000"],
    ["six digits", "999999", "रु 999,999"],
    ["seven digits", "1234567", "रु 1,234,567"],
    ["no two-digit grouping above the thousands", "12345678", "रु 12,345,678"],
    ["the fraction is not padded", "1234567.5", "रु 1,234,567.5"],
    ["the fraction is not rounded", "0.129999", "रु 0.129999"],
    ["the minus after the prefix", "-1234.5", "रु -1,234.5"],
    ["leading zeros kept and grouped", "0012345", "रु 0,012,345"],
    ["ending in the point", "12.", "रु 12"],
    ["the fraction is not examined", "12.5 ", "रु 12.5 "],
    ["text after a second point dropped", "1.2.3", "रु 1.2"],
    ["an empty fraction before a second point", "1..5", "रु 1"],
    ["the sign stays even for zero", "-0", "रु -0"],
    ["digits beyond double precision stay exact", "123456789012345678901.23", "रु 123,456,789,012,345,678,901.23"],
  ])("%s", (_case, input, shown) => {
    expect(formatMoney(input as string | null | undefined)).toBe(shown);
  });

  // Each text fails because what stands before the first point, less one leading minus, is not
  // purely ASCII digits. "5 .25" is refused for the space in "5 ", whereas "12.5 " above passes,
  // its space being in the fraction.
  test.each<[string, unknown]>([
    ["the empty text", ""],
    ["a minus alone", "-"],
    ["no integer part", ".5"],
    ["a minus and no integer part", "-.5"],
    ["a second minus", "--5"],
    ["a leading plus", "+5"],
    ["a leading space", " 5"],
    ["a trailing space", "5 "],
    ["a space before the point", "5 .25"],
    ["already grouped", "1,234"],
    ["scientific notation", "1e3"],
    ["Devanagari digits", "१२३४"],
    ["a number where text belongs", 1234],
    ["a record", { amount: "12" }],
  ])("%s is refused", (_case, input) => {
    expect(formatMoney(input as string)).toBe("—");
  });
});

describe("formatMoneyFromNumber", () => {
  // The value is multiplied by 100, rounded, divided by 100 and written with `toFixed(2)`.
  // `Math.round` sends halves upward, so -0.125 becomes -12.5, then -12, then "-0.12". 1.005 times
  // 100 falls just short of 100.5 and gives "1.00". 1e22 is written "1e+22", and
  // `Number.MAX_VALUE` times 100 is Infinity; `formatMoney` refuses both texts.
  test.each<[string, unknown, string]>([
    ["padded to two decimals", 1234.5, "रु 1,234.50"],
    ["zero", 0, "रु 0.00"],
    ["negative zero has no sign", -0, "रु 0.00"],
    ["a half goes up", 0.005, "रु 0.01"],
    ["a negative half goes toward +∞ and the zero has no sign", -0.005, "रु 0.00"],
    ["past the negative half", -0.006, "रु -0.01"],
    ["0.125 goes up", 0.125, "रु 0.13"],
    ["-0.125 goes toward +∞", -0.125, "रु -0.12"],
    ["1.005 is just under the half as a double", 1.005, "रु 1.00"],
    ["grouped and rounded", 1234567.891, "रु 1,234,567.89"],
    ["a negative amount", -1234.567, "रु -1,234.57"],
    ["a tiny amount is not written in exponent form", 1e-7, "रु 0.00"],
    ["a tiny negative amount rounds to an unsigned zero", -1e-7, "रु 0.00"],
    ["the largest amount still in fixed notation", 1e20, "रु 100,000,000,000,000,000,000.00"],
    ["exponent notation is refused", 1e22, "—"],
    ["a product that overflows", Number.MAX_VALUE, "—"],
  ])("%s", (_case, input, shown) => {
    expect(formatMoneyFromNumber(input)).toBe(shown);
  });

  // Nothing is coerced: "1234.5" would be a valid amount for `formatMoney`, but here the type is
  // checked before any arithmetic.
  test.each<[string, unknown]>([
    ["absent", undefined],
    ["JSON null", null],
    ["NaN", NaN],
    ["positive infinity", Infinity],
    ["negative infinity", -Infinity],
    ["a number sent as text", "1234.5"],
    ["an integer sent as text", "12"],
    ["a big integer", BigInt(5)],
    ["true", true],
  ])("%s gives the no-value mark", (_case, input) => {
    expect(formatMoneyFromNumber(input)).toBe("—");
  });
});

describe("parseServerInstant", () => {
  // An offset is subtracted to reach UTC: 20:30 at +05 is 15:30, and 20:30 at -09:30 is 06:00 on
  // the next day, the 11th.
  const at2030Utc = Date.UTC(2026, 2, 10, 20, 30, 0);

  test.each<[string, string, number]>([
    ["Z with a T", "2026-03-10T20:30:00Z", at2030Utc],
    ["Z with a space", "2026-03-10 20:30:00Z", at2030Utc],
    ["a sign and two digits are whole hours", "2026-03-10T20:30:00+05", Date.UTC(2026, 2, 10, 15, 30)],
    ["a negative whole-hour offset", "2026-03-10 20:30:00-03", Date.UTC(2026, 2, 10, 23, 30)],
    ["an offset with a colon", "2026-03-10T20:30:00+05:45", Date.UTC(2026, 2, 10, 14, 45)],
    ["a negative offset with a colon", "2026-03-10 20:30:00-09:30", Date.UTC(2026, 2, 11, 6, 0)],
    ["milliseconds", "2026-03-10T20:30:00.250Z", at2030Utc + 250],
    ["one fraction digit", "2026-03-10T20:30:00.5Z", at2030Utc + 500],
    ["no zone is the phone's local time (T)", "2026-03-10T20:30:00", at2030Utc - KATHMANDU_OFFSET_MS],
    ["no zone is the phone's local time (space)", "2026-03-10 20:30:00", at2030Utc - KATHMANDU_OFFSET_MS],
    ["white space around is ignored", " \t\u00a0\u3000\ufeff2026-03-10 20:30:00+05\n\r\u2028\u0085", Date.UTC(2026, 2, 10, 15, 30)],
    ["a text outside the pattern goes to the general reading", "2026-03-10", Date.UTC(2026, 2, 10)],
  ])("%s", (_case, text, time) => {
    // A bare date does not match the timestamp pattern, and the platform reads it as midnight UTC,
    // not local midnight. The white space row ends in U+0085, which `trim` would leave in place.
    expect(parseServerInstant(text)?.getTime()).toBe(time);
  });

  test("a long fraction matches the pattern and keeps the milliseconds", () => {
    const time = parseServerInstant("2026-03-10 20:30:00.123456789+05")?.getTime();
    expect(time).toBeDefined();
    // Whole seconds and milliseconds are checked apart, so a failure shows whether the offset or
    // the fraction was misread.
    expect(Math.floor((time as number) / 1000) * 1000).toBe(Date.UTC(2026, 2, 10, 15, 30));
    expect((time as number) % 1000).toBe(123);
  });

  // The pattern takes only capital T and Z. The expected value is the platform's own reading, so
  // the test holds whether or not an engine accepts the lower-case forms.
  test.each([
    "2026-03-10t20:30:00Z",
    "2026-03-10T20:30:00z",
    "2026-03-10 20:30:00z",
  ])("lower-case letters go whole to the general reading: %s", (text) => {
    expect(parseServerInstant(text)?.getTime()).toBe(generalReading(text));
  });

  // The number is the very instant 2026-03-10 20:30 UTC and is still refused, since only text is
  // read. Month 13 and hour 25 pass the pattern, which checks digits and not ranges, and fail when
  // the Date is built.
  test.each<[string, unknown]>([
    ["absent", undefined],
    ["JSON null", null],
    ["a number of milliseconds", 1773174600000],
    ["a Date", new Date(0)],
    ["the empty text", ""],
    ["white space only", " \t\u00a0\n"],
    ["words", "yesterday"],
    ["a matching text with a thirteenth month", "2026-13-10T20:30:00Z"],
    ["a matching text with hour 25", "2026-03-10 25:30:00"],
  ])("%s gives nothing", (_case, value) => {
    expect(parseServerInstant(value)).toBeUndefined();
  });
});

describe("date styles", () => {
  // 20:30 plus 5:45 is 26:15, that is 2:15 AM on the 11th.
  const lateEveningUtc = new Date("2026-03-10T20:30:00Z");

  test("a late-evening UTC instant shows the next day east of UTC", () => {
    expect(formatDayMonth(lateEveningUtc)).toBe("Mar 11");
    expect(formatDayMonthYear(lateEveningUtc)).toBe("Mar 11, 2026");
    // Kathmandu is 5:45 ahead: the time of day too is the phone's, on the 12-hour clock.
    expect(formatDayMonthYearTime(lateEveningUtc)).toBe("Mar 11, 2026, 2:15 AM");
    expect(formatDayMonthYearTime(new Date("2026-12-25T09:04:00Z"))).toBe("Dec 25, 2026, 2:49 PM");
  });

  test("the day has no leading zero and the months are English abbreviations", () => {
    // Built from local parts at noon, well away from midnight, so the day stays the 5th in each
    // month.
    const months = Array.from({ length: 12 }, (_, month) => formatDayMonth(new Date(2026, month, 5, 12)));
    expect(months).toEqual([
      "Jan 5", "Feb 5", "Mar 5", "Apr 5", "May 5", "Jun 5",
      "Jul 5", "Aug 5", "Sep 5", "Oct 5", "Nov 5", "Dec 5",
    ]);
    expect(formatDayMonthYear(new Date(2026, 11, 5, 12))).toBe("Dec 5, 2026");
  });

  // `Intl.DateTimeFormat` throws a RangeError on an invalid Date, so the check for NaN has to come
  // before formatting.
  test("an invalid Date gives the no-value mark", () => {
    expect(formatDayMonth(new Date(NaN))).toBe("—");
    expect(formatDayMonthYear(new Date(NaN))).toBe("—");
    expect(formatDayMonthYearTime(new Date(NaN))).toBe("—");
  });
});

describe("formatServerDate", () => {
  // What comes back for unreadable text is the original value, not the trimmed copy used for
  // parsing, so "  soon " keeps its spaces. Hour 99 matches the pattern but makes no valid
  // instant, so that text too is returned whole.
  test.each([
    ["an offset instant on its day in the phone's zone", "2026-03-10 20:30:00+00", formatDayMonthYear, "Mar 11, 2026"],
    ["the day-month style", "2026-03-10T20:30:00Z", formatDayMonth, "Mar 11"],
    ["unreadable text shown exactly as received", "  soon ", formatDayMonth, "  soon "],
    ["a matching but invalid text shown as received", "2026-02-30 99:00:00", formatDayMonthYear, "2026-02-30 99:00:00"],
  ])("%s", (_case, text, style, shown) => {
    expect(formatServerDate(text, style)).toBe(shown);
  });

  // Gives an empty text and not the em dash, unlike the amount formatters; a number that looks
  // like a date is not read as one.
  test.each([undefined, null, 20260310])("%p has nothing to show", (value) => {
    expect(formatServerDate(value, formatDayMonthYear)).toBe("");
  });
});
