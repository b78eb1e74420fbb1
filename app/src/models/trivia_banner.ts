/*
 * Converts a quiz banner between its JSON record and a typed object. Reading and writing use the
 * same four keys, so a key renamed in one must change in the other; media entries convert
 * themselves.
 */
import { requireInt, requireText, type JsonMap } from './json';
import { Media } from './media';

/** A banner that advertises one quiz type. */
export class TriviaBanner {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly media: Media[],
  ) {}

  static fromJson(json: JsonMap): TriviaBanner {
    return new TriviaBanner(
      requireInt(json, 'id'),
      requireText(json, 'name'),
      requireText(json, 'type'),
      Media.listFromJson(json, 'media'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      media: this.media.map((media) => media.toJson()),
    };
  }
}
