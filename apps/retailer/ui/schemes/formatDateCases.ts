// One table for formatDate, run by a test file in a zone east of UTC and by one west of it.
import { formatDate } from "./formatDate";

/**
 * The zone is set by the environment options of the calling test file; the argument is only
 * compared with it.
 */
export function describeFormatDate(zone: string) {
  // If the zone option were ignored, the date cases could pass without testing any offset, so this
  // fails first.
  test("the environment runs in the intended zone", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toMatch(zone);
  });

  // Impossible dates come back unchanged: 2026-04-31 would roll over to 1 May, which no longer
  // matches the parts read.
  test.each<[string, unknown, string]>([
    ["the last day of a year", "2025-12-31", "Dec 31, 2025"],
    ["the last day of a 30-day month", "2026-04-30", "Apr 30, 2026"],
    ["the last day of February in a leap year", "2028-02-29", "Feb 29, 2028"],
    ["the first day of a month", "2026-03-01", "Mar 1, 2026"],
    ["a year below 100 as written", "0099-01-31", "Jan 31, 99"],
    ["a time appended is shown as received", "2025-12-31T00:00:00Z", "2025-12-31T00:00:00Z"],
    ["plain words", "until stocks last", "until stocks last"],
    ["a 31st of a 30-day month", "2026-04-31", "2026-04-31"],
    ["a thirteenth month", "2026-13-01", "2026-13-01"],
    ["white space around", " 2025-12-31", " 2025-12-31"],
    ["the empty text", "", ""],
    ["absent", undefined, ""],
    ["JSON null", null, ""],
  ])("%s", (_label, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
}
