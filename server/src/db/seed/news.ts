/*
 * Builds the demo news sources, their articles and a picture row for each in memory, leaving the
 * inserts to the seeding code. Ids are assigned here, with article ids running on across sources,
 * so media rows can point at their owners before anything is written. All randomness comes from
 * the generator passed in, so adding or reordering draws also shifts what the quizzes get
 * afterwards.
 */
import type { Insertable } from 'kysely';
import type { ArticleTable, MediaTable, NewsSourceTable, TeamTable } from '../schema.js';
import { NEWS_SOURCES } from './catalogue.js';
import { dayStart } from './dates.js';
import type { Random } from './random.js';

export const ARTICLES_PER_SOURCE = 65;

type Row<T> = Insertable<T> & { id: number };

export interface NewsRows {
  sources: Row<NewsSourceTable>[];
  articles: Row<ArticleTable>[];
  /**
   * No id here: the seeding joins these with the quiz media into one insert, where two separately
   * numbered lists would clash.
   */
  media: Omit<Row<MediaTable>, 'id'>[];
}

const HEADLINES = [
  '{a} edge past {b} in a late thriller as the title race tightens.',
  '{a} confirm a new contract for their captain until 2029.',
  '{b} coach under pressure after a third straight defeat against {a}.',
  'Injury blow for {a}: the first-choice keeper is out for six weeks.',
  '{a} and {b} share the points in a rain-soaked draw.',
  'Academy graduate scores twice on debut as {a} cruise past {b}.',
  'Transfer talk: {a} monitor the midfielder who starred against {b}.',
  '{b} unveil plans for a bigger stadium ahead of next season.',
  'Derby day: five things we learned from {a} against {b}.',
  '{a} extend their unbeaten run to twelve matches.',
  'Supporters of {b} raise funds for the local youth league.',
  '{a} fined after a heated finish against {b}.',
];

/** Picture paths relative to the API root; answers make them absolute. */
export function mediaPaths(kind: string, id: number) {
  return {
    original_path: `/media/${kind}/${id}.svg`,
    preview_path: `/media/${kind}/${id}.svg?size=preview`,
  };
}

/** Sources and their articles, newest first within each source, spread over the weeks before today. */
export function buildNews(
  random: Random,
  today: string,
  teams: readonly Row<TeamTable>[],
): NewsRows {
  const rows: NewsRows = { sources: [], articles: [], media: [] };
  const end = dayStart(today);
  NEWS_SOURCES.forEach((name, index) => {
    const sourceId = index + 1;
    rows.sources.push({ id: sourceId, name });
    rows.media.push({
      owner_type: 'source',
      owner_id: sourceId,
      position: 0,
      ...mediaPaths('sources', sourceId),
    });
    for (let n = 0; n < ARTICLES_PER_SOURCE; n += 1) {
      // With 65 articles per source, the second source starts at id 66.
      const id = rows.articles.length + 1;
      // Needs at least two teams; shuffle works on a copy, so the caller's order stays.
      const [first, second] = random.shuffle(teams).slice(0, 2);
      // For n = 0 this gives 5 to 120 minutes before `end`; for n = 64 at most 64 * 330 + 120 =
      // 21240 minutes, or 14.75 days.
      const minutesBack = n * random.int(150, 330) + random.int(5, 120);
      rows.articles.push({
        id,
        source_id: sourceId,
        body: random.pick(HEADLINES).replace('{a}', first.name).replace('{b}', second.name),
        likes: random.int(0, 480),
        posted_at: new Date(end - minutesBack * 60_000).toISOString(),
      });
      rows.media.push({
        owner_type: 'article',
        owner_id: id,
        position: 0,
        ...mediaPaths('articles', id),
      });
    }
  });
  return rows;
}
