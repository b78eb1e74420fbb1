import { createHash } from 'node:crypto';
import type { BatchDoc, FixtureDoc, ResultDoc, TeamDoc } from './document.js';
import type { HistoryMatch, RowProblem } from './results_csv.js';

/** What the operator calls a league of the file, by the file's league code. */
export interface LeagueName {
  /** The operator's id of the league; the code itself unless a mapping file gives one. */
  id: string;
  name: string;
  country: string;
}

export type LeagueNaming = Map<string, LeagueName>;

// Short enough that a fixture's id, made of the league's and both teams', stays within 100.
const ID_FORM = /^[A-Za-z0-9._:-]{1,20}$/;

/** "E0=Premier League,England" → E0 named so, with the code as its id. */
export function parseLeagueOption(text: string): [string, LeagueName] {
  const match = /^([^=]+)=([^,]+),(.+)$/.exec(text);
  if (!match || !ID_FORM.test(match[1].trim()))
    throw new Error(
      `--league ${text}: expected CODE=Name,Country, such as E0=Premier League,England`,
    );
  const code = match[1].trim();
  return [code, { id: code, name: match[2].trim(), country: match[3].trim() }];
}

/** A mapping file: {"E0": {"name": "Premier League", "country": "England", "id": "eng-1"}, …}. */
export function parseLeagueFile(document: unknown): LeagueNaming {
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new Error('must be an object of league codes, such as {"E0": {"name": …, "country": …}}');
  const naming: LeagueNaming = new Map();
  for (const [code, entry] of Object.entries(document)) {
    const { id = code, name, country } = (entry ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || name.trim() === '')
      throw new Error(`${code}.name must be the league's name`);
    if (typeof country !== 'string' || country.trim() === '')
      throw new Error(`${code}.country must be the league's country`);
    if (typeof id !== 'string' || !ID_FORM.test(id))
      throw new Error(`${code}.id must be 1 to 20 letters, digits or . _ : -`);
    naming.set(code, { id, name: name.trim(), country: country.trim() });
  }
  return naming;
}

/** A readable, stable piece of an id from a team's name: "Nott'm Forest" → "nott-m-forest". */
function slug(name: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 24);
  return plain === '' ? createHash('sha256').update(name).digest('hex').slice(0, 12) : plain;
}

/** The offset of `zone` from UTC at `moment`, in milliseconds. */
function zoneOffset(moment: number, zone: Intl.DateTimeFormat): number {
  const parts = Object.fromEntries(
    zone.formatToParts(new Date(moment)).map((part) => [part.type, part.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - moment;
}

/** A clock reading of the file's zone → the UTC date-time with offset the batch takes. */
export function kickOffIn(zone: Intl.DateTimeFormat, date: string, time: string): string {
  const wall = Date.parse(`${date}T${time}:00Z`);
  // Twice: the offset at the first guess may differ across a change of summer time.
  const first = wall - zoneOffset(wall, zone);
  const moment = wall - zoneOffset(first, zone);
  return utcMoment(moment);
}

const utcMoment = (moment: number) => new Date(moment).toISOString().replace('.000Z', 'Z');

/** A time-zone reader for the file's clock; a name the platform does not know is refused. */
export function timeZone(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

export interface HistoryDocument {
  document: BatchDoc;
  /** The file's line of each fixture and of each result, by their place in the document. */
  fixtureLines: number[];
  resultLines: number[];
  /** Matches without a usable score: imported as fixtures without a result. */
  withoutResult: number;
}

/**
 * The file's matches as one operator batch: leagues named by the operator, teams matched by name
 * within their league code (one club, one team, across seasons), a fixture per match with the
 * bookmakers' prices as its market odds, and a result where the row has a score. The ids are made
 * from the league, the day and the teams, so importing the file again finds the same records.
 */
export function historyDocument(
  matches: HistoryMatch[],
  naming: LeagueNaming,
  zone: Intl.DateTimeFormat,
): HistoryDocument | { problems: RowProblem[] } {
  const unnamed = new Map<string, number>();
  for (const match of matches)
    if (!naming.has(match.league) && !unnamed.has(match.league))
      unnamed.set(match.league, match.line);
  if (unnamed.size > 0)
    return {
      problems: [...unnamed].map(([code, line]) => ({
        line,
        message: `league code ${code} has no name: add --league ${code}=Name,Country or a mapping file`,
      })),
    };

  const teams = new Map<string, TeamDoc>();
  const teamIds = new Map<string, string>();
  const teamOf = (league: LeagueName, name: string): string => {
    const key = `${league.id}\u0000${name}`;
    const known = teamIds.get(key);
    if (known !== undefined) return known;
    let id = `${league.id}.${slug(name)}`;
    // Two names with one slug ("A.F.C. X" and "AFC X") stay two teams.
    if ([...teams.values()].some((team) => team.id === id))
      id = `${id}-${createHash('sha256').update(name).digest('hex').slice(0, 8)}`;
    teams.set(key, { id, name, country: league.country });
    teamIds.set(key, id);
    return id;
  };

  // A season has few distinct days and times; the zone's offset is worked out once for each.
  // A file written in UTC has none to work out.
  const inUtc = zone.resolvedOptions().timeZone === 'UTC';
  const kickOffs = new Map<string, string>();
  const kickOff = (date: string, time: string) => {
    const key = `${date} ${time}`;
    let moment = kickOffs.get(key);
    if (moment === undefined) {
      moment = inUtc ? utcMoment(Date.parse(`${date}T${time}:00Z`)) : kickOffIn(zone, date, time);
      kickOffs.set(key, moment);
    }
    return moment;
  };
  const leagues = new Map<string, LeagueName>();
  const fixtures: FixtureDoc[] = [];
  const results: ResultDoc[] = [];
  const fixtureLines: number[] = [];
  const resultLines: number[] = [];
  const seen = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const match of matches) {
    const league = naming.get(match.league) as LeagueName;
    leagues.set(league.id, league);
    const home = teamOf(league, match.home);
    const away = teamOf(league, match.away);
    const id = `${home}.${match.date.replaceAll('-', '')}.${away.slice(league.id.length + 1)}`;
    const first = seen.get(id);
    if (first !== undefined) {
      problems.push({ line: match.line, message: `the same match as line ${first}` });
      continue;
    }
    seen.set(id, match.line);
    fixtures.push({
      id,
      league: league.id,
      home_team: home,
      away_team: away,
      kick_off: match.time === null ? match.date : kickOff(match.date, match.time),
      ...(match.season === null ? {} : { season: match.season }),
      market_odds: match.odds.map((odds) => ({
        bookmaker: odds.bookmaker,
        home: odds.home,
        draw: odds.draw,
        away: odds.away,
        over_2_5: odds.over25,
        under_2_5: odds.under25,
      })),
      closing_odds: match.closing.map((odds) => ({
        bookmaker: odds.bookmaker,
        home: odds.home,
        draw: odds.draw,
        away: odds.away,
        over_2_5: odds.over25,
        under_2_5: odds.under25,
      })),
    });
    fixtureLines.push(match.line);
    if (match.fullTime !== null) {
      results.push({
        fixture: id,
        home_score: match.fullTime.home,
        away_score: match.fullTime.away,
      });
      resultLines.push(match.line);
    }
  }
  if (problems.length > 0) return { problems };
  return {
    document: {
      leagues: [...leagues.values()].map(({ id, name, country }) => ({ id, name, country })),
      teams: [...teams.values()],
      fixtures,
      results,
    },
    fixtureLines,
    resultLines,
    withoutResult: matches.length - results.length,
  };
}
