/*
 * Checks which spaces after the currency prefix become no-break ones; several inputs come from
 * formatMoney, so its output format is pinned here too.
 */
import { formatMoney } from "../format";
import { keepAmountsWhole } from "./amountLayout";

const NBSP = "\u00a0";

// The last two rows must come back unchanged: the dash holds no prefix, and a letter after the
// prefix fails the digit-or-sign lookahead.
test.each<[string, string, string]>([
  ["an amount alone", formatMoney("34227.00"), `रु${NBSP}34,227.00`],
  ["a negative amount", formatMoney("-12.50"), `रु${NBSP}-12.50`],
  ["a discount after its minus sign", `\u2212${formatMoney("25.50")}`, `\u2212रु${NBSP}25.50`],
  [
    "every amount of a sentence, its other spaces left to wrap",
    "This order takes your dues to रु 50,827.22, रु 827.22 above your credit limit.",
    `This order takes your dues to रु${NBSP}50,827.22, रु${NBSP}827.22 above your credit limit.`,
  ],
  ["an amount in Devanagari digits", "रु १०,००० वा सोभन्दा बढी", `रु${NBSP}१०,००० वा सोभन्दा बढी`],
  ["the dash of no amount", formatMoney(undefined), "—"],
  ["रु before a word", "रु नेपाली", "रु नेपाली"],
])("%s", (_, text, laidOut) => {
  expect(keepAmountsWhole(text)).toBe(laidOut);
});
