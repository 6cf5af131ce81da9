// JSON.parse lets the last of two equal member names win, so `{"code":"x","code":"y"}` would mean
// whatever the last one says while a proxy or a log may read the first. Member names that reach
// an object's prototype machinery have no place in this API either. Both are refused by name.

export type KeyProblem = { kind: "duplicate" | "reserved"; key: string };

const RESERVED_KEYS = new Set(["__proto__", "constructor"]);

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index of the quote that closes the string opening at `start`. */
function closingQuote(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === BACKSLASH) i++;
    else if (ch === QUOTE) return i;
  }
  return text.length;
}

/**
 * The first repeated or reserved member name in a text that JSON.parse has already accepted, or
 * null. Names are compared as decoded, so `"\u0063ode"` repeats `"code"`.
 */
export function findKeyProblem(text: string): KeyProblem | null {
  // One entry per open object (its names so far) or array (null).
  const open: (Set<string> | null)[] = [];
  let nameNext = false;
  for (let i = 0; i < text.length; i++) {
    switch (text[i]) {
      case '"': {
        const end = closingQuote(text, i);
        const names = open.at(-1);
        if (nameNext && names) {
          const literal = text.slice(i, end + 1);
          const key = literal.includes("\\") ? (JSON.parse(literal) as string) : literal.slice(1, -1);
          if (RESERVED_KEYS.has(key)) return { kind: "reserved", key };
          if (names.has(key)) return { kind: "duplicate", key };
          names.add(key);
          nameNext = false;
        }
        i = end;
        break;
      }
      case "{":
        open.push(new Set());
        nameNext = true;
        break;
      case "[":
        open.push(null);
        nameNext = false;
        break;
      case "}":
      case "]":
        open.pop();
        nameNext = false;
        break;
      case ",":
        nameNext = open.at(-1) instanceof Set;
        break;
    }
  }
  return null;
}
