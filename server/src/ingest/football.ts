import { settle, type Unsettled } from '../settle.js';
import { goalMessage, resultMessage } from '../push/messages.js';
import type { PushMessage } from '../push/outbox.js';
import type {
  EventDoc,
  FixtureDoc,
  LeagueDoc,
  ResultDoc,
  StatisticDoc,
  TeamDoc,
} from './document.js';
import { externalKey, storedMoment, type BatchWriter } from './writer.js';

const DEFAULT_COLOURS: [string, string] = ['#1d428a', '#ffffff'];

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
  for (const team of teams) {
    const [primary, secondary] = team.colours ?? DEFAULT_COLOURS;
    const { outcome } = await writer.upsert('teams', team.id, {
      name: team.name,
      country: team.country,
      venue: team.venue,
      primary_colour: primary,
      secondary_colour: secondary,
    });
    writer.count('teams', outcome);
  }
}

const hasKickedOff = (matchDate: string, now: Date) =>
  Date.parse(`${matchDate.replace(' ', 'T')}Z`) <= now.getTime();

/** The odds as the app shows them: text, as sent, or a number's shortest form. */
const oddsText = (odds: string | number) => (typeof odds === 'number' ? String(odds) : odds);

export async function writeFixtures(writer: BatchWriter, fixtures: FixtureDoc[]): Promise<void> {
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
    const venue =
      fixture.venue ??
      (
        await writer.trx
          .selectFrom('teams')
          .select('venue')
          .where('id', '=', home)
          .executeTakeFirstOrThrow()
      ).venue;
    const before = await writer.existing('fixtures', fixture.id);
    const prediction = {
      bet_type: fixture.bet_type,
      match_prediction: fixture.prediction,
      odds: oddsText(fixture.odds),
    };
    const predictionChanged =
      before === undefined ||
      Object.entries(prediction).some(([column, value]) => before[column] !== value);
    const kickOff = storedMoment(fixture.kick_off);
    // Neither the kick-off it had nor the one it is given may have passed.
    const started =
      hasKickedOff(kickOff, writer.now) ||
      (before !== undefined && hasKickedOff(String(before.match_date), writer.now));
    if (before && predictionChanged && started) {
      writer.conflict(
        `${at}.prediction`,
        `cannot change after kick-off (${String(before.match_date)} UTC); the prediction stays as published`,
      );
      continue;
    }
    const values: Record<string, unknown> = {
      league_id: league,
      home_team_id: home,
      away_team_id: away,
      venue,
      match_date: kickOff,
      ...prediction,
    };
    if (!before) values.published_at = storedMoment(writer.now.toISOString());
    // A result already in keeps its verdict in step with the prediction it judges.
    values.is_correct = before
      ? settle(fixture.bet_type, fixture.prediction, {
          homeScore: before.home_score as number | null,
          awayScore: before.away_score as number | null,
          postponed: before.postponed === 1,
        }).isCorrect
      : null;
    const { id, outcome } = await writer.upsert('fixtures', fixture.id, values, before);
    writer.count('fixtures', outcome);
    // Every version is kept with its time, so the record can show what stood at kick-off.
    if (predictionChanged) {
      await writer.trx
        .insertInto('prediction_changes')
        .values({
          fixture_id: id,
          ...prediction,
          published_at: storedMoment(writer.now.toISOString()),
        })
        .execute();
    }
  }
}

interface FixtureSides {
  id: number;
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

async function fixtureSides(writer: BatchWriter, id: number): Promise<FixtureSides> {
  return writer.trx
    .selectFrom('fixtures as f')
    .innerJoin('teams as h', 'h.id', 'f.home_team_id')
    .innerJoin('teams as a', 'a.id', 'f.away_team_id')
    .select([
      'f.id',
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
    ])
    .where('f.id', '=', id)
    .executeTakeFirstOrThrow();
}

export async function writeResults(
  writer: BatchWriter,
  results: ResultDoc[],
  unsettled: UnsettledFixture[],
  messages: PushMessage[],
): Promise<void> {
  for (const [index, result] of results.entries()) {
    const at = `results[${index}]`;
    const id = await writer.resolve('fixtures', result.fixture, `${at}.fixture`, 'fixture');
    if (id === undefined) continue;
    if ((result.home_score === null) !== (result.away_score === null)) {
      writer.fail(
        `${at}.${result.home_score === null ? 'home_score' : 'away_score'}`,
        'must be given with the other score, or both null',
      );
      continue;
    }
    const fixture = await fixtureSides(writer, id);
    const postponed = result.postponed === true;
    const settlement = settle(fixture.bet_type, fixture.match_prediction, {
      homeScore: result.home_score,
      awayScore: result.away_score,
      postponed,
    });
    if (settlement.unsettled)
      unsettled.push({ fixture: externalKey(result.fixture), reason: settlement.unsettled });
    const values = {
      home_score: result.home_score,
      away_score: result.away_score,
      postponed: postponed ? 1 : 0,
      extratime_score: result.extratime_score ?? null,
      penalty_score: result.penalty_score ?? null,
      is_correct: settlement.isCorrect,
    };
    const changed = Object.entries(values).filter(
      ([column, value]) => fixture[column as keyof FixtureSides] !== value,
    );
    if (changed.length > 0) {
      await writer.trx
        .updateTable('fixtures')
        .set(Object.fromEntries(changed))
        .where('id', '=', id)
        .execute();
    }
    writer.count('results', changed.length > 0 ? 'updated' : 'unchanged');
    if (!postponed && result.home_score !== null && result.away_score !== null) {
      messages.push(
        resultMessage(
          { fixtureId: id, home: fixture.home, away: fixture.away },
          {
            home: result.home_score,
            away: result.away_score,
            extraTime: values.extratime_score,
            penalties: values.penalty_score,
          },
        ),
      );
    }
  }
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
  messages: PushMessage[],
): Promise<void> {
  const newGoals: { eventId: number; fixture: FixtureSides }[] = [];
  for (const [index, event] of events.entries()) {
    const at = `events[${index}]`;
    const fixtureId = await writer.resolve('fixtures', event.fixture, `${at}.fixture`, 'fixture');
    if (fixtureId === undefined) continue;
    const fixture = await fixtureSides(writer, fixtureId);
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
  for (const goal of newGoals) messages.push(await goalAnnouncement(writer, goal));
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
