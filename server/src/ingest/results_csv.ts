import { CsvError, parse, type InfoRecord } from 'csv-parse/sync';
import { isSeasonName, SEASON_HINT } from '../seasons.js';

/**
 * The widely used results CSV: one match per row, a header naming the columns. Only the columns
 * below are read; any others are ignored.
 */

export interface Score {
  home: number;
  away: number;
}

/** The odds columns' prefixes: Bet365, Pinnacle and the market average. */
export const BOOKMAKERS = ['B365', 'PS', 'Avg'] as const;
export type Bookmaker = (typeof BOOKMAKERS)[number];

/**
 * Each bookmaker's column prefixes: home/draw/away and over/under 2.5, before the match (opening
 * or collection time) and at kick-off (closing). Pinnacle's goal lines are "P>2.5", "PC>2.5".
 */
const COLUMN_PREFIXES: Record<Bookmaker, { open: [string, string]; closing: [string, string] }> = {
  B365: { open: ['B365', 'B365'], closing: ['B365C', 'B365C'] },
  PS: { open: ['PS', 'P'], closing: ['PSC', 'PC'] },
  Avg: { open: ['Avg', 'Avg'], closing: ['AvgC', 'AvgC'] },
};

/** One bookmaker's prices for a match; null where the file has none. */
export interface MarketOdds {
  bookmaker: Bookmaker;
  home: number | null;
  draw: number | null;
  away: number | null;
  over25: number | null;
  under25: number | null;
}

export interface HistoryMatch {
  /** The file's line the row starts on (the header is line 1). */
  line: number;
  /** The file's league code (`Div`), e.g. "E0". */
  league: string;
  /** "yyyy-MM-dd" as written in the file. */
  date: string;
  /** "HH:mm" as written in the file (the file's own clock), or null without one. */
  time: string | null;
  home: string;
  away: string;
  /** The score after 90 minutes; null when the row has none or it is not a number. */
  fullTime: Score | null;
  halfTime: Score | null;
  /** Bookmakers with at least one price on the row, before the match. */
  odds: MarketOdds[];
  /** The same at kick-off: known only after any prediction was published. */
  closing: MarketOdds[];
  /** The row's `Season`, else the reader's `season` option; null: 1 July to 30 June. */
  season: string | null;
}

export interface ResultsCsvOptions {
  /** The season of every row without a `Season` of its own ("2024-25"). */
  season?: string;
}

export interface RowProblem {
  line: number;
  message: string;
}

export interface ResultsCsv {
  matches: HistoryMatch[];
  /** Rows that cannot be a match; the file should not be imported while there are any. */
  problems: RowProblem[];
}

const REQUIRED = ['Div', 'Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;
const DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;
const GOALS = /^\d{1,2}$/;
const PRICE = /^\d{1,4}(?:\.\d+)?$/;

/** "17/08/24" or "17/08/2024" → "2024-08-17"; two-digit years 70–99 are 19xx, the rest 20xx. */
export function csvDate(text: string): string | null {
  const parts = DATE.exec(text);
  if (!parts) return null;
  const [, day, month, yearText] = parts;
  const short = Number(yearText);
  const year = yearText.length === 4 ? short : short >= 70 ? 1900 + short : 2000 + short;
  const date = new Date(Date.UTC(year, Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function csvTime(text: string): string | null | undefined {
  if (text === '') return null;
  const parts = TIME.exec(text);
  if (!parts || Number(parts[1]) > 23 || Number(parts[2]) > 59) return undefined;
  return `${parts[1].padStart(2, '0')}:${parts[2]}`;
}

function score(home: string, away: string): Score | null {
  if (!GOALS.test(home) || !GOALS.test(away)) return null;
  return { home: Number(home), away: Number(away) };
}

/** A decimal price above 1, or null for an empty or unreadable cell. */
function price(text: string | undefined): number | null {
  if (text === undefined || !PRICE.test(text)) return null;
  const value = Number(text);
  return value > 1 ? value : null;
}

/**
 * Reads the file's text; rows are checked one by one, so one bad row names its line. A `season`
 * option that is not a season name is refused as a problem of line 1.
 */
export function readResultsCsv(text: string, options: ResultsCsvOptions = {}): ResultsCsv {
  if (options.season !== undefined && !isSeasonName(options.season))
    return {
      matches: [],
      problems: [{ line: 1, message: `season "${options.season}" ${SEASON_HINT}` }],
    };
  let rows: { line: number; fields: string[] }[];
  try {
    // With `info` each record comes with where it was read (the typings know only plain rows).
    const records = parse(text, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      relax_column_count: true,
      info: true,
    }) as unknown as { info: InfoRecord; record: string[] }[];
    rows = records.map(({ info, record }) => ({ line: info.lines, fields: record }));
  } catch (error) {
    if (error instanceof CsvError)
      return {
        matches: [],
        problems: [
          { line: typeof error.lines === 'number' ? error.lines : 1, message: error.message },
        ],
      };
    throw error;
  }
  const [header, ...records] = rows;
  if (header === undefined) return { matches: [], problems: [{ line: 1, message: 'is empty' }] };
  const column = new Map<string, number>();
  header.fields.forEach((name, index) => {
    if (!column.has(name)) column.set(name, index);
  });
  const missing = REQUIRED.filter((name) => !column.has(name));
  if (missing.length > 0)
    return {
      matches: [],
      problems: [{ line: header.line, message: `has no column ${missing.join(', ')}` }],
    };
  // A last row shorter than the header with no line break after it: the file was cut off there.
  const last = records.at(-1);
  if (last !== undefined && last.fields.length < header.fields.length && !/\n\s*$/.test(text))
    return {
      matches: [],
      problems: [
        { line: last.line, message: 'ends in the middle of this row: the file is cut off' },
      ],
    };

  // Each column's place, found once: a reader of one column per name, '' where the file has none.
  const reader = (name: string) => {
    const index = column.get(name);
    return (fields: string[]) => (index === undefined ? '' : (fields[index] ?? ''));
  };
  const [div, dateOf, timeOf, homeOf, awayOf, fthg, ftag, hthg, htag, seasonOf] = [
    'Div',
    'Date',
    'Time',
    'HomeTeam',
    'AwayTeam',
    'FTHG',
    'FTAG',
    'HTHG',
    'HTAG',
    'Season',
  ].map(reader);
  const columnsOf = (prefixes: [string, string]) => [
    ...['H', 'D', 'A'].map((suffix) => `${prefixes[0]}${suffix}`),
    ...['>2.5', '<2.5'].map((suffix) => `${prefixes[1]}${suffix}`),
  ];
  const pricedAt = (moment: 'open' | 'closing') =>
    BOOKMAKERS.map((bookmaker) => ({
      bookmaker,
      names: columnsOf(COLUMN_PREFIXES[bookmaker][moment]),
    }))
      .filter(({ names }) => names.some((name) => column.has(name)))
      .map(({ bookmaker, names }) => ({ bookmaker, columns: names.map(reader) }));
  const priced = pricedAt('open');
  const pricedAtClose = pricedAt('closing');
  const pricesOf = (bookmakers: typeof priced, fields: string[]) => {
    const odds: MarketOdds[] = [];
    for (const { bookmaker, columns } of bookmakers) {
      const [homeWin, draw, awayWin, over25, under25] = columns;
      const prices = {
        bookmaker,
        home: price(homeWin(fields)),
        draw: price(draw(fields)),
        away: price(awayWin(fields)),
        over25: price(over25(fields)),
        under25: price(under25(fields)),
      };
      if (
        prices.home !== null ||
        prices.draw !== null ||
        prices.away !== null ||
        prices.over25 !== null ||
        prices.under25 !== null
      )
        odds.push(prices);
    }
    return odds;
  };
  const matches: HistoryMatch[] = [];
  const problems: RowProblem[] = [];
  for (const { line, fields } of records) {
    const fail = (message: string) => problems.push({ line, message });
    const league = div(fields);
    const home = homeOf(fields);
    const away = awayOf(fields);
    const date = csvDate(dateOf(fields));
    const time = csvTime(timeOf(fields));
    const season = seasonOf(fields) || (options.season ?? '');
    if (league === '') fail('Div is empty');
    else if (home === '' || away === '') fail('HomeTeam and AwayTeam must both be named');
    else if (home === away) fail(`"${home}" cannot play itself`);
    else if (date === null)
      fail(`Date "${dateOf(fields)}" is not a day in the form dd/mm/yy or dd/mm/yyyy`);
    else if (time === undefined) fail(`Time "${timeOf(fields)}" is not a time such as 15:00`);
    else if (season !== '' && !isSeasonName(season)) fail(`Season "${season}" ${SEASON_HINT}`);
    else {
      matches.push({
        line,
        league,
        date,
        time,
        home,
        away,
        fullTime: score(fthg(fields), ftag(fields)),
        halfTime: score(hthg(fields), htag(fields)),
        odds: pricesOf(priced, fields),
        closing: pricesOf(pricedAtClose, fields),
        season: season === '' ? null : season,
      });
    }
  }
  return { matches, problems };
}
