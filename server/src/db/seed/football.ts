import type { Insertable } from 'kysely';
import type {
  FixtureEventTable,
  FixtureStatTable,
  FixtureTable,
  LeagueTable,
  TeamTable,
} from '../schema.js';
import { settlePrediction } from '../../settle.js';
import { COLOURS, LEAGUES, STADIUM_PATTERNS, type LeagueEntry } from './catalogue.js';
import { addDays, matchDateText } from './dates.js';
import type { Random } from './random.js';

export const FIRST_DAY_OFFSET = -7;
export const LAST_DAY_OFFSET = 3;
const KICK_OFFS = ['12:00', '13:30', '15:00', '16:00', '17:30', '18:45', '19:00', '20:00', '21:00'];

type Row<T> = Insertable<T> & { id: number };

export interface FootballRows {
  leagues: Row<LeagueTable>[];
  teams: Row<TeamTable>[];
  fixtures: Row<FixtureTable>[];
  events: Row<FixtureEventTable>[];
  stats: Row<FixtureStatTable>[];
  squads: Map<number, string[]>;
}

interface Tip {
  betType: string;
  prediction: string;
  odds: [number, number];
}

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
  let roll = random.next() * total;
  for (const tip of TIPS) {
    roll -= tip.weight;
    if (roll < 0) return tip;
  }
  return TIPS[0];
}

function buildSquad(random: Random, league: LeagueEntry): string[] {
  const names = new Set<string>();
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

interface Timed<T> {
  minute: number;
  row: T;
}

type EventDraft = Omit<Row<FixtureEventTable>, 'id' | 'fixture_id' | 'position'>;

function clock(minute: number): string {
  return minute > 90 ? `90+${minute - 90}` : String(minute);
}

class MatchWriter {
  readonly events: Timed<EventDraft>[] = [];

  constructor(
    private readonly random: Random,
    private readonly squads: Map<number, string[]>,
  ) {}

  player(teamId: number): string {
    return this.random.pick(this.squads.get(teamId) ?? ['Unknown']);
  }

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

  goals(teamId: number, opponentId: number, count: number): void {
    for (let goal = 0; goal < count; goal += 1) {
      const minute = this.random.int(2, 94);
      const roll = this.random.next();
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

  substitutions(teamId: number): void {
    const changes = this.random.int(3, 5);
    for (let change = 1; change <= changes; change += 1) {
      this.add(teamId, this.random.int(46, 88), 'subst', `Substitution ${change}`, {
        assist_player: this.player(teamId),
      });
    }
  }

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

  ordered(): EventDraft[] {
    return [...this.events].sort((a, b) => a.minute - b.minute).map((event) => event.row);
  }
}

function countEvents(events: EventDraft[], teamId: number, details: string): number {
  return events.filter((event) => event.team_id === teamId && event.details === details).length;
}

function statistics(
  random: Random,
  events: EventDraft[],
  sides: { teamId: number; goals: number }[],
): Omit<Row<FixtureStatTable>, 'id' | 'fixture_id'>[] {
  const possession = random.int(35, 65);
  const perSide = sides.map((side, index) => {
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
  home.values['Goalkeeper Saves'] = String(Math.max(0, away.onTarget - sides[1].goals));
  away.values['Goalkeeper Saves'] = String(Math.max(0, home.onTarget - sides[0].goals));
  return Object.keys(home.values).flatMap((type) =>
    perSide.map((side) => ({ type, value: side.values[type], team_id: side.teamId })),
  );
}

function buildDay(random: Random, rows: FootballRows, day: string, settled: boolean): void {
  const pairs: { leagueId: number; homeId: number; awayId: number }[] = [];
  for (const league of rows.leagues) {
    const teams = random.shuffle(rows.teams.filter((team) => team.country === league.country));
    for (let i = 0; i + 1 < teams.length; i += 2) {
      pairs.push({ leagueId: league.id, homeId: teams[i].id, awayId: teams[i + 1].id });
    }
  }
  const chosen = random
    .shuffle(pairs)
    .slice(0, random.int(30, Math.min(56, pairs.length)))
    .map((pair) => ({ ...pair, kickOff: random.pick(KICK_OFFS) }))
    .sort((a, b) => a.leagueId - b.leagueId || a.kickOff.localeCompare(b.kickOff));

  for (const pair of chosen) {
    const id = rows.fixtures.length + 1;
    const home = rows.teams[pair.homeId - 1];
    const tip = pickTip(random);
    const odds = (tip.odds[0] + random.next() * (tip.odds[1] - tip.odds[0])).toFixed(2);
    const postponed = settled && random.chance(0.04);
    const played = settled && !postponed;
    const homeScore = played ? random.goals(1.6) : null;
    const awayScore = played ? random.goals(1.2) : null;
    rows.fixtures.push({
      id,
      league_id: pair.leagueId,
      home_team_id: pair.homeId,
      away_team_id: pair.awayId,
      venue: home.venue,
      match_date: matchDateText(day, pair.kickOff),
      bet_type: tip.betType,
      match_prediction: tip.prediction,
      odds,
      is_correct: settlePrediction(tip.betType, tip.prediction, homeScore, awayScore),
      home_score: homeScore,
      away_score: awayScore,
      postponed: postponed ? 1 : 0,
      extratime_score: null,
      penalty_score: null,
    });
    if (homeScore === null || awayScore === null) continue;

    const writer = new MatchWriter(random, rows.squads);
    writer.goals(pair.homeId, pair.awayId, homeScore);
    writer.goals(pair.awayId, pair.homeId, awayScore);
    writer.discipline(pair.homeId, pair.awayId);
    writer.substitutions(pair.homeId);
    writer.substitutions(pair.awayId);
    writer.incidents(pair.homeId, pair.awayId);
    const events = writer.ordered();
    events.forEach((event, position) => {
      rows.events.push({ id: rows.events.length + 1, fixture_id: id, position, ...event });
    });
    const sides = [
      { teamId: pair.homeId, goals: homeScore },
      { teamId: pair.awayId, goals: awayScore },
    ];
    for (const stat of statistics(random, events, sides)) {
      rows.stats.push({ id: rows.stats.length + 1, fixture_id: id, ...stat });
    }
  }
}

/** Leagues, clubs and the fixtures of every seeded day; days before today are played and settled. */
export function buildFootball(random: Random, today: string): FootballRows {
  const rows: FootballRows = {
    leagues: [],
    teams: [],
    fixtures: [],
    events: [],
    stats: [],
    squads: new Map(),
  };
  buildClubs(random, rows);
  for (let offset = FIRST_DAY_OFFSET; offset <= LAST_DAY_OFFSET; offset += 1) {
    buildDay(random, rows, addDays(today, offset), offset < 0);
  }
  return rows;
}
