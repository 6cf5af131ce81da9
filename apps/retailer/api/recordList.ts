import { isRecord } from "./json";

/** The log's note on a list the server sent with entries that cannot be shown. */
export function droppedEntriesWarning(what: string, dropped: number, total: number): string {
  return `[api] ${what}: ${dropped} of ${total} entries are not records and are not shown.`;
}

/** The log's note on a list the server sent as something else than a list. */
export function notAListWarning(what: string): string {
  return `[api] ${what}: the answer holds no list; none are shown.`;
}

/**
 * The one rule for the entries of a list the server sent: an entry that is not a record cannot
 * be shown, so it is left out with a warning in the log, and the rest show in the server's order.
 * The very list comes back when nothing was left out.
 */
export function keepRecords<T>(list: readonly unknown[], what: string): T[] {
  const kept = list.filter(isRecord);
  if (kept.length === list.length) return list as T[];
  console.warn(droppedEntriesWarning(what, list.length - kept.length, list.length));
  return kept as unknown as T[];
}

/** A record's id keys its row; a record without one keeps its place by its index. */
export function recordKey(record: unknown, index: number): string {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === "string" ? id : `#${index}`;
}
