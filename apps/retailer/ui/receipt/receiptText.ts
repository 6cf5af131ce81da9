import type { ReceiptScheme } from "../../state/receipt";
import { formatMoneyFromNumber } from "../format";

export const MINUS = "\u2212";
const BULLET = "\u2022 ";
const PIECE_SEPARATOR = " \u00b7 ";

/**
 * One applied scheme, piece by piece: "• ", the name, " · +N free" when pieces were given, and
 * " · −amount" when money was. "free" is the same in both languages.
 */
export function appliedSchemeLine(scheme: ReceiptScheme): string {
  let line = BULLET + scheme.name;
  if (scheme.freePieces > 0) line += `${PIECE_SEPARATOR}+${String(scheme.freePieces)} free`;
  if (scheme.discountAmount > 0) line += `${PIECE_SEPARATOR}${MINUS}${formatMoneyFromNumber(scheme.discountAmount)}`;
  return line;
}
