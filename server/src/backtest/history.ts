import { checkBatch } from '../ingest/batch.js';
import {
  readResultsCsv,
  type Bookmaker,
  type HistoryMatch as ResultsCsvMatch,
  type MarketOdds,
} from '../ingest/results_csv.js';
import type { MatchOdds } from '../model/market.js';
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

// The sharpest prices first: Pinnacle's, then the market average, then Bet365's.
const PREFERRED: Bookmaker[] = ['PS', 'Avg', 'B365'];

interface ChosenOdds {
  odds?: MatchOdds;
  /** Whose prices the result and the goal line are. */
  result?: Bookmaker;
  goals?: Bookmaker;
}

/** Each market from the first bookmaker in `order` that prices it whole. */
function oddsOf(
  prices: MarketOdds[],
  order: { result: Bookmaker[]; goals: Bookmaker[] },
): ChosenOdds {
  const byBookmaker = new Map(prices.map((entry) => [entry.bookmaker, entry]));
  const result = order.result
    .map((bookmaker) => byBookmaker.get(bookmaker))
    .find((entry) => entry && entry.home !== null && entry.draw !== null && entry.away !== null);
  const goals = order.goals
    .map((bookmaker) => byBookmaker.get(bookmaker))
    .find((entry) => entry && entry.over25 !== null && entry.under25 !== null);
  if (!result && !goals) return {};
  return {
    odds: {
      home: result?.home ?? undefined,
      draw: result?.draw ?? undefined,
      away: result?.away ?? undefined,
      over25: goals?.over25 ?? undefined,
      under25: goals?.under25 ?? undefined,
    },
    result: result?.bookmaker,
    goals: goals?.bookmaker,
  };
}

/** The pre-match odds, and the closing odds of the same bookmakers (a price is judged by its own close). */
function pricesOf(match: ResultsCsvMatch): { odds?: MatchOdds; closing?: MatchOdds } {
  const before = oddsOf(match.odds, { result: PREFERRED, goals: PREFERRED });
  const closing = oddsOf(match.closing, {
    result: before.result ? [before.result] : [],
    goals: before.goals ? [before.goals] : [],
  });
  return { odds: before.odds, closing: closing.odds };
}

/** The played matches of a results CSV, with the bookmakers' prices where it has them. */
export function historyFromCsv(text: string): HistoryMatch[] {
  const { matches, problems } = readResultsCsv(text);
  if (problems.length > 0)
    throw new HistoryProblem(`line ${problems[0].line}: ${problems[0].message}`);
  return matches.flatMap((match) =>
    match.fullTime === null
      ? []
      : [
          {
            league: match.league,
            date: match.date,
            home: match.home,
            away: match.away,
            homeGoals: match.fullTime.home,
            awayGoals: match.fullTime.away,
            ...pricesOf(match),
          },
        ],
  );
}
