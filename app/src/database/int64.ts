/**
 * Stored integers are signed 64-bit, so the codec works in bigint: the missing-value marker and
 * the auto-increment marker (both -2^63) lie far outside the range where a number is exact.
 * Records keep small counters and article ids as number; `toInt64` checks the conversion.
 */

export const MIN_INT64 = -(2n ** 63n);
export const MAX_INT64 = 2n ** 63n - 1n;

/** The id of an object not yet stored: the store replaces it with the next free id. */
export const AUTO_INCREMENT = MIN_INT64;

/** What a 64-bit property reads as when the stored object has no value for it. */
export const MISSING_INT64 = MIN_INT64;

export function toInt64(value: number | bigint): bigint {
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new RangeError(`${value} is not an integer`);
  }
  const result = BigInt(value);
  if (result < MIN_INT64 || result > MAX_INT64) {
    throw new RangeError(`${value} does not fit in a signed 64-bit integer`);
  }
  return result;
}
