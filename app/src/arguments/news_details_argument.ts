import type { JsonMap } from '../models/json';
import { NewsArticle } from '../models/news_article';
import { decodeOrNull } from '../utils/api_result';

/**
 * The "/news_details" route params. The address holds only the source and the article id
 * (/news/3/41); the article's JSON and its index come along when the list opens the reader, and
 * old addresses (/news_details?article=...&index=...) carry them alone.
 */
export type NewsDetailsArgumentParams = {
  source?: string | number;
  id?: string | number;
  article?: JsonMap;
  index?: number;
};

/** The article to open in the reader and its position in the provider's `articles`. */
export class NewsDetailsArgument {
  constructor(
    readonly article: NewsArticle,
    readonly index: number,
    /** The source whose list the reader moves in; by default the article's own. */
    readonly sourceId: number | null = article.source?.id ?? null,
  ) {}

  toParams(): NewsDetailsArgumentParams {
    const params: NewsDetailsArgumentParams = {
      id: this.article.id,
      article: this.article.toJson(),
      index: this.index,
    };
    if (this.sourceId !== null) params.source = this.sourceId;
    return params;
  }
}

/** What a reader address points at: an article of a source's list, and the copy it carries. */
export interface ReaderTarget {
  sourceId: number | null;
  articleId: number;
  argument: NewsDetailsArgument | null;
}

function idOrNull(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** The target of the route params; null when they name no article (an edited address). */
export function readerTarget(
  params: Partial<NewsDetailsArgumentParams> | undefined,
): ReaderTarget | null {
  const article =
    params?.article === undefined ? null : decodeOrNull(params.article, NewsArticle.fromJson);
  const index = Number(params?.index);
  const argument =
    article !== null && Number.isInteger(index) && index >= 0
      ? new NewsDetailsArgument(article, index, idOrNull(params?.source) ?? undefined)
      : null;
  const articleId = idOrNull(params?.id) ?? article?.id ?? null;
  if (articleId === null || (params?.article !== undefined && article === null)) return null;
  const sourceId = idOrNull(params?.source) ?? article?.source?.id ?? null;
  if (sourceId === null && argument === null) return null;
  return { sourceId, articleId, argument };
}
