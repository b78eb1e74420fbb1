/*
 * Makes six-digit numeric codes, padded so that 42 becomes 000042.
 */
import { randomInt } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const CODE_FORM = /^[0-9]{6}$/;
