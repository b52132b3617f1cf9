import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { now, transaction } from './db';

const codeSeconds = 10 * 60;
const tokenSeconds = 30 * 24 * 3600;
/** A four-digit code is guessable; after this many wrong tries it is void and a new one is needed. */
export const maxCodeAttempts = 5;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function saltedHash(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

/**
 * Makes a fresh one-time code for the phone, asked from `address`; only its salted hash is kept. It
 * replaces the earlier code asked from the same address only, so a stranger asking for codes for her
 * phone never voids the one she is typing.
 */
export function issueCode(db: Db, phone: string, address: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  transaction(db, () => {
    db.prepare('UPDATE codes SET used = 1 WHERE phone = ? AND address = ? AND used = 0').run(
      phone,
      address,
    );
    db.prepare(
      'INSERT INTO codes (phone, address, salt, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, address, salt, saltedHash(salt, code), now() + codeSeconds);
  });
  return code;
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  attempts: number;
}

/** True when the code is the live one asked for the phone from `address`; a match uses it up. */
export function checkCode(db: Db, phone: string, address: string, code: string): boolean {
  return transaction(db, () => {
    const row = db
      .prepare(
        `SELECT * FROM codes WHERE phone = ? AND address = ? AND used = 0 AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, address, now()) as CodeRow | undefined;
    if (!row) return false;
    const matches = timingSafeEqual(
      Buffer.from(saltedHash(row.salt, code), 'hex'),
      Buffer.from(row.code_hash, 'hex'),
    );
    const attempts = row.attempts + 1;
    db.prepare('UPDATE codes SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      matches || attempts >= maxCodeAttempts ? 1 : 0,
      row.id,
    );
    return matches;
  });
}

/** A random bearer token; the database keeps only its hash. */
export function issueToken(db: Db, modelId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, model_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    modelId,
    now() + tokenSeconds,
  );
  return token;
}

export function modelForToken(db: Db, token: string): number | null {
  const row = db
    .prepare('SELECT model_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), now()) as { model_id: number } | undefined;
  return row?.model_id ?? null;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header ?? '');
  return match ? match[1] : null;
}
