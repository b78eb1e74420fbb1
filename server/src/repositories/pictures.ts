/*
 * Looks up the name, and for teams also the two colours, that a picture is generated from. The
 * kind selects the table and the id selects the row within it; an id without a matching row gives
 * undefined. The switch handles each `PictureKind`, so a new kind needs its own case here.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export type PictureKind = 'teams' | 'leagues' | 'players' | 'sources' | 'banners' | 'articles';

export interface PictureSubject {
  name: string;
  /**
   * Set for teams only, primary colour first.
   */
  colours?: [string, string];
}

/** What a generated picture needs to know about its subject; undefined when the subject does not exist. */
export class PictureRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  async subject(kind: PictureKind, id: number): Promise<PictureSubject | undefined> {
    switch (kind) {
      case 'teams': {
        const row = await this.db
          .selectFrom('teams')
          .select(['name', 'primary_colour', 'secondary_colour'])
          .where('id', '=', id)
          .executeTakeFirst();
        // `row &&` passes undefined through for an unknown team instead of reading fields from it.
        return row && { name: row.name, colours: [row.primary_colour, row.secondary_colour] };
      }
      // A league whose `has_logo` is not 1 gives undefined, just like an unknown id.
      case 'leagues':
        return this.db
          .selectFrom('leagues')
          .select('name')
          .where('id', '=', id)
          .where('has_logo', '=', 1)
          .executeTakeFirst();
      case 'players':
        return this.db.selectFrom('players').select('name').where('id', '=', id).executeTakeFirst();
      case 'sources':
        return this.db
          .selectFrom('news_sources')
          .select('name')
          .where('id', '=', id)
          .executeTakeFirst();
      case 'banners':
        return this.db
          .selectFrom('trivia_banners')
          .select('name')
          .where('id', '=', id)
          .executeTakeFirst();
      // An article's picture carries the name of its news source, so articles from one source
      // share the same subject.
      case 'articles': {
        const row = await this.db
          .selectFrom('articles as a')
          .innerJoin('news_sources as s', 's.id', 'a.source_id')
          .select('s.name')
          .where('a.id', '=', id)
          .executeTakeFirst();
        return row;
      }
    }
  }
}
