/**
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import { createTranslator } from "../../i18n";
import { orderMetaLine } from "./orderText";

/**
 * Real translators are used, so the expected lines cover the wording of both languages as well as
 * the order of the parts.
 */
const en = createTranslator("en");
const np = createTranslator("np");

describe("the meta line", () => {
  // In the offset row, 01:00 at +09:00 is 16:00 UTC on March 10, or 21:45 in Kathmandu, so the day
  // goes back to March 10. That row also has a space in place of the "T".
  test.each<[string, unknown, unknown, string]>([
    // 18:30 UTC is already 00:15 on the next day at +05:45.
    ["an instant late in the UTC evening falls on the next day", "2026-03-10T18:30:00Z", 3, "Placed on Mar 11, 2026 · 3 items"],
    ["an offset is honoured", "2026-03-11 01:00:00+09:00", 12, "Placed on Mar 10, 2026 · 12 items"],
    ["one item has no singular", "2026-03-10T10:00:00Z", 1, "Placed on Mar 10, 2026 · 1 items"],
    ["an unreadable date is shown as received", "yesterday-ish", 2, "Placed on yesterday-ish · 2 items"],
  ])("%s", (_label, createdAt, itemCount, line) => {
    expect(orderMetaLine({ createdAt, itemCount } as never, en)).toBe(line);
  });

  test("Nepali puts the date first; the separator and the date style stay the same", () => {
    expect(orderMetaLine({ createdAt: "2026-03-10T10:00:00Z", itemCount: 1 }, np)).toBe("Mar 10, 2026 मा पठाइयो · 1 सामानहरू");
  });
});
