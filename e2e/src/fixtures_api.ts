// Reads the demo data straight from the server, so the flows check the screens against it.

export interface ApiFixture {
  id: number;
  home_team: string;
  away_team: string;
  league_name: string;
  country: string;
  odds: string;
  bet_type: string;
  match_prediction: string;
  match_date: string;
  is_correct: number | null;
  home_score: number | null;
  away_score: number | null;
  events?: { player: string | null; time: string | null }[] | null;
  stats?: { type: string | null; value: string | null }[] | null;
}

export interface ApiDay {
  fixtures: ApiFixture[];
  first_date: string;
  last_date: string;
}

const APP_ID = process.env.APP_ID ?? process.env.ANDROID_PACKAGE ?? 'com.pitchline.app';

export async function getJson<T>(url: string, token?: string): Promise<T> {
  const response = await fetch(url, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    signal: AbortSignal.timeout(10_000),
  });
  if (response.status !== 200) throw new Error(`GET ${url}: ${response.status}`);
  return (await response.json()) as T;
}

export function fetchDay(serverUrl: string, day: string): Promise<ApiDay> {
  return getJson(`${serverUrl}/api/fixtures?date=${day}&app=${encodeURIComponent(APP_ID)}`);
}

export function fetchFixture(serverUrl: string, id: number): Promise<ApiFixture> {
  return getJson(`${serverUrl}/api/fixtures/${id}`);
}

/** The kick-off as the app shows it in a UTC browser: "HH:mm" of the UTC "match_date". */
export function kickOff(fixture: ApiFixture): string {
  const time = /\d{2}:\d{2}/.exec(fixture.match_date.slice(10));
  if (!time) throw new Error(`unexpected match_date ${fixture.match_date}`);
  return time[0];
}

export interface ApiBetslip {
  fixtures: ApiFixture[];
  totalOdds: string;
}

/** The betslips as the app cuts them: "Over 1.5" goal tips (or all fixtures) in fives. */
export function betslips(fixtures: ApiFixture[]): ApiBetslip[] {
  const over = fixtures.filter(
    (fixture) => fixture.bet_type === 'Goals Over/Under' && fixture.match_prediction === 'Over 1.5',
  );
  const candidates = over.length > 0 ? over : fixtures;
  const slips: ApiBetslip[] = [];
  for (let start = 0; start < candidates.length; start += 5) {
    const slip = candidates.slice(start, start + 5);
    const total = slip.reduce((product, fixture) => product * Number(fixture.odds), 1);
    slips.push({ fixtures: slip, totalOdds: total.toFixed(2) });
  }
  return slips;
}

/** A text matcher for a name the cards may break into one line per word. */
export function wordsPattern(text: string): RegExp {
  const words = text
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^\\s*${words.join('\\s+')}\\s*$`);
}

export function addDays(day: string, delta: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + delta);
  return date.toISOString().slice(0, 10);
}
