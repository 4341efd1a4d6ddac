import { createHash, randomBytes } from 'node:crypto';

// Record ids are not secrets: they come from a pool of random bytes drawn 256 ids at a time, as
// asking the system for 12 bytes per id costs more than the rest of the id. Tokens draw their own.
const ID_BYTES = 12;
let pool = Buffer.alloc(0);
let next = 0;

/** A record id: 24 hex digits. */
export function newId(): string {
  if (next >= pool.length) {
    pool = randomBytes(ID_BYTES * 256);
    next = 0;
  }
  const id = pool.toString('hex', next, next + ID_BYTES);
  next += ID_BYTES;
  return id;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function nowIso(): string {
  return new Date().toISOString();
}
