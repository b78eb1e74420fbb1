import type { JsonMap } from '../models/json';
import { NewsArticle } from '../models/news_article';
import { decodeOrNull } from '../utils/api_result';

/** The "/news_details" argument as a route param: the article's JSON, so it survives a web reload. */
export type NewsDetailsArgumentParams = { article: JsonMap; index: number };

/** The article to open in the reader and its position in the provider's `articles`. */
export class NewsDetailsArgument {
  constructor(
    readonly article: NewsArticle,
    readonly index: number,
  ) {}

  /** The argument a route carries; null when it is missing or broken (an edited address). */
  static fromParams(
    params: Partial<NewsDetailsArgumentParams> | undefined,
  ): NewsDetailsArgument | null {
    const index = Number(params?.index);
    if (!Number.isInteger(index) || index < 0) return null;
    const article = decodeOrNull(params?.article, NewsArticle.fromJson);
    return article === null ? null : new NewsDetailsArgument(article, index);
  }

  toParams(): NewsDetailsArgumentParams {
    return { article: this.article.toJson(), index: this.index };
  }
}
