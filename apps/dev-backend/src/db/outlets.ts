/*
 * Stores outlets and their sessions. Outlets are found by id or by access code hash, and a session
 * is inserted, looked up while live, revoked and finally purged. Hashes arrive ready made and are
 * compared as they stand, and the current time is passed in as milliseconds. Flags are kept as 0
 * or 1 in the tables and turned into booleans on the way out.
 */
import { prepared, type Db } from "./database.ts";

export interface OutletRow {
  id: string;
  name: string;
  address: string | null;
  phone: string | null;
  creditLimitPaisa: number | null;
  termsDays: number;
  locked: boolean;
  mustChangeCode: boolean;
}

interface OutletRecord {
  id: string;
  name: string;
  address: string | null;
  phone: string | null;
  credit_limit_paisa: number | null;
  terms_days: number;
  locked: number;
  must_change_code: number;
}

/**
 * Leaves out code_hash, so an outlet read through these columns never carries it.
 */
const OUTLET_COLUMNS = "id, name, address, phone, credit_limit_paisa, terms_days, locked, must_change_code";

function toOutlet(record: OutletRecord): OutletRow {
  return {
    id: record.id,
    name: record.name,
    address: record.address,
    phone: record.phone,
    creditLimitPaisa: record.credit_limit_paisa,
    termsDays: record.terms_days,
    locked: record.locked !== 0,
    mustChangeCode: record.must_change_code !== 0,
  };
}

export interface NewOutlet extends OutletRow {
  codeHash: string;
}

/**
 * The insert fires a trigger that creates the outlet's zero row in outlet_totals; the later order
 * and payment triggers only update that row. A duplicate id or code hash throws, as does a
 * negative limit or term, while a null limit is allowed.
 */
export function insertOutlet(db: Db, outlet: NewOutlet, nowMs: number): void {
  prepared(
    db,
    `INSERT INTO outlets (id, name, address, phone, code_hash, credit_limit_paisa, terms_days, locked, must_change_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    outlet.id,
    outlet.name,
    outlet.address,
    outlet.phone,
    outlet.codeHash,
    outlet.creditLimitPaisa,
    outlet.termsDays,
    outlet.locked ? 1 : 0,
    outlet.mustChangeCode ? 1 : 0,
    nowMs,
  );
}

/**
 * Code hashes are unique, so at most one outlet matches. A locked outlet is returned too, so the
 * caller has to look at the locked flag.
 */
export function findOutletByCodeHash(db: Db, codeHash: string): OutletRow | null {
  const record = prepared(db, `SELECT ${OUTLET_COLUMNS} FROM outlets WHERE code_hash = ?`).get(codeHash) as
    | OutletRecord
    | undefined;
  return record ? toOutlet(record) : null;
}

export function findOutlet(db: Db, id: string): OutletRow | null {
  const record = prepared(db, `SELECT ${OUTLET_COLUMNS} FROM outlets WHERE id = ?`).get(id) as OutletRecord | undefined;
  return record ? toOutlet(record) : null;
}

/**
 * An omitted flag keeps its stored value, while false is written as 0. Booleans are converted
 * because better-sqlite3 does not bind them.
 */
export function setOutletFlags(db: Db, id: string, flags: { locked?: boolean; mustChangeCode?: boolean }): void {
  if (flags.locked !== undefined) prepared(db, "UPDATE outlets SET locked = ? WHERE id = ?").run(flags.locked ? 1 : 0, id);
  if (flags.mustChangeCode !== undefined) {
    prepared(db, "UPDATE outlets SET must_change_code = ? WHERE id = ?").run(flags.mustChangeCode ? 1 : 0, id);
  }
}

/**
 * revoked_at is not set and so starts as NULL, which is what marks the session as not revoked.
 */
export function insertSession(db: Db, tokenHash: string, outletId: string, nowMs: number, expiresAtMs: number): void {
  prepared(db, "INSERT INTO sessions (token_hash, outlet_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash,
    outletId,
    nowMs,
    expiresAtMs,
  );
}

/** The outlet of a live session: neither revoked nor past its expiry. */
export function findLiveSessionOutlet(db: Db, tokenHash: string, nowMs: number): string | null {
  // The comparison is strict: a session expiring at 5000 is live at 4999 and dead at 5000, the
  // same boundary purgeDeadSessions uses.
  const row = prepared(db, "SELECT outlet_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?")
    .get(tokenHash, nowMs) as { outlet_id: string } | undefined;
  return row?.outlet_id ?? null;
}

/** Revokes a session; true when one was live. Revoking twice is harmless. */
export function revokeSession(db: Db, tokenHash: string, nowMs: number): boolean {
  // The NULL test keeps the time of the first revocation and makes a second call change no row, so
  // it returns false.
  return prepared(db, "UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL").run(nowMs, tokenHash)
    .changes > 0;
}

/** Expired and revoked sessions are of no use to anyone; dropping them keeps the table small. */
export function purgeDeadSessions(db: Db, nowMs: number): void {
  prepared(db, "DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL").run(nowMs);
}
