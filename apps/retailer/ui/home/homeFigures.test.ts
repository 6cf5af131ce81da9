/*
 * Checks the dashboard's money texts against odd account answers: missing, null, zero, negative
 * and grouped values.
 */
import type { AccountSummary } from "../../api/records";
import { creditLeftText, duesNowText, paymentBadge } from "./homeFigures";

/**
 * The cast admits fields that are absent or of the wrong type.
 */
const accountWith = (credit: Record<string, unknown>) => ({ credit, payments: [] }) as unknown as AccountSummary;

describe("the stats figures", () => {
  // Null and missing headroom differ: null means no limit, while a missing one is unknown and
  // gives "—". Zero is a real amount and is shown.
  test.each<[string, AccountSummary | null | undefined, string, string]>([
    ["no account loaded", undefined, "—", "—"],
    ["an answer of JSON null", null, "—", "—"],
    ["no limit", accountWith({ outstanding: "1500", headroom: null }), "रु 1,500", "No limit set"],
    ["no room left", accountWith({ outstanding: "0", headroom: "0" }), "रु 0", "रु 0"],
    ["headroom missing", accountWith({ outstanding: "0.00" }), "रु 0.00", "—"],
    ["grouped text", accountWith({ outstanding: "1,500", headroom: "48500.00" }), "—", "रु 48,500.00"],
  ])("%s", (_label, account, dues, creditLeft) => {
    expect(duesNowText(account)).toBe(dues);
    expect(creditLeftText(account, "No limit set")).toBe(creditLeft);
  });
});

describe("the payment badge", () => {
  // The badge needs a number above 0, so "0.01" shows, while "-20" and the unreadable "1,500" do
  // not.
  test.each<[unknown, string | undefined]>([
    ["1500", "रु 1,500"],
    ["0.01", "रु 0.01"],
    ["0.00", undefined],
    ["0", undefined],
    ["-20", undefined],
    ["1,500", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("outstanding %j gives %j", (outstanding, badge) => {
    expect(paymentBadge(accountWith({ outstanding }))).toBe(badge);
  });

  test("no account, no badge", () => {
    expect(paymentBadge(null)).toBeUndefined();
    expect(paymentBadge(undefined)).toBeUndefined();
  });
});
