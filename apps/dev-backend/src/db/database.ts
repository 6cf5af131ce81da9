import Database from "better-sqlite3";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import { newSalt } from "../security/secrets.ts";
import { MIGRATIONS } from "./migrations.ts";

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Compiles each statement once per connection. Compiling costs more than running most of these
 * queries, and a statement compiled per call holds native memory until the garbage collector
 * happens to free it, which shows as resident memory climbing under load.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

export interface OpenedDatabase {
  db: Db;
  /** True when the file did not exist before, so the caller knows to seed it. */
  created: boolean;
}

/** Deletes a database file together with its write-ahead log. */
export function removeDatabaseFiles(path: string): void {
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
}

export function migrate(db: Db): void {
  const applied = Number(db.pragma("user_version", { simple: true }));
  if (applied > MIGRATIONS.length) {
    throw new Error(`The database is at version ${applied}, newer than this server (${MIGRATIONS.length}).`);
  }
  db.transaction(() => {
    MIGRATIONS.slice(applied).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
  const hasSalt = db.prepare("SELECT 1 FROM meta WHERE key = 'code_salt'").get();
  if (!hasSalt) db.prepare("INSERT INTO meta (key, value) VALUES ('code_salt', ?)").run(newSalt());
}

/** Opens (creating when needed) and migrates the database at `path`; ":memory:" works too. */
export function openDatabase(path: string): OpenedDatabase {
  const inMemory = path === ":memory:";
  const created = inMemory || !existsSync(path);
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets readers go on while an order is written. FULL syncs the log at every commit, so an
  // order that was answered with 2xx survives a power cut too, not only a killed process.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return { db, created };
}

export function readMeta(db: Db, key: string): string | null {
  const row = prepared(db, "SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  prepared(db, "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(
    key,
    value,
  );
}
