/**
 * Reads typed values out of decoded JSON by key and throws a DecodeError naming the key when a
 * value has the wrong type. The optional readers turn an absent or null value into null and leave
 * the rest to their strict counterparts, so a wrong type still throws there.
 */
export type JsonMap = Record<string, unknown>;

/** A record could not be read: names the key and what was wrong with it. */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`"${key}" ${problem}`);
    this.name = 'DecodeError';
  }
}

function isMap(value: unknown): value is JsonMap {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(key, 'must be a number');
  }
  // Cuts toward zero: 2.7 becomes 2 and -2.7 becomes -2. Numeric text such as "12" has already
  // been refused above.
  return Math.trunc(value);
}

export function optionalInt(json: JsonMap, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : requireInt(json, key);
}

export function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(key, 'must be a text');
  return value;
}

export function optionalText(json: JsonMap, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : requireText(json, key);
}

export function requireMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isMap(value)) throw new DecodeError(key, 'must be an object');
  return value;
}

export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  return json[key] === undefined || json[key] === null ? null : requireMap(json, key);
}

/**
 * One bad item fails the whole list. An item that is no object is reported under the list's key,
 * while an error thrown by `read` passes through with the inner key.
 */
export function requireList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(key, 'must be a list');
  return value.map((item) => {
    if (!isMap(item)) throw new DecodeError(key, 'must hold objects');
    return read(item);
  });
}

export function optionalList<T>(
  json: JsonMap,
  key: string,
  read: (item: JsonMap) => T,
): T[] | null {
  return json[key] === undefined || json[key] === null ? null : requireList(json, key, read);
}
