import { createHash, randomBytes } from 'node:crypto';

/** A record id: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function nowIso(): string {
  return new Date().toISOString();
}
