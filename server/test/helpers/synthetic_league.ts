import { Random } from '../../src/db/seed/random.js';
import type { HistoryMatch } from '../../src/model/walk_forward.js';

export interface SyntheticTeam {
  name: string;
  attack: number;
  defence: number;
}

/** Teams whose attack and defence fall evenly from the first to the last, on a log scale. */
export function rankedTeams(count: number, spread = 0.35): SyntheticTeam[] {
  return Array.from({ length: count }, (_, index) => {
    const strength = spread * (1 - (2 * index) / (count - 1));
    return {
      name: `Team ${String(index + 1).padStart(2, '0')}`,
      attack: strength,
      defence: strength,
    };
  });
}

function poissonDraw(random: Random, rate: number): number {
  const limit = Math.exp(-rate);
  let goals = 0;
  let product = random.next();
  while (product > limit) {
    goals += 1;
    product *= random.next();
  }
  return goals;
}

/**
 * Seasons of a double round robin between fixed teams, one matchday a week from `firstDay`, with
 * Poisson goals from the teams' strengths: the truth a fitted model should find again.
 */
export function syntheticLeague(options: {
  teams: SyntheticTeam[];
  seasons: number;
  seed: number;
  league?: string;
  firstDay?: string;
  base?: number;
  home?: number;
}): HistoryMatch[] {
  const { teams, seasons } = options;
  const random = new Random(options.seed);
  const base = options.base ?? Math.log(1.35);
  const home = options.home ?? 0.25;
  const league = options.league ?? 'Synthetic';
  const names = teams.map((team) => team.name);
  // The circle method: every team meets every other once per half season.
  const rounds: [number, number][][] = [];
  const circle = names.map((_, index) => index);
  for (let round = 0; round < names.length - 1; round += 1) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < names.length / 2; i += 1) {
      const a = circle[i];
      const b = circle[names.length - 1 - i];
      pairs.push(round % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    circle.splice(1, 0, circle.pop()!);
  }
  const schedule = [
    ...rounds,
    ...rounds.map((pairs) => pairs.map(([a, b]) => [b, a] as [number, number])),
  ];
  const matches: HistoryMatch[] = [];
  let day = Date.parse(`${options.firstDay ?? '2020-08-08'}T00:00:00Z`);
  for (let season = 0; season < seasons; season += 1) {
    for (const pairs of schedule) {
      const date = new Date(day).toISOString().slice(0, 10);
      for (const [h, a] of pairs) {
        const homeRate = Math.exp(base + home + teams[h].attack - teams[a].defence);
        const awayRate = Math.exp(base + teams[a].attack - teams[h].defence);
        matches.push({
          league,
          date,
          home: names[h],
          away: names[a],
          homeGoals: poissonDraw(random, homeRate),
          awayGoals: poissonDraw(random, awayRate),
        });
      }
      day += 7 * 24 * 60 * 60 * 1000;
    }
    day += 8 * 7 * 24 * 60 * 60 * 1000;
  }
  return matches;
}
