/*
 * Writes the news, player, quiz and banner lists of a batch through the `BatchWriter` they share.
 * `writeBatch` calls the writers in the order that references need: sources before articles, and
 * teams and players before the quizzes that ask about them. A bad record is noted on the writer
 * and skipped, so one run can gather several problems; `writeBatch` then throws if there are any,
 * and the transaction undoes what was written. Pictures and quiz options are stored apart from
 * their record, so their changes are folded into its outcome before it is counted.
 */
import { articleMessage } from '../push/messages.js';
import type { PushMessage } from '../push/outbox.js';
import type { ArticleDoc, BannerDoc, NewsSourceDoc, PlayerDoc, QuizDoc } from './document.js';
import { externalKey, type BatchWriter, type Outcome } from './writer.js';

/**
 * A change outside the row lifts `unchanged` to `updated` and leaves the other outcomes alone: a
 * new article with new pictures still counts once, as `created`.
 */
const merged = (outcome: Outcome, picturesChanged: boolean): Outcome =>
  outcome === 'unchanged' && picturesChanged ? 'updated' : outcome;

export async function writeSources(writer: BatchWriter, sources: NewsSourceDoc[]): Promise<void> {
  for (const source of sources) {
    const { id, outcome } = await writer.upsert('news_sources', source.id, { name: source.name });
    // A source sent without a picture passes undefined, not an empty list, which keeps "not
    // mentioned" distinct from "no pictures".
    const pictures = source.picture === undefined ? undefined : [source.picture];
    const changed = await writer.pictures('source', id, pictures, outcome === 'created');
    writer.count('news_sources', merged(outcome, changed));
  }
}

export async function writeArticles(
  writer: BatchWriter,
  articles: ArticleDoc[],
  messages: PushMessage[],
  isFresh: (moment: string) => boolean,
): Promise<void> {
  for (const [index, article] of articles.entries()) {
    const at = `articles[${index}]`;
    const sourceId = await writer.resolve(
      'news_sources',
      article.source,
      `${at}.source`,
      'news source',
    );
    // `resolve` has reported the unknown source by now; moving on lets the remaining articles be
    // checked too.
    if (sourceId === undefined) continue;
    // Stored in UTC: "2024-06-15 18:30:00+02:00" becomes "2024-06-15T16:30:00.000Z". The `Z` also
    // tells `isFresh` that it need not add one.
    const postedAt = new Date(article.posted_at.replace(' ', 'T')).toISOString();
    const { id, outcome } = await writer.upsert('articles', article.id, {
      source_id: sourceId,
      body: article.body,
      posted_at: postedAt,
    });
    const changed = await writer.pictures('article', id, article.pictures, outcome === 'created');
    writer.count('articles', merged(outcome, changed));
    // A resend is not `created`, so it is not announced twice. With `writeBatch`'s limit of 24
    // hours, a new article posted 23 hours ago gets a message and one posted 25 hours ago does
    // not.
    if (outcome === 'created' && isFresh(postedAt)) {
      // Read from the table because the article carries just the source's id, and the source may
      // have come in an earlier batch.
      const source = await writer.trx
        .selectFrom('news_sources')
        .select('name')
        .where('id', '=', sourceId)
        .executeTakeFirstOrThrow();
      messages.push(articleMessage({ id, sourceId, sourceName: source.name, body: article.body }));
    }
  }
}

/**
 * Leaving `team` out and sending null both write a null `team_id`; a named team that cannot be
 * resolved skips the player instead.
 */
export async function writePlayers(writer: BatchWriter, players: PlayerDoc[]): Promise<void> {
  for (const [index, player] of players.entries()) {
    let teamId: number | null = null;
    if (player.team !== undefined && player.team !== null) {
      const found = await writer.resolve('teams', player.team, `players[${index}].team`, 'team');
      if (found === undefined) continue;
      teamId = found;
    }
    const { id, outcome } = await writer.upsert('players', player.id, {
      name: player.name,
      nationality: player.nationality,
      team_id: teamId,
    });
    const pictures = player.picture === undefined ? undefined : [player.picture];
    const changed = await writer.pictures('player', id, pictures, outcome === 'created');
    writer.count('players', merged(outcome, changed));
  }
}

/** Who a question of each quiz type shows, and so which answer must be among its choices. */
const QUESTION_SUBJECT: Record<QuizDoc['type'], 'player' | 'team'> = {
  name: 'player',
  nationality: 'player',
  'team-country': 'team',
};

/**
 * Takes the answer from the stored row, so it works alike for a player or team of this batch and
 * one sent before. A player's answer is the nationality, for `name` quizzes as well as
 * `nationality` ones.
 */
async function answerOf(
  writer: BatchWriter,
  subject: 'player' | 'team',
  id: number,
): Promise<string> {
  if (subject === 'player') {
    const player = await writer.trx
      .selectFrom('players')
      .select('nationality')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return player.nationality;
  }
  const team = await writer.trx
    .selectFrom('teams')
    .select('country')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return team.country;
}

/** The quiz row to write: its own, or a demo quiz of the same type it takes over. */
async function quizRow(writer: BatchWriter, quiz: QuizDoc, at: string) {
  const own = await writer.existing('quizzes', quiz.id);
  if (own) return { ok: true as const, before: own };
  const sameType = await writer.trx
    .selectFrom('quizzes')
    .select(['id', 'external_id'])
    .where('type', '=', quiz.type)
    .executeTakeFirst();
  if (!sameType) return { ok: true as const, before: undefined };
  // A new quiz id cannot join a type that another operator quiz holds. Two new quizzes of one type
  // in the same batch also end here: the second finds the row the first just wrote.
  if (sameType.external_id !== null) {
    writer.fail(`${at}.type`, `quiz "${sameType.external_id}" has this type already`);
    return { ok: false as const };
  }
  // Giving the demo row the operator's id first lets the lookup below return it as `before`, so
  // the upsert works on that row instead of adding a second quiz of the type.
  await writer.trx
    .updateTable('quizzes')
    .set({ external_id: externalKey(quiz.id) })
    .where('id', '=', sameType.id)
    .execute();
  return { ok: true as const, before: await writer.existing('quizzes', quiz.id) };
}

export async function writeQuizzes(writer: BatchWriter, quizzes: QuizDoc[]): Promise<void> {
  for (const [index, quiz] of quizzes.entries()) {
    const at = `quizzes[${index}]`;
    const row = await quizRow(writer, quiz, at);
    if (!row.ok) continue;
    const { id: quizId, outcome } = await writer.upsert(
      'quizzes',
      quiz.id,
      { type: quiz.type, title: quiz.title },
      row.before,
    );
    let optionsChanged = false;
    // Ids of the options written, which the delete below spares. Rows with a null `external_id`
    // are matched there separately, since SQL's NOT IN does not hold for null; with nothing kept,
    // all the quiz's options go. A refused option is missing here too, but its problem makes
    // `writeBatch` throw and the delete is rolled back.
    const kept: string[] = [];
    for (const [position, option] of quiz.options.entries()) {
      const optionAt = `${at}.options[${position}]`;
      const refs: { player: number | null; team: number | null } = { player: null, team: null };
      for (const kind of ['player', 'team'] as const) {
        const ref = option[kind];
        if (ref === undefined || ref === null) continue;
        const found = await writer.resolve(
          kind === 'player' ? 'players' : 'teams',
          ref,
          `${optionAt}.${kind}`,
          kind,
        );
        if (found !== undefined) refs[kind] = found;
      }
      const subject = QUESTION_SUBJECT[quiz.type];
      const subjectId = refs[subject];
      // Null has two causes: the reference was not sent, which is reported here, or it is unknown,
      // which `resolve` has already reported.
      if (subjectId === null) {
        if (option[subject] === undefined || option[subject] === null)
          writer.fail(`${optionAt}.${subject}`, `is required for a "${quiz.type}" quiz`);
        continue;
      }
      const answer = await answerOf(writer, subject, subjectId);
      // The match is exact: for a team stored with "Spain", the choice "spain" is refused.
      if (!option.choices.includes(answer)) {
        writer.fail(`${optionAt}.choices`, `must include the right answer "${answer}"`);
        continue;
      }
      // Each choice is stored with a comma after it, the last included: Spain and Italy become
      // "Spain,Italy,". The position is the index in the list, so reordering questions changes
      // their rows.
      const written = await writer.upsert('quiz_options', option.id, {
        quiz_id: quizId,
        position,
        choices: option.choices.map((choice) => `${choice},`).join(''),
        player_id: refs.player,
        team_id: refs.team,
      });
      kept.push(externalKey(option.id));
      if (written.outcome !== 'unchanged') optionsChanged = true;
    }
    // The quiz is sent whole: questions it no longer lists go.
    const dropped = await writer.trx
      .deleteFrom('quiz_options')
      .where('quiz_id', '=', quizId)
      .where((eb) =>
        kept.length > 0
          ? eb.or([eb('external_id', 'is', null), eb('external_id', 'not in', kept)])
          : eb.lit(true),
      )
      .executeTakeFirst();
    // Catches a quiz that merely lost a question: four stored and three resent unchanged still
    // count as `updated`.
    if (Number(dropped.numDeletedRows) > 0) optionsChanged = true;
    writer.count('quizzes', merged(outcome, optionsChanged));
  }
}

/**
 * Banners refer to no other record, so none is skipped here.
 */
export async function writeBanners(writer: BatchWriter, banners: BannerDoc[]): Promise<void> {
  for (const banner of banners) {
    const { id, outcome } = await writer.upsert('trivia_banners', banner.id, {
      name: banner.name,
      type: banner.type,
    });
    const pictures = banner.picture === undefined ? undefined : [banner.picture];
    const changed = await writer.pictures('banner', id, pictures, outcome === 'created');
    writer.count('trivia_banners', merged(outcome, changed));
  }
}
