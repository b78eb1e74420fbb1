/*
 * Makes and reads bearer tokens of the form id|secret. The id finds the stored row, and the secret
 * is checked against the SHA-256 digest kept there. Thirty random bytes become 40 base64url
 * characters, within the 20 to 100 that the form accepts.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const SECRET_BYTES = 30;
const TOKEN_FORM = /^([1-9][0-9]{0,9})\|([A-Za-z0-9_-]{20,100})$/;

export interface TokenParts {
  id: number;
  secret: string;
}

export function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

export function digestSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function sameDigest(storedHex: string, secret: string): boolean {
  const stored = Buffer.from(storedHex, 'hex');
  const given = Buffer.from(digestSecret(secret), 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return stored.length === given.length && timingSafeEqual(stored, given);
}

export function formatToken(id: number, secret: string): string {
  return `${id}|${secret}`;
}

/** Reads "Bearer <id>|<secret>"; anything else (no header, "Bearer null", junk) gives undefined. */
export function parseBearer(header: string | undefined): TokenParts | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  if (!match) return undefined;
  const parts = TOKEN_FORM.exec(match[1]);
  if (!parts) return undefined;
  const id = Number(parts[1]);
  // Ten digits can exceed the largest signed 32-bit integer, as 9999999999 does.
  if (id > 2_147_483_647) return undefined;
  return { id, secret: parts[2] };
}
