/*
 * Decodes the account record into a read-only object and encodes it again. The id is required,
 * while absent texts and an absent source list become null, which encoding writes back as null.
 */
import { DecodeError, optionalText, requireInt, type JsonMap } from './json';

function optionalIdList(json: JsonMap, key: string): number[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(key, 'must be a list');
  // An empty list stays an empty list, distinct from null, and one bad item refuses the whole
  // record.
  return value.map((item: unknown) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      throw new DecodeError(key, 'must hold numbers');
    }
    // Truncation goes towards zero: 2.9 becomes 2 and -2.9 becomes -2.
    return Math.trunc(item);
  });
}

/** The signed-in account as "/auth/user" describes it. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly username: string | null,
    readonly email: string | null,
    /** Ids of the news sources the user wants notifications from; null when the record has none. */
    readonly newsSources: number[] | null,
  ) {}

  static fromJson(json: JsonMap): User {
    return new User(
      requireInt(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'username'),
      optionalText(json, 'email'),
      optionalIdList(json, 'news_sources'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      news_sources: this.newsSources,
    };
  }
}
