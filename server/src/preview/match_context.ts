/**
 * What a match page shows beside the prediction — the league table, each side's form and the two
 * sides' meetings — computed from played matches alone. The callers choose which matches count
 * (a season, the days before a kick-off); nothing here reads a clock or a database.
 */

/** One played match, goals after 90 minutes; `date` is the stored kick-off "yyyy-MM-dd HH:mm:ss". */
export interface PlayedResult {
  fixtureId: number;
  date: string;
  homeId: number;
  awayId: number;
  homeName: string;
  awayName: string;
  homeGoals: number;
  awayGoals: number;
}

export type Outcome = 'W' | 'D' | 'L';
export type TableSide = 'all' | 'home' | 'away';
export const TABLE_SIDES: readonly TableSide[] = ['all', 'home', 'away'];

export interface TableRow {
  position: number;
  team: string;
  team_id: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goals_for: number;
  goals_against: number;
  goal_difference: number;
  points: number;
  /** The last five results counted, newest first. */
  form: Outcome[];
}

export interface FormEntry {
  fixture_id: number;
  date: string;
  opponent: string;
  venue: 'home' | 'away';
  goals_for: number;
  goals_against: number;
  outcome: Outcome;
}

export interface Meeting {
  fixture_id: number;
  date: string;
  home_team: string;
  away_team: string;
  home_score: number;
  away_score: number;
}

export const RECENT_COUNT = 5;
const POINTS = { W: 3, D: 1, L: 0 } as const;

const outcomeOf = (goalsFor: number, goalsAgainst: number): Outcome =>
  goalsFor > goalsAgainst ? 'W' : goalsFor === goalsAgainst ? 'D' : 'L';

const newestFirst = (a: PlayedResult, b: PlayedResult) =>
  b.date.localeCompare(a.date) || b.fixtureId - a.fixtureId;

const byName = new Intl.Collator('en', { sensitivity: 'variant' });

/**
 * The table of `teams` over `results`: 3 points a win, 1 a draw; ordered by points, goal
 * difference, goals for, then name. With `side` "home" or "away" only those matches of each team
 * count. Every team listed gets a row, played or not.
 */
export function leagueTable(
  teams: readonly { id: number; name: string }[],
  results: readonly PlayedResult[],
  side: TableSide = 'all',
): TableRow[] {
  const rows = new Map<number, Omit<TableRow, 'position'>>();
  const rowOf = (id: number, name: string) => {
    let row = rows.get(id);
    if (row === undefined) {
      row = {
        team: name,
        team_id: id,
        played: 0,
        won: 0,
        drawn: 0,
        lost: 0,
        goals_for: 0,
        goals_against: 0,
        goal_difference: 0,
        points: 0,
        form: [],
      };
      rows.set(id, row);
    }
    return row;
  };
  for (const team of teams) rowOf(team.id, team.name);
  const count = (id: number, name: string, goalsFor: number, goalsAgainst: number) => {
    const row = rowOf(id, name);
    const outcome = outcomeOf(goalsFor, goalsAgainst);
    row.played += 1;
    if (outcome === 'W') row.won += 1;
    else if (outcome === 'D') row.drawn += 1;
    else row.lost += 1;
    row.goals_for += goalsFor;
    row.goals_against += goalsAgainst;
    row.goal_difference = row.goals_for - row.goals_against;
    row.points += POINTS[outcome];
    if (row.form.length < RECENT_COUNT) row.form.push(outcome);
  };
  for (const result of [...results].sort(newestFirst)) {
    if (side !== 'away') count(result.homeId, result.homeName, result.homeGoals, result.awayGoals);
    if (side !== 'home') count(result.awayId, result.awayName, result.awayGoals, result.homeGoals);
  }
  return [...rows.values()]
    .sort(
      (a, b) =>
        b.points - a.points ||
        b.goal_difference - a.goal_difference ||
        b.goals_for - a.goals_for ||
        byName.compare(a.team, b.team) ||
        a.team_id - b.team_id,
    )
    .map((row, index) => ({ position: index + 1, ...row }));
}

/** A team's last five results among `results`, newest first; `team` holds every id it goes by. */
export function teamForm(team: ReadonlySet<number>, results: readonly PlayedResult[]): FormEntry[] {
  return results
    .filter((result) => team.has(result.homeId) || team.has(result.awayId))
    .sort(newestFirst)
    .slice(0, RECENT_COUNT)
    .map((result) => {
      const atHome = team.has(result.homeId);
      const [goalsFor, goalsAgainst] = atHome
        ? [result.homeGoals, result.awayGoals]
        : [result.awayGoals, result.homeGoals];
      return {
        fixture_id: result.fixtureId,
        date: result.date.slice(0, 10),
        opponent: atHome ? result.awayName : result.homeName,
        venue: atHome ? 'home' : 'away',
        goals_for: goalsFor,
        goals_against: goalsAgainst,
        outcome: outcomeOf(goalsFor, goalsAgainst),
      };
    });
}

/** The last five meetings of two teams among `results`, newest first, at either's ground. */
export function meetings(
  first: ReadonlySet<number>,
  second: ReadonlySet<number>,
  results: readonly PlayedResult[],
): Meeting[] {
  return results
    .filter(
      (result) =>
        (first.has(result.homeId) && second.has(result.awayId)) ||
        (second.has(result.homeId) && first.has(result.awayId)),
    )
    .sort(newestFirst)
    .slice(0, RECENT_COUNT)
    .map((result) => ({
      fixture_id: result.fixtureId,
      date: result.date.slice(0, 10),
      home_team: result.homeName,
      away_team: result.awayName,
      home_score: result.homeGoals,
      away_score: result.awayGoals,
    }));
}
