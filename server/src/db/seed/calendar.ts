/** The demo calendar: its seasons, and who plays whom on which day. */
import { addDays } from './dates.js';
import type { Random } from './random.js';

const KICK_OFFS = ['12:00', '13:30', '15:00', '16:00', '17:30', '18:45', '19:00', '20:00', '21:00'];

interface League {
  id: number;
  country: string;
}

/** A demo league's clubs are those of its country. */
interface Club {
  id: number;
  country: string;
}

const SEASON_NAMES = ['Winter', 'Spring', 'Summer', 'Autumn'];
// Two full seasons before the one of today.
const HISTORY_SEASONS = [-2, -1, 0];

/** The demo seasons are the quarters of the year, named "Spring 2026" (April to June). */
export interface DemoSeason {
  name: string;
  /** First day, "yyyy-MM-dd". */
  first: string;
  /** The first day of the next season. */
  next: string;
}

/** The season holding `day`, or the one `offset` seasons before or after it. */
export function seasonAround(day: string, offset = 0): DemoSeason {
  const year = Number(day.slice(0, 4));
  const quarter = Math.floor((Number(day.slice(5, 7)) - 1) / 3) + offset;
  const startOf = (index: number) => {
    const y = year + Math.floor(index / 4);
    const month = (((index % 4) + 4) % 4) * 3 + 1;
    return { y, month, text: `${y}-${String(month).padStart(2, '0')}-01` };
  };
  const start = startOf(quarter);
  return {
    name: `${SEASON_NAMES[(start.month - 1) / 3]} ${start.y}`,
    first: start.text,
    next: startOf(quarter + 1).text,
  };
}

/** The first day of the demo history built around `today`: two full seasons before its own. */
export const firstHistoryDay = (today: string) => seasonAround(today, -2).first;

const dayCount = (first: string, next: string) =>
  Math.round((Date.parse(`${next}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / 86_400_000);

/** Everyone against everyone, home and away: rounds of [home, away] pairs (circle method). */
function doubleRoundRobin(teams: number[]): [number, number][][] {
  const [fixed, ...others] = teams;
  const rounds: [number, number][][] = [];
  const size = teams.length;
  let ring = others;
  for (let round = 0; round < size - 1; round += 1) {
    const line = [fixed, ...ring];
    const pairs: [number, number][] = [];
    for (let i = 0; i < size / 2; i += 1) {
      const [a, b] = [line[i], line[size - 1 - i]];
      pairs.push((round + i) % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    ring = [ring[ring.length - 1], ...ring.slice(0, -1)];
  }
  return [...rounds, ...rounds.map((pairs) => pairs.map(([a, b]): [number, number] => [b, a]))];
}

/** One match of the demo calendar, before it becomes a fixture row. */
export interface ScheduledMatch {
  leagueId: number;
  season: string;
  day: string;
  kickOff: string;
  homeId: number;
  awayId: number;
}

/**
 * Each league's seasons from two full ones before `today`'s up to `lastDay`: every club meets
 * every other home and away twice, a round every day or two, its matches spread over those days
 * so that every day has some.
 */
export function schedule(
  random: Random,
  clubs: { leagues: readonly League[]; teams: readonly Club[] },
  today: string,
  lastDay: string,
): ScheduledMatch[] {
  const matches: ScheduledMatch[] = [];
  for (const offset of HISTORY_SEASONS) {
    const season = seasonAround(today, offset);
    const days = dayCount(season.first, season.next);
    for (const [index, league] of clubs.leagues.entries()) {
      const own = random.shuffle(
        clubs.teams.filter((team) => team.country === league.country).map((team) => team.id),
      );
      // Each pair meets home and away twice a season, the second time in another order.
      const once = doubleRoundRobin(own);
      const rounds = [...once, ...random.shuffle(once)];
      rounds.forEach((pairs, round) => {
        const start = Math.floor((round * days) / rounds.length);
        const span = Math.max(1, Math.floor(((round + 1) * days) / rounds.length) - start);
        pairs.forEach(([homeId, awayId], slot) => {
          const day = addDays(season.first, start + ((slot + index) % span));
          const kickOff = random.pick(KICK_OFFS);
          if (day <= lastDay)
            matches.push({
              leagueId: league.id,
              season: season.name,
              day,
              kickOff,
              homeId,
              awayId,
            });
        });
      });
    }
  }
  return matches.sort(
    (a, b) =>
      a.day.localeCompare(b.day) || a.leagueId - b.leagueId || a.kickOff.localeCompare(b.kickOff),
  );
}
