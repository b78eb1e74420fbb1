/*
 * Decodes a publisher with its pictures and encodes it again in the order id, name, media. The
 * name may be null, but the picture list must be there.
 */
import { optionalText, requireInt, type JsonMap } from './json';
import { Media } from './media';

/** A publisher of news articles, with its logo pictures. */
export class NewsSource {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly media: readonly Media[],
  ) {}

  static fromJson(json: JsonMap): NewsSource {
    return new NewsSource(
      requireInt(json, 'id'),
      optionalText(json, 'name'),
      Media.listFromJson(json, 'media'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, media: this.media.map((media) => media.toJson()) };
  }
}
