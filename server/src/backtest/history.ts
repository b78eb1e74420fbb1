import { checkBatch } from '../ingest/batch.js';
import type { HistoryMatch } from '../model/walk_forward.js';

/** A history that cannot be read, told in one line. */
export class HistoryProblem extends Error {}

const dayOf = (kickOff: string) => new Date(kickOff.replace(' ', 'T')).toISOString().slice(0, 10);

/**
 * The played matches of an operator batch (the import format): fixtures with a result after 90
 * minutes that was not postponed. Leagues and teams are named as the batch names them.
 */
export function historyFromBatch(document: unknown): HistoryMatch[] {
  const batch = checkBatch(document);
  const leagues = new Map((batch.leagues ?? []).map((league) => [String(league.id), league.name]));
  const teams = new Map((batch.teams ?? []).map((team) => [String(team.id), team.name]));
  const results = new Map((batch.results ?? []).map((result) => [String(result.fixture), result]));
  const matches: HistoryMatch[] = [];
  for (const fixture of batch.fixtures ?? []) {
    const result = results.get(String(fixture.id));
    if (!result || result.postponed || result.home_score === null || result.away_score === null)
      continue;
    const name = (table: Map<string, string>, id: string | number) =>
      table.get(String(id)) ?? String(id);
    matches.push({
      league: name(leagues, fixture.league),
      date: dayOf(fixture.kick_off),
      home: name(teams, fixture.home_team),
      away: name(teams, fixture.away_team),
      homeGoals: result.home_score,
      awayGoals: result.away_score,
    });
  }
  return matches;
}
