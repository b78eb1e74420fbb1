/*
 * Decodes an article with its pictures and source, and encodes it again. Media and NewsSource
 * handle their own parts in both directions, so an error in a nested record fails the whole
 * article.
 */
import { optionalMap, optionalText, requireInt, type JsonMap } from './json';
import { Media } from './media';
import { NewsSource } from './news_source';

/** One news article; `likes` is raised locally when this device likes it. */
export class NewsArticle {
  constructor(
    readonly id: number,
    readonly body: string | null,
    readonly media: readonly Media[],
    public likes: number,
    readonly source: NewsSource | null,
    readonly postedAt: string | null,
  ) {}

  static fromJson(json: JsonMap): NewsArticle {
    const source = optionalMap(json, 'source');
    return new NewsArticle(
      requireInt(json, 'id'),
      optionalText(json, 'body'),
      Media.listFromJson(json, 'media'),
      requireInt(json, 'likes'),
      source === null ? null : NewsSource.fromJson(source),
      optionalText(json, 'posted_at'),
    );
  }

  toJson(): JsonMap {
    // An absent source makes the optional call undefined, and JSON.stringify would drop such a
    // key; the fallback to null keeps it in the output.
    return {
      id: this.id,
      body: this.body,
      media: this.media.map((media) => media.toJson()),
      likes: this.likes,
      source: this.source?.toJson() ?? null,
      posted_at: this.postedAt,
    };
  }
}
