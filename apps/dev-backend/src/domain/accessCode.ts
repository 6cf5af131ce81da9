// Access codes are read aloud and typed on phone keyboards, so letter case and compatibility
// forms of characters do not matter; white space at the ends never belongs to a code.
export function normaliseAccessCode(code: string): string {
  return code.normalize("NFKC").trim().toUpperCase();
}

export const MAX_ACCESS_CODE_LENGTH = 128;

const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * No code holds a control character. The code hash pads short keys with zero bytes, so
 * "DEMO-1001\u0000" would hash like "DEMO-1001": such codes are refused before hashing.
 */
export function hasControlCharacter(code: string): boolean {
  return CONTROL_CHARACTER.test(code);
}
