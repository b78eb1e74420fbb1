import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { parseLeagueOption, timeZone, type LeagueName } from '../ingest/history.js';
import { isSeasonName, SEASON_HINT } from '../seasons.js';
import { errorText } from '../error_text.js';

export type FeedFormat = 'results-csv' | 'json';

/** One feed of the operator's FEEDS_FILE, checked. */
export interface FeedDefinition {
  name: string;
  url: URL;
  format: FeedFormat;
  /** For results-csv: each league code of the file with its name, as `--league` gives it. */
  leagues: [string, LeagueName][];
  /** "2025-26", for a file that carries none. */
  season?: string;
  /** The clock the file's times are written in (IANA name). */
  timeZone: string;
  everyMinutes: number;
}

const KEYS = new Set(['name', 'url', 'format', 'leagues', 'season', 'time_zone', 'every_minutes']);
const CSV_ONLY = ['leagues', 'season', 'time_zone'];
// A feed's name goes into the admin path, a lease key and a metrics label.
const NAME_FORM = /^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$/;
const MAX_EVERY_MINUTES = 7 * 24 * 60;

class FeedProblem extends Error {}

/** A loopback host: the only place plain http goes unless it is allowed everywhere. */
export function isLoopback(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/** Why the address cannot be fetched, or undefined when it can. */
export function addressProblem(url: URL, allowHttp: boolean): string | undefined {
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') return 'must be an https:// address';
  if (allowHttp || isLoopback(url)) return undefined;
  return 'must be https:// (plain http only on loopback, or with FEEDS_ALLOW_HTTP=true)';
}

function parseFeed(entry: unknown, index: number, allowHttp: boolean): FeedDefinition {
  const label = (key: string, name?: unknown) =>
    typeof name === 'string' && name !== '' ? `feed "${name}" ${key}` : `feeds[${index}].${key}`;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new FeedProblem(`feeds[${index}] must be an object with name, url and format`);
  const feed = entry as Record<string, unknown>;
  const fail = (key: string, message: string): never => {
    throw new FeedProblem(`${label(key, feed.name)} ${message}`);
  };
  for (const key of Object.keys(feed))
    if (!KEYS.has(key)) fail(key, `is not a key of a feed (${[...KEYS].join(', ')})`);

  const { name, url: urlText, format } = feed;
  if (typeof name !== 'string' || !NAME_FORM.test(name))
    fail('name', 'must be 1 to 40 letters, digits or . _ - (starting with a letter or digit)');
  let url: URL | undefined;
  try {
    url = typeof urlText === 'string' ? new URL(urlText) : undefined;
  } catch {
    url = undefined;
  }
  if (url === undefined) return fail('url', 'must be an https:// address');
  const refused = addressProblem(url, allowHttp);
  if (refused !== undefined) fail('url', refused);
  if (url.username !== '' || url.password !== '')
    fail('url', 'must not carry a user name or password');
  if (format !== 'results-csv' && format !== 'json')
    return fail('format', 'must be results-csv or json');
  if (format === 'json')
    for (const key of CSV_ONLY) if (key in feed) fail(key, 'is only for results-csv feeds');

  const leagues: [string, LeagueName][] = [];
  if (format === 'results-csv') {
    if (!Array.isArray(feed.leagues) || feed.leagues.length === 0)
      fail('leagues', 'must list the file\'s leagues, such as ["E0=Premier League,England"]');
    for (const text of feed.leagues as unknown[]) {
      if (typeof text !== 'string') return fail('leagues', 'must be texts CODE=Name,Country');
      try {
        leagues.push(parseLeagueOption(text));
      } catch {
        fail('leagues', `"${text}" is not CODE=Name,Country, such as E0=Premier League,England`);
      }
    }
    if (new Set(leagues.map(([code]) => code)).size < leagues.length)
      fail('leagues', 'names a league code twice');
  }
  // The same names the import command's --season takes.
  if (feed.season !== undefined && (typeof feed.season !== 'string' || !isSeasonName(feed.season)))
    fail('season', SEASON_HINT);
  const zone = feed.time_zone ?? 'UTC';
  try {
    if (typeof zone !== 'string') throw new TypeError();
    timeZone(zone);
  } catch {
    fail('time_zone', 'must be a time zone such as Europe/London');
  }
  const every = feed.every_minutes ?? 60;
  if (!Number.isInteger(every) || (every as number) < 1 || (every as number) > MAX_EVERY_MINUTES)
    fail('every_minutes', `must be a whole number of minutes from 1 to ${MAX_EVERY_MINUTES}`);

  return {
    name: name as string,
    url,
    format,
    leagues,
    season: feed.season as string | undefined,
    timeZone: zone as string,
    everyMinutes: every as number,
  };
}

/** The feeds of a FEEDS_FILE document; the first problem names its feed and key. */
export function parseFeeds(document: unknown, allowHttp: boolean): FeedDefinition[] {
  if (!Array.isArray(document)) throw new Error('FEEDS_FILE must hold a JSON array of feeds');
  try {
    const feeds = document.map((entry, index) => parseFeed(entry, index, allowHttp));
    const names = new Set<string>();
    for (const feed of feeds) {
      if (names.has(feed.name)) throw new FeedProblem(`feed "${feed.name}" name is used twice`);
      names.add(feed.name);
    }
    return feeds;
  } catch (error) {
    if (error instanceof FeedProblem) throw new Error(`FEEDS_FILE: ${error.message}`);
    throw error;
  }
}

/** Reads and checks the feeds file; any problem stops start-up with a message naming it. */
export function readFeedsFile(path: string, allowHttp: boolean): FeedDefinition[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`FEEDS_FILE ${path}: cannot be read`);
  }
  let document: unknown;
  try {
    document = JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`FEEDS_FILE ${path}: not valid JSON (${errorText(error)})`);
  }
  return parseFeeds(document, allowHttp);
}

/** The address as logs and the operator see it: query values may carry a key, so they are hidden. */
export function shownAddress(url: URL): string {
  const shown = new URL(url);
  for (const key of [...new Set(shown.searchParams.keys())])
    shown.searchParams.set(key, '[redacted]');
  return shown.toString().replaceAll('%5Bredacted%5D', '[redacted]');
}
