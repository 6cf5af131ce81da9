import type { Translate } from "../../i18n";
import type { OrderedBeyondCart } from "../../state/orderAttempts";
import type { ReceiptScheme } from "../../state/receipt";
import type { ReplayNote } from "../../state/receiptSlot";
import { formatMoneyFromNumber, MINUS_SIGN } from "../format";

const BULLET = "\u2022 ";
const PIECE_SEPARATOR = " \u00b7 ";

/**
 * One applied scheme, piece by piece: "• ", the name, " · +N free" when pieces were given, and
 * " · −amount" when money was. "free" is the same in both languages.
 */
export function appliedSchemeLine(scheme: ReceiptScheme): string {
  let line = BULLET + scheme.name;
  if (scheme.freePieces > 0) line += `${PIECE_SEPARATOR}+${String(scheme.freePieces)} free`;
  if (scheme.discountAmount > 0) line += `${PIECE_SEPARATOR}${MINUS_SIGN}${formatMoneyFromNumber(scheme.discountAmount)}`;
  return line;
}

const NAME_SEPARATOR = " ";

/** The product as the outlet tells it from its other sizes: name, then pack size and variant unless the name says them. */
function orderedName({ item }: OrderedBeyondCart): string {
  const name = typeof item.productName === "string" ? item.productName : "";
  const more = [item.packSize, item.variantFlavour].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "" && !name.includes(part),
  );
  return [name, ...more].join(NAME_SEPARATOR).trim();
}

/** The paragraphs of the note on a replayed order's receipt, in the outlet's language. */
export function replayNoteParagraphs(note: ReplayNote, t: Translate): string[] {
  const paragraphs = [t("receipt.earlierAttempt")];
  if (note.changesKept) paragraphs.push(t("receipt.changesInCart"));
  if (note.orderedBeyondCart.length > 0) {
    const lines = note.orderedBeyondCart
      .map((beyond) => t("receipt.orderedMoreLine", { name: orderedName(beyond), ordered: beyond.ordered, inCart: beyond.inCart }))
      .join("; ");
    paragraphs.push(t("receipt.orderedMore", { lines }));
  }
  return paragraphs;
}
