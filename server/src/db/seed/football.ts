/*
 * Builds the demo's football rows in memory; writing them to a database is left to the caller.
 * Clubs come first, because strengths, venues and squads are looked up by team id; then one pass
 * over the sorted calendar numbers the matches and sends each to the history or to a day of the
 * recent window. The helpers append to one shared FootballRows object. The caller's generator
 * serves clubs, match details and tips, while two generators with fixed seeds serve the strengths
 * and the calendar with its scores and prices. Adding or moving a draw changes what later draws
 * from the same generator yield.
 */
import type { Insertable } from 'kysely';
import type {
  FixtureEventTable,
  FixtureStatTable,
  FixtureTable,
  LeagueTable,
  MarketOddsTable,
  TeamTable,
} from '../schema.js';
import { probabilitiesFromRates } from '../../model/outcomes.js';
import { COLOURS, LEAGUES, STADIUM_PATTERNS, type LeagueEntry } from './catalogue.js';
import { schedule } from './calendar.js';
import { addDays, matchDateText } from './dates.js';
import { Random } from './random.js';

/**
 * Matches before this day go to the history. For a today of 2026-03-10 the window opens on
 * 2026-03-03.
 */
export const FIRST_DAY_OFFSET = -7;
/**
 * Inclusive: the calendar keeps matches up to and on this day, so the window spans 11 days, from 7
 * before today to 3 after.
 */
export const LAST_DAY_OFFSET = 3;

/**
 * Kysely makes a generated id optional on insert; here it is required, since fixtures, events and
 * statistics refer to each other's ids before any row is stored.
 */
type Row<T> = Insertable<T> & { id: number };

export interface FootballRows {
  leagues: Row<LeagueTable>[];
  /**
   * A team's id is its index plus one, and buildFootball finds the home side by that rule, so this
   * array must not be reordered or filtered.
   */
  teams: Row<TeamTable>[];
  /** Played matches before the recent window, results in: what the model learns from. */
  history: Row<FixtureTable>[];
  /** The recent window, a day at a time; today's entry holds the days ahead too. */
  days: SeededDay[];
  /**
   * One row for each fixture of the window, those still to be played and those postponed included;
   * history matches have none.
   */
  marketOdds: Insertable<MarketOddsTable>[];
  events: Row<FixtureEventTable>[];
  stats: Row<FixtureStatTable>[];
  /**
   * Player names by team id, 16 to a club. Events store these names as text, not player ids.
   */
  squads: Map<number, string[]>;
}

interface Tip {
  betType: string;
  prediction: string;
  /**
   * Lowest and highest price; the tip's odds are drawn evenly between them.
   */
  odds: [number, number];
}

/**
 * The weights add up to 100, so each reads as a percentage. pickTip sums them itself, so they need
 * not.
 */
const TIPS: readonly (Tip & { weight: number })[] = [
  { betType: 'Goals Over/Under', prediction: 'Over 1.5', odds: [1.18, 1.6], weight: 64 },
  { betType: 'Goals Over/Under', prediction: 'Over 2.5', odds: [1.55, 2.2], weight: 8 },
  { betType: 'Goals Over/Under', prediction: 'Under 3.5', odds: [1.3, 1.7], weight: 4 },
  { betType: 'Match Winner', prediction: 'Home', odds: [1.45, 2.6], weight: 9 },
  { betType: 'Match Winner', prediction: 'Away', odds: [1.9, 3.4], weight: 3 },
  { betType: 'Both Teams Score', prediction: 'Yes', odds: [1.55, 2.05], weight: 7 },
  { betType: 'Double Chance', prediction: 'Home/Draw', odds: [1.15, 1.5], weight: 5 },
];

function pickTip(random: Random): Tip {
  const total = TIPS.reduce((sum, tip) => sum + tip.weight, 0);
  // The roll is walked down the list until it drops below zero. A roll of 70 loses 64 to Over 1.5,
  // leaving 6, then 8 to Over 2.5, leaving -2, so Over 2.5 is chosen.
  let roll = random.next() * total;
  for (const tip of TIPS) {
    roll -= tip.weight;
    if (roll < 0) return tip;
  }
  return TIPS[0];
}

function buildSquad(random: Random, league: LeagueEntry): string[] {
  const names = new Set<string>();
  // The set drops repeated names, so the loop counts distinct ones and may draw more than 16
  // times.
  while (names.size < 16)
    names.add(`${random.pick(league.firstNames)} ${random.pick(league.lastNames)}`);
  return [...names];
}

function buildClubs(random: Random, rows: FootballRows): void {
  LEAGUES.forEach((league, index) => {
    const leagueId = index + 1;
    rows.leagues.push({
      id: leagueId,
      name: league.name,
      country: league.country,
      has_logo: league.hasLogo ? 1 : 0,
    });
    for (const city of league.cities) {
      for (const pattern of league.clubPatterns) {
        // Read before the push, so ids run from 1 without gaps across all leagues: Ashbury United
        // is 1, Ashbury Rovers 2, Kingsford United 3.
        const id = rows.teams.length + 1;
        const [primary, secondary] = random.shuffle(COLOURS);
        rows.teams.push({
          id,
          name: pattern.replace('{c}', city),
          country: league.country,
          venue: random.pick(STADIUM_PATTERNS).replace('{c}', city),
          primary_colour: primary,
          secondary_colour: secondary,
        });
        rows.squads.set(id, buildSquad(random, league));
      }
    }
  });
}

/**
 * Keeps the minute as a number for sorting, because the row's own time is text such as "90+2".
 */
interface Timed<T> {
  minute: number;
  row: T;
}

/**
 * The three omitted fields are known only once a match's events are in order; writeMatchDetails
 * adds them.
 */
type EventDraft = Omit<Row<FixtureEventTable>, 'id' | 'fixture_id' | 'position'>;

/**
 * Minute 90 gives "90", minute 94 gives "90+4".
 */
function clock(minute: number): string {
  return minute > 90 ? `90+${minute - 90}` : String(minute);
}

/**
 * Gathers the events of a single match in the order they are drawn, not in match order; ordered()
 * sorts them at the end. A new match needs a new instance.
 */
class MatchWriter {
  readonly events: Timed<EventDraft>[] = [];

  constructor(
    private readonly random: Random,
    private readonly squads: Map<number, string[]>,
  ) {}

  player(teamId: number): string {
    return this.random.pick(this.squads.get(teamId) ?? ['Unknown']);
  }

  /**
   * The extra fields are spread last and so override the defaults. A player is drawn even when
   * extra names another, which means each call uses up that draw.
   */
  add(
    teamId: number,
    minute: number,
    type: string,
    details: string,
    extra: Partial<EventDraft> = {},
  ) {
    this.events.push({
      minute,
      row: {
        time: clock(minute),
        player: this.player(teamId),
        type,
        details,
        comments: null,
        assist_player: null,
        team_id: teamId,
        ...extra,
      },
    });
  }

  /**
   * Adds exactly count scoring rows, so the events agree with the final score.
   */
  goals(teamId: number, opponentId: number, count: number): void {
    for (let goal = 0; goal < count; goal += 1) {
      const minute = this.random.int(2, 94);
      const roll = this.random.next();
      // One roll splits the goals: 6 % own goals, the next 10 % penalties, the rest normal. An own
      // goal is credited to the side that gains from it but names a player of the opponent.
      if (roll < 0.06) {
        this.add(teamId, minute, 'Goal', 'Own Goal', { player: this.player(opponentId) });
      } else if (roll < 0.16) {
        this.add(teamId, minute, 'Goal', 'Penalty');
      } else {
        const assist = this.random.chance(0.65) ? this.player(teamId) : null;
        this.add(teamId, minute, 'Goal', 'Normal Goal', { assist_player: assist });
      }
    }
  }

  discipline(homeId: number, awayId: number): void {
    // The number of cards is drawn once, when the loop starts, then counted down.
    for (let card = this.random.int(2, 6); card > 0; card -= 1) {
      const comments = this.random.pick(['Foul', 'Argument', 'Handball', 'Time wasting', null]);
      this.add(this.random.pick([homeId, awayId]), this.random.int(8, 93), 'Card', 'Yellow Card', {
        comments,
      });
    }
    if (this.random.chance(0.12)) {
      this.add(this.random.pick([homeId, awayId]), this.random.int(30, 90), 'Card', 'Red Card', {
        comments: 'Serious foul play',
      });
    }
  }

  /** Each change takes one player off and brings another on; nobody comes on or off twice. */
  substitutions(teamId: number): void {
    const bench = this.random.shuffle(this.squads.get(teamId) ?? []);
    // Each change uses up two names, so half the squad is the limit; an empty squad gives no
    // changes. With 16 names the limit is 8 and the draw decides.
    const changes = Math.min(this.random.int(3, 5), Math.floor(bench.length / 2));
    for (let change = 1; change <= changes; change += 1) {
      // Change 1 takes bench entries 0 and 1, change 2 takes 2 and 3, so no name is used twice.
      this.add(teamId, this.random.int(46, 88), 'subst', `Substitution ${change}`, {
        player: bench[2 * change - 2],
        assist_player: bench[2 * change - 1],
      });
    }
  }

  /**
   * These rows leave the score as it is. A missed penalty still has the type 'Goal', so code that
   * counts goals must look at the details as well.
   */
  incidents(homeId: number, awayId: number): void {
    if (this.random.chance(0.3)) {
      this.add(
        this.random.pick([homeId, awayId]),
        this.random.int(10, 89),
        'Goal',
        'Missed Penalty',
      );
    }
    if (this.random.chance(0.35)) {
      const details = this.random.pick(['Goal cancelled', 'Penalty confirmed', 'Goal confirmed']);
      this.add(this.random.pick([homeId, awayId]), this.random.int(5, 92), 'Var', details);
    }
  }

  /**
   * Sorts a copy. The sort is stable, so events of the same minute stay in the order they were
   * drawn.
   */
  ordered(): EventDraft[] {
    return [...this.events].sort((a, b) => a.minute - b.minute).map((event) => event.row);
  }
}

function countEvents(events: EventDraft[], teamId: number, details: string): number {
  return events.filter((event) => event.team_id === teamId && event.details === details).length;
}

/**
 * Expects the home side first and the away side second: possession and saves go by that position.
 * The card counts come from the events, so those must be complete.
 */
function statistics(
  random: Random,
  events: EventDraft[],
  sides: { teamId: number; goals: number }[],
): Omit<Row<FixtureStatTable>, 'id' | 'fixture_id'>[] {
  // Drawn once for both sides so that they add up to 100: 58 for the home side leaves 42 for the
  // away side.
  const possession = random.int(35, 65);
  const perSide = sides.map((side, index) => {
    // Starts from the goals, so shots on target never fall short of the score.
    const onTarget = side.goals + random.int(0, 5);
    const offTarget = random.int(1, 8);
    const blocked = random.int(0, 5);
    return {
      teamId: side.teamId,
      onTarget,
      values: {
        'Shots on Goal': String(onTarget),
        'Shots off Goal': String(offTarget),
        'Total Shots': String(onTarget + offTarget + blocked),
        'Blocked Shots': String(blocked),
        Fouls: String(random.int(6, 18)),
        'Corner Kicks': String(random.int(1, 10)),
        Offsides: String(random.int(0, 5)),
        'Ball Possession': `${index === 0 ? possession : 100 - possession}%`,
        'Yellow Cards': String(countEvents(events, side.teamId, 'Yellow Card')),
        'Red Cards': String(countEvents(events, side.teamId, 'Red Card')),
        'Total passes': String(random.int(280, 660)),
        'Passes %': `${random.int(68, 91)}%`,
      } as Record<string, string>,
    };
  });
  const [home, away] = perSide;
  // Saves are the opponent's shots on target that did not go in: 6 on target with 2 goals makes 4
  // saves. Both sides' shots must be known first, hence after the map.
  home.values['Goalkeeper Saves'] = String(Math.max(0, away.onTarget - sides[1].goals));
  away.values['Goalkeeper Saves'] = String(Math.max(0, home.onTarget - sides[0].goals));
  // Lists each statistic for the home side, then the away side, before the next one. The types are
  // read from the home side, so both must hold the same keys.
  return Object.keys(home.values).flatMap((type) =>
    perSide.map((side) => ({ type, value: side.values[type], team_id: side.teamId })),
  );
}

/** A team's fixed strengths on the log scale of its expected goals. */
interface Strength {
  attack: number;
  /**
   * Subtracted from the opponent's rate, so a higher value means fewer goals conceded.
   */
  defence: number;
}

// Goals of an average side away, and the home side's lift: about 3 goals a match.
const BASE_RATE = Math.log(1.3);
/**
 * Multiplies the home rate by e^0.25, about 1.28: average sides expect about 1.67 goals at home
 * and 1.3 away.
 */
const HOME_LIFT = 0.25;
// Spread of the clubs' strengths; wide enough that matches differ in what they promise.
const STRENGTH_SPREAD = 0.25;
/**
 * Fixed, so the strengths do not depend on the caller's generator, only on the order of the teams.
 */
const STRENGTH_SEED = 20_260_202;
const SCHEDULE_SEED = 20_260_303;
// The demo bookmaker's margin over the chances its prices imply.
const MARKET_MARGIN = 1.05;
// Operator tips per day: typed-in picks beside the model's, so both sources show.
const OPERATOR_TIPS_PER_DAY = 3;
const POSTPONED_SHARE = 0.04;

/**
 * Box-Muller transform: two even draws make one value with mean 0 and spread 1. The lower bound on
 * u keeps the logarithm finite when the draw is 0.
 */
function gaussian(random: Random): number {
  const u = Math.max(random.next(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random.next());
}

/**
 * Draws attack, then defence, team by team; a team added at the end leaves the earlier ones'
 * values unchanged.
 */
function strengths(teams: readonly { id: number }[]): Map<number, Strength> {
  const random = new Random(STRENGTH_SEED);
  return new Map(
    teams.map((team) => [
      team.id,
      { attack: STRENGTH_SPREAD * gaussian(random), defence: STRENGTH_SPREAD * gaussian(random) },
    ]),
  );
}

/** What the demo clubs' fixed strengths make of a match: the expected goals of each side. */
function trueRates(strength: Map<number, Strength>, homeId: number, awayId: number) {
  // The casts rely on the ids coming from the same teams the map was built from.
  const home = strength.get(homeId) as Strength;
  const away = strength.get(awayId) as Strength;
  return {
    home: Math.exp(BASE_RATE + HOME_LIFT + home.attack - away.defence),
    away: Math.exp(BASE_RATE + away.attack - home.defence),
  };
}

/** A demo bookmaker's prices: the clubs' true chances, a little noise, and its margin. */
function marketPrices(random: Random, rates: { home: number; away: number }) {
  const chances = probabilitiesFromRates(rates.home, rates.away, 0);
  // The margin raises the implied chance and so lowers the price: a chance of 0.5 without noise
  // becomes 1 / 0.525, or 1.90. Each price has noise of its own, about 4 %.
  const price = (chance: number) =>
    Number((1 / (chance * MARKET_MARGIN * Math.exp(0.04 * gaussian(random)))).toFixed(2));
  return {
    home: price(chances.home),
    draw: price(chances.draw),
    away: price(chances.away),
    over_2_5: price(chances.over25),
    under_2_5: price(1 - chances.over25),
  };
}

/** A fixture's result as the demo day's results will bring it. */
export interface SeededResult {
  fixtureId: number;
  /**
   * Both scores are null when the match was postponed.
   */
  homeScore: number | null;
  awayScore: number | null;
  postponed: boolean;
}

/** The fixtures of one day of the recent window, published on its eve. */
export interface SeededDay {
  day: string;
  fixtures: Row<FixtureTable>[];
  /** Empty from today on: those are still to be played. */
  results: SeededResult[];
}

/**
 * The starting values of each fixture; addOperatorTips later overwrites them on the few it picks.
 */
const NO_PREDICTION = { bet_type: '', match_prediction: '', odds: '' };

/**
 * Leagues and clubs, the played history of two seasons and more before `today` (results alone),
 * then the recent window day by day: fixtures that wait for the model's prediction (a few with an
 * operator's typed-in tip), their market prices, and for the days before today their results,
 * events and statistics.
 */
export function buildFootball(random: Random, today: string): FootballRows {
  const rows: FootballRows = {
    leagues: [],
    teams: [],
    history: [],
    days: [],
    marketOdds: [],
    events: [],
    stats: [],
    squads: new Map(),
  };
  buildClubs(random, rows);
  const strength = strengths(rows.teams);
  const draws = new Random(SCHEDULE_SEED);
  const firstWindowDay = addDays(today, FIRST_DAY_OFFSET);
  // Finds a day's entry by its date; the entries are the same objects as in rows.days.
  const windowDays = new Map<string, SeededDay>();
  let nextId = 1;
  // The calendar is sorted by day, so fixture ids rise with the date and rows.days fills in date
  // order.
  for (const match of schedule(draws, rows, today, addDays(today, LAST_DAY_OFFSET))) {
    const id = nextId;
    nextId += 1;
    const rates = trueRates(strength, match.homeId, match.awayId);
    const home = rows.teams[match.homeId - 1];
    const fixture: Row<FixtureTable> = {
      id,
      league_id: match.leagueId,
      home_team_id: match.homeId,
      away_team_id: match.awayId,
      venue: home.venue,
      match_date: matchDateText(match.day, match.kickOff),
      season: match.season,
      ...NO_PREDICTION,
      is_correct: null,
      home_score: null,
      away_score: null,
      postponed: 0,
      extratime_score: null,
      penalty_score: null,
      published_at: null,
      prediction_source: null,
    };
    // Days are "yyyy-MM-dd" text, which sorts as dates do. History rows carry their scores
    // themselves, while a window fixture keeps null scores and has its result in the day's entry.
    if (match.day < firstWindowDay) {
      rows.history.push({
        ...fixture,
        home_score: draws.goals(rates.home),
        away_score: draws.goals(rates.away),
      });
      continue;
    }
    // Later days are filed under today: with today 2026-03-10, a match on the 12th joins the entry
    // of the 10th.
    const day = match.day < today ? match.day : today;
    let entry = windowDays.get(day);
    if (entry === undefined) {
      entry = { day, fixtures: [], results: [] };
      windowDays.set(day, entry);
      rows.days.push(entry);
    }
    entry.fixtures.push(fixture);
    rows.marketOdds.push({ fixture_id: id, bookmaker: 'Avg', ...marketPrices(draws, rates) });
    if (match.day >= today) continue;
    // A postponed match draws no scores and gets no events or statistics.
    const postponed = draws.chance(POSTPONED_SHARE);
    const homeScore = postponed ? null : draws.goals(rates.home);
    const awayScore = postponed ? null : draws.goals(rates.away);
    entry.results.push({ fixtureId: id, homeScore, awayScore, postponed });
    if (homeScore !== null && awayScore !== null)
      writeMatchDetails(random, rows, fixture, homeScore, awayScore);
  }
  for (const entry of rows.days) addOperatorTips(random, entry);
  return rows;
}

/**
 * An operator's tips on a few fixtures of each day, typed in and published the day before, as
 * the demo data always had; the model predicts the others where it sees a pick.
 */
function addOperatorTips(random: Random, entry: SeededDay): void {
  // Grouped by match date, not by entry, because today's entry also holds the days ahead and each
  // of those gets its own tips.
  const byDay = new Map<string, Row<FixtureTable>[]>();
  for (const fixture of entry.fixtures) {
    const day = String(fixture.match_date).slice(0, 10);
    byDay.set(day, [...(byDay.get(day) ?? []), fixture]);
  }
  const chosen = [...byDay.values()].flatMap((fixtures) =>
    random.shuffle(fixtures).slice(0, OPERATOR_TIPS_PER_DAY),
  );
  for (const fixture of chosen) {
    const tip = pickTip(random);
    fixture.bet_type = tip.betType;
    fixture.match_prediction = tip.prediction;
    // Half-way between 1.18 and 1.6 gives "1.39"; the column holds text.
    fixture.odds = (tip.odds[0] + random.next() * (tip.odds[1] - tip.odds[0])).toFixed(2);
    fixture.prediction_source = 'operator';
    fixture.published_at = `${addDays(String(fixture.match_date).slice(0, 10), -1)} 12:00:00`;
  }
}

function writeMatchDetails(
  random: Random,
  rows: FootballRows,
  fixture: Row<FixtureTable>,
  homeScore: number,
  awayScore: number,
): void {
  const [homeId, awayId] = [fixture.home_team_id, fixture.away_team_id];
  const writer = new MatchWriter(random, rows.squads);
  writer.goals(homeId, awayId, homeScore);
  writer.goals(awayId, homeId, awayScore);
  writer.discipline(homeId, awayId);
  writer.substitutions(homeId);
  writer.substitutions(awayId);
  writer.incidents(homeId, awayId);
  const events = writer.ordered();
  // Positions count from 0 within the match, while row ids run on across all matches.
  events.forEach((event, position) => {
    rows.events.push({ id: rows.events.length + 1, fixture_id: fixture.id, position, ...event });
  });
  const sides = [
    { teamId: homeId, goals: homeScore },
    { teamId: awayId, goals: awayScore },
  ];
  for (const stat of statistics(random, events, sides)) {
    rows.stats.push({ id: rows.stats.length + 1, fixture_id: fixture.id, ...stat });
  }
}
