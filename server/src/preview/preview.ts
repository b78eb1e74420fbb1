import { addDays } from '../db/seed/dates.js';
import { fitLeague, type LeagueModel, type ModelSettings } from '../model/fit.js';
import {
  chanceOf,
  expectedGoals,
  likelyScores,
  matchRates,
  scoreMatrix,
  type LikelyScore,
} from '../model/score_matrix.js';
import { marginFree } from '../model/market.js';
import { marketOf } from '../predictions/publisher.js';
import type {
  MarketRow,
  MatchContextRepository,
  PreviewFixture,
} from '../repositories/match_context.js';
import { seasonOf } from '../seasons.js';
import {
  leagueTable,
  meetings,
  RECENT_COUNT,
  teamForm,
  type FormEntry,
  type Meeting,
  type TableRow,
  type TableSide,
} from './match_context.js';

export interface ModelPreview {
  home: number;
  draw: number;
  away: number;
  over_1_5: number;
  over_2_5: number;
  over_3_5: number;
  btts: number;
  expected_goals: { home: number; away: number };
  likely_scores: LikelyScore[];
  history_until: string;
  matches: number;
}

export type PricedOutcome = 'home' | 'draw' | 'away' | 'over_2_5' | 'under_2_5';

export interface MarketPreview {
  bookmaker: string;
  home: number;
  draw: number;
  away: number;
  over_2_5?: number;
  under_2_5?: number;
  /** Who priced over/under 2.5, when another bookmaker than the results'. */
  goals_bookmaker?: string;
  prices: { outcome: PricedOutcome; market_odds: number; model_odds: number }[];
}

export interface LeagueStanding {
  season: string;
  rows: TableRow[];
}

export interface Preview {
  model: ModelPreview | null;
  market: MarketPreview | null;
  form: { home: FormEntry[]; away: FormEntry[] };
  table: LeagueStanding;
  head_to_head: Meeting[];
}

/** A league's model as of a day, with the last day of the matches it was fitted on. */
export interface DatedModel {
  model: LeagueModel;
  historyUntil: string;
}

/** Finds (or fits) a league's model as of a day; the caller may keep fits between calls. */
export type ModelSource = (
  leagueId: number,
  day: string,
  fit: () => Promise<DatedModel | null>,
) => Promise<DatedModel | null>;

const chance = (value: number) => Number(value.toFixed(4));
const odds = (value: number) => Number(value.toFixed(2));

/** Fits the league's model on its matches of the days before `day`, as the walk-forward does. */
export async function fitAsOf(
  repo: MatchContextRepository,
  leagueId: number,
  day: string,
  settings: ModelSettings,
): Promise<DatedModel | null> {
  const history = await repo.modelHistory(
    leagueId,
    `${addDays(day, -settings.historyDays)} 00:00:00`,
    `${day} 00:00:00`,
  );
  const model = fitLeague(history, day, settings);
  if (!model) return null;
  const historyUntil = history.reduce((last, match) => (match.date > last ? match.date : last), '');
  return { model, historyUntil };
}

function modelPreview(dated: DatedModel, fixture: PreviewFixture): ModelPreview {
  const { model, historyUntil } = dated;
  const [homeRate, awayRate] = matchRates(
    model,
    String(fixture.home_team_id),
    String(fixture.away_team_id),
  );
  const matrix = scoreMatrix(homeRate, awayRate, model.rho);
  const home = chance(chanceOf(matrix, (h, a) => h > a));
  const draw = chance(chanceOf(matrix, (h, a) => h === a));
  const goals = expectedGoals(matrix);
  return {
    home,
    draw,
    // Rounded so that the three still add up to 1.
    away: chance(1 - home - draw),
    over_1_5: chance(chanceOf(matrix, (h, a) => h + a > 1)),
    over_2_5: chance(chanceOf(matrix, (h, a) => h + a > 2)),
    over_3_5: chance(chanceOf(matrix, (h, a) => h + a > 3)),
    btts: chance(chanceOf(matrix, (h, a) => h > 0 && a > 0)),
    expected_goals: { home: odds(goals.home), away: odds(goals.away) },
    likely_scores: likelyScores(matrix, RECENT_COUNT).map((score) => ({
      ...score,
      chance: chance(score.chance),
    })),
    history_until: historyUntil,
    matches: model.matches,
  };
}

/**
 * The market as the publisher reads it: the results from the sharpest bookmaker that prices all
 * three, over/under 2.5 from the sharpest that prices both sides (`goals_bookmaker` when it is
 * another); their margin-free chances, and beside each price the model's fair odds (none without
 * a model).
 */
function marketPreview(rows: MarketRow[], model: ModelPreview | null): MarketPreview | null {
  const { odds: prices, bookmakers } = marketOf(rows);
  if (prices.home === undefined || prices.draw === undefined || prices.away === undefined)
    return null;
  const results = marginFree([prices.home, prices.draw, prices.away]);
  if (!results || bookmakers.home === undefined) return null;
  const goals =
    prices.over25 !== undefined && prices.under25 !== undefined
      ? marginFree([prices.over25, prices.under25])
      : undefined;
  const offered: Record<PricedOutcome, number | undefined> = {
    home: prices.home,
    draw: prices.draw,
    away: prices.away,
    over_2_5: goals && prices.over25,
    under_2_5: goals && prices.under25,
  };
  const modelChance: Record<PricedOutcome, number> | undefined = model
    ? {
        home: model.home,
        draw: model.draw,
        away: model.away,
        over_2_5: model.over_2_5,
        under_2_5: 1 - model.over_2_5,
      }
    : undefined;
  const priced: MarketPreview['prices'] = [];
  for (const outcome of ['home', 'draw', 'away', 'over_2_5', 'under_2_5'] as const) {
    const price = offered[outcome];
    const fair = modelChance?.[outcome];
    if (price !== undefined && fair !== undefined && fair > 0)
      priced.push({ outcome, market_odds: price, model_odds: odds(1 / fair) });
  }
  const goalsBookmaker = bookmakers.over_2_5;
  return {
    bookmaker: bookmakers.home,
    home: chance(results[0]),
    draw: chance(results[1]),
    away: chance(results[2]),
    ...(goals ? { over_2_5: chance(goals[0]), under_2_5: chance(goals[1]) } : {}),
    ...(goals && goalsBookmaker !== bookmakers.home ? { goals_bookmaker: goalsBookmaker } : {}),
    prices: priced,
  };
}

/**
 * Everything the match page shows beside the prediction, as of the fixture's kick-off: no match
 * from that moment on enters any figure, so a played match shows what was known before it.
 */
export async function buildPreview(
  repo: MatchContextRepository,
  fixture: PreviewFixture,
  settings: ModelSettings,
  models: ModelSource,
): Promise<Preview> {
  const kickOff = fixture.match_date;
  const day = kickOff.slice(0, 10);
  const season = seasonOf(fixture);
  const [dated, market, homeClub, awayClub, teams, seasonResults] = await Promise.all([
    models(fixture.league_id, day, () => fitAsOf(repo, fixture.league_id, day, settings)),
    repo.marketOdds(fixture.id),
    repo.sameClub(fixture.home_team_id),
    repo.sameClub(fixture.away_team_id),
    repo.seasonTeams(fixture.league_id, season),
    repo.seasonResults(fixture.league_id, season, kickOff),
  ]);
  const [homeRecent, awayRecent, met] = await Promise.all([
    repo.recentResults(homeClub, kickOff, RECENT_COUNT),
    repo.recentResults(awayClub, kickOff, RECENT_COUNT),
    repo.meetings(homeClub, awayClub, kickOff, RECENT_COUNT),
  ]);
  const model = dated && modelPreview(dated, fixture);
  return {
    model,
    market: marketPreview(market, model),
    form: {
      home: teamForm(new Set(homeClub), homeRecent),
      away: teamForm(new Set(awayClub), awayRecent),
    },
    table: { season, rows: leagueTable(teams, seasonResults) },
    head_to_head: meetings(new Set(homeClub), new Set(awayClub), met),
  };
}

/** A league's table as of the end of `day`, in the season holding that day. */
export async function standingOn(
  repo: MatchContextRepository,
  leagueId: number,
  day: string,
  side: TableSide,
): Promise<LeagueStanding> {
  const endOfDay = `${day} 23:59:59`;
  const season = await repo.seasonAt(leagueId, endOfDay);
  const [teams, results] = await Promise.all([
    repo.seasonTeams(leagueId, season),
    repo.seasonResults(leagueId, season, endOfDay, true),
  ]);
  return { season, rows: leagueTable(teams, results, side) };
}
