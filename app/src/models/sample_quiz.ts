import type { JsonMap } from './json';

// Test data: quiz JSON as the backend sends it, small enough to read at a glance.

export function playerJson(id: number, name: string, nationality: string | null): JsonMap {
  return {
    id,
    name,
    nationality,
    media: [{ id, original_url: `http://127.0.0.1:9/players/${id}.jpg`, preview_url: null }],
  };
}

export function teamJson(id: number, name: string, country: string): JsonMap {
  return { id, name, country, logo: `http://127.0.0.1:9/teams/${id}.png` };
}

/** A question whose right answer comes first in `choices`, each choice followed by a comma. */
export function optionJson(
  id: number,
  subject: { player?: JsonMap | null; team?: JsonMap | null },
  choices: string[],
): JsonMap {
  return {
    id,
    choices: choices.map((choice) => `${choice},`).join(''),
    player: subject.player ?? null,
    team: subject.team ?? null,
  };
}

const COUNTRIES = ['Spain', 'Italy', 'France', 'Ghana'];

/** A team quiz of `count` clubs; club n is based in COUNTRIES[n % 4]. */
export function teamQuizJson(count: number, title = 'Where Is This Club From?'): JsonMap {
  return {
    id: 3,
    title,
    options: Array.from({ length: count }, (_, n) => {
      const country = COUNTRIES[n % COUNTRIES.length];
      return optionJson(n + 1, { team: teamJson(n + 1, `Club ${n + 1}`, country) }, [
        country,
        ...COUNTRIES.filter((other) => other !== country),
      ]);
    }),
  };
}

/** A player quiz of `count` players; player n is from COUNTRIES[n % 4]. */
export function playerQuizJson(count: number, title = 'Guess the Nationality'): JsonMap {
  return {
    id: 2,
    title,
    options: Array.from({ length: count }, (_, n) => {
      const country = COUNTRIES[n % COUNTRIES.length];
      return optionJson(n + 1, { player: playerJson(n + 1, `Player ${n + 1}`, country) }, [
        country,
        ...COUNTRIES.filter((other) => other !== country),
      ]);
    }),
  };
}

export function bannerJson(id: number, name: string, type: string): JsonMap {
  return {
    id,
    name,
    type,
    media: [{ id, original_url: `http://127.0.0.1:9/banners/${id}.jpg`, preview_url: null }],
  };
}
