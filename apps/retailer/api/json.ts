/** A JSON object (not null, not a list): the only kind of value whose members can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An answer without the record or list a screen needs to draw it; the screen shows its failed body. */
export class UnusableAnswerError extends Error {
  constructor(what: string) {
    super(`The server's answer has no usable ${what}.`);
    this.name = "UnusableAnswerError";
  }
}

/** The value as a record, or an `UnusableAnswerError` naming what was missing. */
export function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new UnusableAnswerError(what);
  return value;
}

/** The value as a list, or an `UnusableAnswerError` naming what was missing. */
export function requireList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new UnusableAnswerError(what);
  return value as T[];
}
