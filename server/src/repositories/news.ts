/*
 * Reads pictures, news sources and articles, and counts likes, all through the Kysely handle
 * passed to each class. Pictures are fetched apart from articles: a caller collects owner ids,
 * asks for their media in one query and looks each owner up in the returned map. Article reads are
 * plain queries, while counting a like runs in a transaction because it touches two tables that
 * must agree.
 */
import type { Kysely } from 'kysely';
import type { MediaOwner, Schema } from '../db/schema.js';

export interface MediaRow {
  id: number;
  owner_id: number;
  original_path: string;
  preview_path: string;
}

export interface SourceRow {
  id: number;
  name: string;
}

export interface ArticleRow {
  id: number;
  body: string;
  likes: number;
  posted_at: string;
  source_id: number;
  source_name: string;
}

/**
 * `total` counts every article matching the source filter, not just those in `articles`, so a page
 * past the end has no rows but still the full total.
 */
export interface ArticlePage {
  articles: ArticleRow[];
  total: number;
}

export class MediaRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Pictures of the given owners, grouped by owner id, each group in display order. */
  async of(ownerType: MediaOwner, ownerIds: readonly number[]): Promise<Map<number, MediaRow[]>> {
    const grouped = new Map<number, MediaRow[]>();
    // Without owners there is nothing to match, so the query and its empty `in` list are skipped.
    if (ownerIds.length === 0) return grouped;
    const rows = await this.db
      .selectFrom('media')
      .select(['id', 'owner_id', 'original_path', 'preview_path'])
      .where('owner_type', '=', ownerType)
      .where('owner_id', 'in', [...new Set(ownerIds)])
      .orderBy('owner_id')
      .orderBy('position')
      .execute();
    // Rows arrive sorted by owner and position, so appending keeps display order. An owner without
    // pictures gets no key, and callers must handle a missing entry.
    for (const row of rows) {
      const list = grouped.get(row.owner_id) ?? [];
      list.push(row);
      grouped.set(row.owner_id, list);
    }
    return grouped;
  }
}

export class NewsRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  sources(): Promise<SourceRow[]> {
    return this.db.selectFrom('news_sources').select(['id', 'name']).orderBy('id').execute();
  }

  async sourceExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('news_sources')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Newest first; `sourceId` undefined reads every source. */
  async page(sourceId: number | undefined, page: number, perPage: number): Promise<ArticlePage> {
    let articles = this.db
      .selectFrom('articles as a')
      .innerJoin('news_sources as s', 's.id', 'a.source_id')
      .select(['a.id', 'a.body', 'a.likes', 'a.posted_at', 'a.source_id', 's.name as source_name']);
    let count = this.db.selectFrom('articles').select((eb) => eb.fn.countAll().as('total'));
    // Both queries need the same filter, or the total would not belong to the listed articles.
    if (sourceId !== undefined) {
      articles = articles.where('a.source_id', '=', sourceId);
      count = count.where('source_id', '=', sourceId);
    }
    // Pages count from 1: page 3 with 20 per page skips 40 rows. The id breaks ties between equal
    // `posted_at` values, so the order stays fixed from one page to the next.
    const [rows, counted] = await Promise.all([
      articles
        .orderBy('a.posted_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute(),
      count.executeTakeFirstOrThrow(),
    ]);
    // PostgreSQL sends count(*) as a string.
    return { articles: rows, total: Number(counted.total) };
  }

  /** The like count, or undefined for an unknown article. */
  async likes(articleId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('articles')
      .select('likes')
      .where('id', '=', articleId)
      .executeTakeFirst();
    return row?.likes;
  }

  /**
   * Counts the like of one client once per article: the count after it, unchanged for a repeat,
   * or undefined for an unknown article.
   */
  async likeOnce(articleId: number, clientKey: string, now: Date): Promise<number | undefined> {
    // The like row and the counter commit together; if the update throws, the like row is rolled
    // back too and the client can try again.
    return this.db.transaction().execute(async (trx) => {
      const article = await trx
        .selectFrom('articles')
        .select('likes')
        .where('id', '=', articleId)
        .executeTakeFirst();
      if (!article) return undefined;
      const added = await trx
        .insertInto('article_likes')
        .values({ article_id: articleId, client_key: clientKey, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['article_id', 'client_key']).doNothing())
        .executeTakeFirst();
      // No row inserted means this client already liked the article, so the count read above is
      // returned and the counter stays as it is.
      if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return article.likes;
      // The database does the addition, so likes from different clients at the same time are not
      // lost, as they could be by writing back `article.likes + 1`.
      const row = await trx
        .updateTable('articles')
        .set((eb) => ({ likes: eb('likes', '+', 1) }))
        .where('id', '=', articleId)
        .returning('likes')
        .executeTakeFirstOrThrow();
      return row.likes;
    });
  }
}
