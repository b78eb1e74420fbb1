import { sql, type Insertable } from 'kysely';
import type { MarketOddsTable, PredictionChangeTable } from '../db/schema.js';
import { settle, type Settlement, type Unsettled } from '../settle.js';
import { goalMessage, resultMessage } from '../push/messages.js';
import type { PushMessage } from '../push/outbox.js';
import type {
  EventDoc,
  ExternalId,
  FixtureDoc,
  LeagueDoc,
  MarketOddsDoc,
  ResultDoc,
  StatisticDoc,
  TeamDoc,
} from './document.js';
import { isDay } from './schema.js';
import {
  among,
  chunks,
  externalKey,
  READ_AHEAD_CHUNK,
  storedMoment,
  type BatchWriter,
} from './writer.js';

const DEFAULT_COLOURS: [string, string] = ['#1d428a', '#ffffff'];

/** A push message about a match, with the kick-off that tells whether it is news. */
export interface MatchMessage {
  kickOff: string;
  message: PushMessage;
}

export interface UnsettledFixture {
  fixture: string;
  reason: Unsettled;
}

export async function writeLeagues(writer: BatchWriter, leagues: LeagueDoc[]): Promise<void> {
  for (const league of leagues) {
    const { outcome } = await writer.upsert('leagues', league.id, {
      name: league.name,
      country: league.country,
      has_logo: league.logo === false ? 0 : 1,
    });
    writer.count('leagues', outcome);
  }
}

export async function writeTeams(writer: BatchWriter, teams: TeamDoc[]): Promise<void> {
  // Read at once, and new teams written together: a history file names a hundred at a time.
  await writer.readAhead(
    'teams',
    teams.map((team) => team.id),
  );
  const created: { externalId: ExternalId; values: Record<string, unknown> }[] = [];
  for (const team of teams) {
    const [primary, secondary] = team.colours ?? DEFAULT_COLOURS;
    const before = await writer.existing('teams', team.id);
    const values = {
      name: team.name,
      country: team.country,
      // Without one a team keeps its venue; a new one has none to show.
      venue: team.venue ?? before?.venue ?? '',
      primary_colour: primary,
      secondary_colour: secondary,
    };
    if (!before) {
      created.push({ externalId: team.id, values });
      continue;
    }
    const { outcome } = await writer.upsert('teams', team.id, values, before);
    writer.count('teams', outcome);
  }
  await writer.insertMany('teams', created);
  for (let n = 0; n < created.length; n += 1) writer.count('teams', 'created');
}

const hasKickedOff = (matchDate: string, now: Date) =>
  Date.parse(`${matchDate.replace(' ', 'T')}Z`) <= now.getTime();

/** The odds as the app shows them: text, as sent, or a number's shortest form. */
const oddsText = (odds: string | number) => (typeof odds === 'number' ? String(odds) : odds);

/** What a fixture without a prediction (a match of the history) holds in its prediction's place. */
export const NO_PREDICTION = { bet_type: '', match_prediction: '', odds: '' } as const;

/** An operator's prediction carries no chance, and its odds are the price the operator gives. */
const OPERATOR_PREDICTION = { prediction_source: 'operator', probability: null, fair_odds: 0 };
const NO_SOURCE = { prediction_source: null, probability: null, fair_odds: 0 };

/** The stored kick-off, and whether it has a time of day: a day alone is that day's 00:00:00. */
function kickOffOf(text: string): { match_date: string; has_kick_off_time: 0 | 1 } {
  return isDay(text)
    ? { match_date: `${text} 00:00:00`, has_kick_off_time: 0 }
    : { match_date: storedMoment(text), has_kick_off_time: 1 };
}

/** The kick-off as the operator reads it: a day alone, or the UTC moment. */
const kickOffText = (matchDate: string, hasTime: unknown) =>
  hasTime === 0 ? matchDate.slice(0, 10) : `${matchDate} UTC`;

/** The venues of these teams, by team id, in a few queries. */
async function venuesOf(writer: BatchWriter, teamIds: number[]): Promise<Map<number, string>> {
  const venues = new Map<number, string>();
  for (const slice of writer.slices([...new Set(teamIds)]))
    for (const row of await writer.trx
      .selectFrom('teams')
      .select(['id', 'venue'])
      .where(among('id', slice, writer.onPostgres))
      .execute())
      venues.set(row.id, row.venue);
  return venues;
}

export async function writeFixtures(writer: BatchWriter, fixtures: FixtureDoc[]): Promise<void> {
  // Every league and team named, looked up at once; an unknown one is reported in the loop.
  await writer.resolveAhead(
    'leagues',
    fixtures.map((fixture) => fixture.league),
  );
  await writer.resolveAhead(
    'teams',
    fixtures.flatMap((fixture) => [fixture.home_team, fixture.away_team]),
  );
  const venues = await venuesOf(
    writer,
    fixtures
      .filter((fixture) => fixture.venue === undefined)
      .map((fixture) => writer.knownId('teams', fixture.home_team))
      .filter((id) => id !== undefined),
  );
  const stored = await writer.readAhead(
    'fixtures',
    fixtures.map((fixture) => fixture.id),
  );
  const storedIds = stored.map((row) => row.id);
  const oddsBefore = await marketOddsOf(writer, 'market_odds', storedIds);
  const closingBefore = await marketOddsOf(writer, 'closing_odds', storedIds);
  const newOdds: Insertable<MarketOddsTable>[] = [];
  const newClosing: Insertable<MarketOddsTable>[] = [];
  const changes: Insertable<PredictionChangeTable>[] = [];
  const created: {
    fixture: FixtureDoc;
    values: Record<string, unknown>;
    prediction: typeof NO_PREDICTION | { bet_type: string; match_prediction: string; odds: string };
    predictionChanged: boolean;
    withResult: boolean;
  }[] = [];
  const publishedAt = storedMoment(writer.now.toISOString());
  // The version row of an operator's new or changed prediction.
  const operatorVersion = (
    fixtureId: number,
    prediction: { bet_type: string; match_prediction: string; odds: string },
  ): Insertable<PredictionChangeTable> => ({
    fixture_id: fixtureId,
    ...prediction,
    published_at: publishedAt,
    prediction_source: OPERATOR_PREDICTION.prediction_source,
  });
  for (const [index, fixture] of fixtures.entries()) {
    const at = `fixtures[${index}]`;
    const league = await writer.resolve('leagues', fixture.league, `${at}.league`, 'league');
    const home = await writer.resolve('teams', fixture.home_team, `${at}.home_team`, 'team');
    const away = await writer.resolve('teams', fixture.away_team, `${at}.away_team`, 'team');
    if (league === undefined || home === undefined || away === undefined) continue;
    if (home === away) {
      writer.fail(`${at}.away_team`, 'must be another team than home_team');
      continue;
    }
    const venue = fixture.venue ?? (venues.get(home) as string);
    const before = await writer.existing('fixtures', fixture.id);
    // Without one the fixture keeps what it has: a resend of the history takes no prediction away.
    const given =
      fixture.bet_type === undefined ||
      fixture.prediction === undefined ||
      fixture.odds === undefined
        ? undefined
        : {
            bet_type: fixture.bet_type,
            match_prediction: fixture.prediction,
            odds: oddsText(fixture.odds),
          };
    const prediction = given ??
      (before && {
        bet_type: String(before.bet_type),
        match_prediction: String(before.match_prediction),
        odds: String(before.odds),
      }) ?? { ...NO_PREDICTION };
    const kickOff = kickOffOf(fixture.kick_off);
    // Neither the kick-off it had nor the one it is given may have passed.
    const started =
      hasKickedOff(kickOff.match_date, writer.now) ||
      (before !== undefined && hasKickedOff(String(before.match_date), writer.now));
    // The operator's prediction takes over the model's before kick-off, even when it is the same.
    const predictionChanged =
      given !== undefined &&
      (before === undefined ||
        Object.entries(given).some(([column, value]) => before[column] !== value) ||
        (before.prediction_source !== 'operator' && !started));
    if (before && predictionChanged && started) {
      writer.conflict(
        `${at}.prediction`,
        `cannot change after kick-off (${kickOffText(String(before.match_date), before.has_kick_off_time)}); the prediction stays as published`,
      );
      continue;
    }
    // A played match moved to a day ahead would stay settled before it is played again.
    if (
      before &&
      before.home_score !== null &&
      before.postponed !== 1 &&
      !hasKickedOff(kickOff.match_date, writer.now)
    ) {
      writer.conflict(
        `${at}.kick_off`,
        `fixture "${externalKey(fixture.id)}" has a result (${String(before.home_score)} - ${String(before.away_score)}); send its result with both scores null before moving it to a kick-off ahead`,
      );
      continue;
    }
    const values: Record<string, unknown> = {
      league_id: league,
      home_team_id: home,
      away_team_id: away,
      venue,
      ...kickOff,
      // Sent again without one, a fixture keeps the season it was named.
      season: fixture.season ?? (before ? (before.season as string | null) : null),
      ...prediction,
    };
    if (given && (before?.published_at ?? null) === null) values.published_at = publishedAt;
    // New rows all name the same columns: they are inserted together.
    if (predictionChanged) Object.assign(values, OPERATOR_PREDICTION);
    else if (!before) Object.assign(values, NO_SOURCE);
    // A result already in keeps its verdict in step with the prediction it judges.
    values.is_correct = before
      ? settle(prediction.bet_type, prediction.match_prediction, {
          homeScore: before.home_score as number | null,
          awayScore: before.away_score as number | null,
          postponed: before.postponed === 1,
        }).isCorrect
      : null;
    if (!before) {
      // A result of the same transaction goes in with the fixture; its own pass checks it again.
      const result = writer.resultsAhead.of(fixture.id);
      const withResult =
        result !== undefined && isTakenLater(result, kickOff.match_date, writer.now);
      // Written together after the loop: no fixture of a batch refers to another.
      created.push({
        fixture,
        values: {
          published_at: null,
          ...values,
          ...(withResult ? resultColumns(prediction, result).values : NO_RESULT),
        },
        prediction,
        predictionChanged,
        withResult,
      });
      continue;
    }
    const { id, outcome } = await writer.upsert('fixtures', fixture.id, values, before);
    const oddsChanged =
      fixture.market_odds !== undefined &&
      (await writeMarketOdds(
        writer,
        'market_odds',
        id,
        fixture.market_odds,
        oddsBefore.get(id) ?? [],
        newOdds,
      ));
    const closingChanged =
      fixture.closing_odds !== undefined &&
      (await writeMarketOdds(
        writer,
        'closing_odds',
        id,
        fixture.closing_odds,
        closingBefore.get(id) ?? [],
        newClosing,
      ));
    writer.count(
      'fixtures',
      outcome === 'unchanged' && (oddsChanged || closingChanged) ? 'updated' : outcome,
    );
    if (predictionChanged) changes.push(operatorVersion(id, prediction));
  }
  const ids = await writer.insertMany(
    'fixtures',
    created.map(({ fixture, values }) => ({ externalId: fixture.id, values })),
  );
  for (const { fixture, prediction, predictionChanged, withResult } of created) {
    const id = ids.get(externalKey(fixture.id)) as number;
    writer.count('fixtures', 'created');
    if (withResult) writer.resultsAhead.markWritten(id);
    if (fixture.market_odds)
      await writeMarketOdds(writer, 'market_odds', id, fixture.market_odds, [], newOdds);
    if (fixture.closing_odds)
      await writeMarketOdds(writer, 'closing_odds', id, fixture.closing_odds, [], newClosing);
    if (predictionChanged) changes.push(operatorVersion(id, prediction));
  }
  // Every version is kept with its time, so the record can show what stood at kick-off.
  await writer.insertRows('prediction_changes', changes);
  await writer.insertRows('market_odds', newOdds);
  await writer.insertRows('closing_odds', newClosing);
}

type OddsTable = 'market_odds' | 'closing_odds';

/** The odds (pre-match or closing) stored for these fixtures, by fixture. */
async function marketOddsOf(
  writer: BatchWriter,
  table: OddsTable,
  fixtureIds: number[],
): Promise<Map<number, Insertable<MarketOddsTable>[]>> {
  const byFixture = new Map<number, Insertable<MarketOddsTable>[]>();
  for (const slice of writer.slices(fixtureIds)) {
    const rows = await writer.trx
      .selectFrom(table)
      .selectAll()
      .where(among('fixture_id', slice, writer.onPostgres))
      .execute();
    for (const row of rows)
      byFixture.set(row.fixture_id, [...(byFixture.get(row.fixture_id) ?? []), row]);
  }
  return byFixture;
}

const PRICES = ['home', 'draw', 'away', 'over_2_5', 'under_2_5'] as const;

/** Whether the stored rows are the sent ones, bookmaker by bookmaker and price by price. */
function sameOdds(
  current: Insertable<MarketOddsTable>[],
  wanted: Insertable<MarketOddsTable>[],
): boolean {
  if (current.length !== wanted.length) return false;
  return wanted.every((row) => {
    const stored = current.find((entry) => entry.bookmaker === row.bookmaker);
    return (
      stored !== undefined &&
      PRICES.every((price) => (stored[price] ?? null) === (row[price] ?? null))
    );
  });
}

/**
 * Replaces the fixture's odds in `table` with the ones sent, adding the rows to write to
 * `inserts`; true when anything changed.
 */
async function writeMarketOdds(
  writer: BatchWriter,
  table: OddsTable,
  fixtureId: number,
  odds: MarketOddsDoc[],
  current: Insertable<MarketOddsTable>[],
  inserts: Insertable<MarketOddsTable>[],
): Promise<boolean> {
  const wanted: Insertable<MarketOddsTable>[] = odds.map((entry) => ({
    fixture_id: fixtureId,
    bookmaker: entry.bookmaker,
    home: entry.home ?? null,
    draw: entry.draw ?? null,
    away: entry.away ?? null,
    over_2_5: entry.over_2_5 ?? null,
    under_2_5: entry.under_2_5 ?? null,
  }));
  if (sameOdds(current, wanted)) return false;
  if (current.length > 0)
    await writer.trx.deleteFrom(table).where('fixture_id', '=', fixtureId).execute();
  inserts.push(...wanted);
  return true;
}

interface FixtureSides {
  id: number;
  match_date: string;
  has_kick_off_time: number;
  home_team_id: number;
  away_team_id: number;
  home: string;
  away: string;
  bet_type: string;
  match_prediction: string;
  is_correct: number | null;
  home_score: number | null;
  away_score: number | null;
  postponed: number | null;
  extratime_score: string | null;
  penalty_score: string | null;
}

function sidesQuery(writer: BatchWriter) {
  return writer.trx
    .selectFrom('fixtures as f')
    .innerJoin('teams as h', 'h.id', 'f.home_team_id')
    .innerJoin('teams as a', 'a.id', 'f.away_team_id')
    .select([
      'f.id',
      'f.match_date',
      'f.has_kick_off_time',
      'f.home_team_id',
      'f.away_team_id',
      'h.name as home',
      'a.name as away',
      'f.bet_type',
      'f.match_prediction',
      'f.is_correct',
      'f.home_score',
      'f.away_score',
      'f.postponed',
      'f.extratime_score',
      'f.penalty_score',
    ]);
}

async function fixtureSides(writer: BatchWriter, id: number): Promise<FixtureSides> {
  return sidesQuery(writer).where('f.id', '=', id).executeTakeFirstOrThrow();
}

/** The sides of many fixtures named by the operator's ids, in a few queries, by fixture id. */
async function fixturesSides(
  writer: BatchWriter,
  externalIds: ExternalId[],
): Promise<Map<number, FixtureSides>> {
  const sides = new Map<number, FixtureSides>();
  for (const slice of writer.slices([...new Set(externalIds.map(externalKey))]))
    for (const { external_id, ...row } of await sidesQuery(writer)
      .select('f.external_id')
      .where(among('f.external_id', slice, writer.onPostgres))
      .execute()) {
      // Found here, so resolving them costs no query.
      writer.remember('fixtures', external_id as string, row.id);
      sides.set(row.id, row);
    }
  return sides;
}

export async function writeResults(
  writer: BatchWriter,
  results: ResultDoc[],
  unsettled: UnsettledFixture[],
  messages: MatchMessage[],
): Promise<void> {
  // Each fixture has one result in a batch: read once, before any is written.
  const sides = await fixturesSides(
    writer,
    results.map((result) => result.fixture),
  );
  const ids: (number | undefined)[] = [];
  for (const [index, result] of results.entries())
    ids.push(
      await writer.resolve('fixtures', result.fixture, `results[${index}].fixture`, 'fixture'),
    );
  const updates: ResultUpdate[] = [];
  for (const [index, result] of results.entries()) {
    const at = `results[${index}]`;
    const id = ids[index];
    if (id === undefined) continue;
    if ((result.home_score === null) !== (result.away_score === null)) {
      writer.fail(
        `${at}.${result.home_score === null ? 'home_score' : 'away_score'}`,
        'must be given with the other score, or both null',
      );
      continue;
    }
    const fixture = sides.get(id) as FixtureSides;
    if (result.home_score !== null && !hasKickedOff(fixture.match_date, writer.now)) {
      refuseBeforeKickOff(writer, `${at}.fixture`, result.fixture, fixture, 'its result');
      continue;
    }
    const { values, settlement } = resultColumns(fixture, result);
    // A match of the history has no prediction to settle: nothing to report.
    if (settlement.unsettled && fixture.bet_type !== NO_PREDICTION.bet_type)
      unsettled.push({ fixture: externalKey(result.fixture), reason: settlement.unsettled });
    const differs = (row: Pick<FixtureSides, keyof typeof values>) =>
      Object.entries(values).some(
        ([column, value]) => row[column as keyof typeof values] !== value,
      );
    // Inserted with this result already in: counted against the fixture as it was before it.
    const before = writer.resultsAhead.isWritten(id) ? { ...fixture, ...NO_RESULT } : fixture;
    if (differs(fixture)) updates.push({ id, ...values });
    writer.count('results', differs(before) ? 'updated' : 'unchanged');
    if (!values.postponed && result.home_score !== null && result.away_score !== null) {
      messages.push({
        kickOff: fixture.match_date,
        message: resultMessage(
          { fixtureId: id, home: fixture.home, away: fixture.away },
          {
            home: result.home_score,
            away: result.away_score,
            extraTime: values.extratime_score,
            penalties: values.penalty_score,
          },
        ),
      });
    }
  }
  if (writer.onPostgres && updates.length > 0) await updateResultsFromJson(writer, updates);
  else for (const chunk of chunks(updates, READ_AHEAD_CHUNK)) await updateResults(writer, chunk);
}

/** The result columns of a fixture before any result came in. */
const NO_RESULT = {
  home_score: null,
  away_score: null,
  postponed: null,
  extratime_score: null,
  penalty_score: null,
  is_correct: null,
} as const;

/** What a result writes into its fixture, with the verdict on the fixture's prediction. */
function resultColumns(
  prediction: { bet_type: string; match_prediction: string },
  result: ResultDoc,
): { values: Omit<ResultUpdate, 'id'>; settlement: Settlement } {
  const postponed = result.postponed === true;
  const settlement = settle(prediction.bet_type, prediction.match_prediction, {
    homeScore: result.home_score,
    awayScore: result.away_score,
    postponed,
  });
  return {
    values: {
      home_score: result.home_score,
      away_score: result.away_score,
      postponed: postponed ? 1 : 0,
      extratime_score: result.extratime_score ?? null,
      penalty_score: result.penalty_score ?? null,
      is_correct: settlement.isCorrect,
    },
    settlement,
  };
}

/** A result its own pass will take: both scores or neither, and scores only after kick-off. */
const isTakenLater = (result: ResultDoc, matchDate: string, now: Date) =>
  (result.home_score === null) === (result.away_score === null) &&
  (result.home_score === null || hasKickedOff(matchDate, now));

type ResultUpdate = { id: number } & Pick<
  FixtureSides,
  'home_score' | 'away_score' | 'postponed' | 'extratime_score' | 'penalty_score' | 'is_correct'
>;

const integer = (value: number | null) => sql`CAST(${value} AS INTEGER)`;
const text = (value: string | null) => sql`CAST(${value} AS TEXT)`;

/** Writes many fixtures' results in one statement, joined from a list of values (on both engines). */
async function updateResults(writer: BatchWriter, updates: ResultUpdate[]): Promise<void> {
  const parameters = updates.flatMap((row) => [
    row.id,
    row.home_score,
    row.away_score,
    row.postponed,
    row.extratime_score,
    row.penalty_score,
    row.is_correct,
  ]);
  await writer.statements.run(
    writer.trx,
    `update fixtures results × ${updates.length}`,
    parameters,
    () => {
      const rows = updates.map(
        (row) =>
          sql`(${sql.join([
            integer(row.id),
            integer(row.home_score),
            integer(row.away_score),
            integer(row.postponed),
            text(row.extratime_score),
            text(row.penalty_score),
            integer(row.is_correct),
          ])})`,
      );
      return sql`
        UPDATE fixtures SET home_score = v.column2, away_score = v.column3, postponed = v.column4,
          extratime_score = v.column5, penalty_score = v.column6, is_correct = v.column7
        FROM (VALUES ${sql.join(rows)}) AS v
        WHERE fixtures.id = v.column1`.compile(writer.trx);
    },
  );
}

/** The same on PostgreSQL in one statement, the values as one JSON document. */
async function updateResultsFromJson(writer: BatchWriter, updates: ResultUpdate[]): Promise<void> {
  await sql`
    UPDATE fixtures SET home_score = v.home_score, away_score = v.away_score,
      postponed = v.postponed, extratime_score = v.extratime_score,
      penalty_score = v.penalty_score, is_correct = v.is_correct
    FROM json_populate_recordset(NULL::fixtures, CAST(${JSON.stringify(updates)} AS json)) AS v
    WHERE fixtures.id = v.id`.execute(writer.trx);
}

/** A result, an event or a statistic for a match that has not kicked off: a typo, most likely. */
function refuseBeforeKickOff(
  writer: BatchWriter,
  path: string,
  externalId: ExternalId,
  fixture: FixtureSides,
  what: string,
): void {
  writer.conflict(
    path,
    `fixture "${externalKey(externalId)}" kicks off ${fixture.has_kick_off_time === 0 ? 'on' : 'at'} ${kickOffText(fixture.match_date, fixture.has_kick_off_time)}; ${what} can only come after kick-off`,
  );
}

/** "90+3" → 93: events are kept in the order of the match clock. */
function minuteOf(time: string): number {
  return time.split('+').reduce((sum, part) => sum + Number(part), 0);
}

const isGoal = (type: string | null, details: string | null) =>
  type === 'Goal' && details !== 'Missed Penalty';

async function teamOfFixture(
  writer: BatchWriter,
  fixture: FixtureSides,
  team: EventDoc['team'],
  path: string,
): Promise<number | null | undefined> {
  if (team === undefined || team === null) return null;
  const id = await writer.resolve('teams', team, path, 'team');
  if (id === undefined) return undefined;
  if (id !== fixture.home_team_id && id !== fixture.away_team_id) {
    writer.fail(path, 'must be the home or the away team of the fixture');
    return undefined;
  }
  return id;
}

export async function writeEvents(
  writer: BatchWriter,
  events: EventDoc[],
  messages: MatchMessage[],
): Promise<void> {
  const newGoals: { eventId: number; fixture: FixtureSides }[] = [];
  for (const [index, event] of events.entries()) {
    const at = `events[${index}]`;
    const fixtureId = await writer.resolve('fixtures', event.fixture, `${at}.fixture`, 'fixture');
    if (fixtureId === undefined) continue;
    const fixture = await fixtureSides(writer, fixtureId);
    if (!hasKickedOff(fixture.match_date, writer.now)) {
      refuseBeforeKickOff(writer, `${at}.fixture`, event.fixture, fixture, 'its events');
      continue;
    }
    const teamId = await teamOfFixture(writer, fixture, event.team, `${at}.team`);
    if (teamId === undefined) continue;
    const { id, outcome } = await writer.upsert('fixture_events', event.id, {
      fixture_id: fixtureId,
      position: minuteOf(event.time),
      time: event.time,
      type: event.type,
      details: event.details ?? null,
      player: event.player ?? null,
      assist_player: event.assist_player ?? null,
      comments: event.comments ?? null,
      team_id: teamId,
    });
    writer.count('events', outcome);
    if (outcome === 'created' && isGoal(event.type, event.details ?? null))
      newGoals.push({ eventId: id, fixture });
  }
  for (const goal of newGoals)
    messages.push({
      kickOff: goal.fixture.match_date,
      message: await goalAnnouncement(writer, goal),
    });
}

/** The goal with the score it made, counted over the fixture's goals up to it. */
async function goalAnnouncement(
  writer: BatchWriter,
  goal: { eventId: number; fixture: FixtureSides },
): Promise<PushMessage> {
  const { fixture } = goal;
  const events = await writer.trx
    .selectFrom('fixture_events')
    .select(['id', 'type', 'details', 'team_id', 'player', 'time'])
    .where('fixture_id', '=', fixture.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const score = { home: 0, away: 0 };
  for (const event of events) {
    if (isGoal(event.type, event.details)) {
      if (event.team_id === fixture.home_team_id) score.home += 1;
      else if (event.team_id === fixture.away_team_id) score.away += 1;
    }
    if (event.id === goal.eventId) {
      return goalMessage(
        { fixtureId: fixture.id, home: fixture.home, away: fixture.away },
        { eventId: event.id, player: event.player, time: event.time ?? '', details: event.details },
        score,
      );
    }
  }
  throw new Error(`goal ${goal.eventId} is not among the events of fixture ${fixture.id}`);
}

export async function writeStatistics(
  writer: BatchWriter,
  statistics: StatisticDoc[],
): Promise<void> {
  for (const [index, statistic] of statistics.entries()) {
    const at = `statistics[${index}]`;
    const fixtureId = await writer.resolve(
      'fixtures',
      statistic.fixture,
      `${at}.fixture`,
      'fixture',
    );
    if (fixtureId === undefined) continue;
    const fixture = await fixtureSides(writer, fixtureId);
    if (!hasKickedOff(fixture.match_date, writer.now)) {
      refuseBeforeKickOff(writer, `${at}.fixture`, statistic.fixture, fixture, 'its statistics');
      continue;
    }
    const teamId = await teamOfFixture(writer, fixture, statistic.team, `${at}.team`);
    if (teamId === undefined) continue;
    const { outcome } = await writer.upsert('fixture_stats', statistic.id, {
      fixture_id: fixtureId,
      type: statistic.type,
      value: statistic.value,
      team_id: teamId,
    });
    writer.count('statistics', outcome);
  }
}
