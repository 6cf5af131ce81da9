import { createHash, randomBytes, scrypt } from "node:crypto";
import { hasControlCharacter, normaliseAccessCode } from "../domain/accessCode.ts";

// A code is looked up by its hash, so every code of one database shares that database's random
// salt; the scrypt cost is what makes guessing from a stolen file slow.
const SCRYPT_PARAMS = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const CODE_HASH_BYTES = 32;

export function newSalt(): string {
  return randomBytes(16).toString("hex");
}

export function hashAccessCode(code: string, salt: string): Promise<string> {
  // scrypt keys HMAC with the code, and HMAC pads a short key with zero bytes: a trailing NUL
  // would hash like none at all. Callers refuse such codes first; this keeps any new caller honest.
  if (hasControlCharacter(code)) return Promise.reject(new RangeError("An access code cannot hold control characters."));
  return new Promise((resolve, reject) => {
    scrypt(normaliseAccessCode(code), Buffer.from(salt, "hex"), CODE_HASH_BYTES, SCRYPT_PARAMS, (error, key) => {
      if (error) reject(error);
      else resolve(key.toString("hex"));
    });
  });
}

/** A bearer token: 32 random bytes, URL-safe. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens carry 256 random bits, so a plain SHA-256 is enough to keep them out of the database. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
