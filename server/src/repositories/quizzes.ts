/*
 * Loads a quiz by its type along with its options, and lists the trivia banners. The quiz is read
 * first because its id selects the options, whose flat joined rows are then reshaped into nested
 * player and team objects.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface QuizOptionRow {
  id: number;
  choices: string;
  player: { id: number; name: string; nationality: string } | null;
  team: { id: number; name: string; country: string } | null;
}

export interface QuizWithOptions {
  id: number;
  title: string;
  options: QuizOptionRow[];
}

export class QuizRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  async byType(type: string): Promise<QuizWithOptions | undefined> {
    const quiz = await this.db
      .selectFrom('quizzes')
      .select(['id', 'title'])
      .where('type', '=', type)
      .executeTakeFirst();
    if (!quiz) return undefined;
    // Left joins keep options that lack a player, a team or both; inner joins would drop them from
    // the quiz.
    const rows = await this.db
      .selectFrom('quiz_options as o')
      .leftJoin('players as p', 'p.id', 'o.player_id')
      .leftJoin('teams as t', 't.id', 'o.team_id')
      .select([
        'o.id',
        'o.choices',
        'p.id as player_id',
        'p.name as player_name',
        'p.nationality as player_nationality',
        't.id as team_id',
        't.name as team_name',
        't.country as team_country',
      ])
      .where('o.quiz_id', '=', quiz.id)
      .orderBy('o.position')
      .orderBy('o.id')
      .execute();
    // The ids tested come from the joined tables, so null means no such row was found. The
    // empty-string fallbacks are there because a left join makes every joined column nullable in
    // the types.
    const options = rows.map((row) => ({
      id: row.id,
      choices: row.choices,
      player:
        row.player_id === null
          ? null
          : {
              id: row.player_id,
              name: row.player_name ?? '',
              nationality: row.player_nationality ?? '',
            },
      team:
        row.team_id === null
          ? null
          : { id: row.team_id, name: row.team_name ?? '', country: row.team_country ?? '' },
    }));
    // A quiz without options is still returned, with an empty list; undefined means only that no
    // quiz has this type.
    return { ...quiz, options };
  }

  banners(): Promise<{ id: number; name: string; type: string }[]> {
    return this.db
      .selectFrom('trivia_banners')
      .select(['id', 'name', 'type'])
      .orderBy('id')
      .execute();
  }
}
