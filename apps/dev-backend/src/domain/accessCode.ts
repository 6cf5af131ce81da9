// Access codes are read aloud and typed on phone keyboards, so letter case and compatibility
// forms of characters do not matter; white space at the ends never belongs to a code.
export function normaliseAccessCode(code: string): string {
  return code.normalize("NFKC").trim().toUpperCase();
}

export const MAX_ACCESS_CODE_LENGTH = 128;
