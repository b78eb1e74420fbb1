/*
 * Builds three demo quizzes in memory, with their players, answer options, banners and pictures.
 * Small helpers append to one shared result and number each row from the list's length, so a
 * player must be added before the option that refers to it. An option row does not mark its right
 * answer: that is the country of the player or team it points at.
 */
import type { Insertable } from 'kysely';
import type {
  MediaTable,
  PlayerTable,
  QuizOptionTable,
  QuizTable,
  TeamTable,
  TriviaBannerTable,
} from '../schema.js';
import { COUNTRIES, WORLD_PLAYERS } from './catalogue.js';
import { mediaPaths } from './news.js';
import type { Random } from './random.js';

type Row<T> = Insertable<T> & { id: number };

export interface QuizRows {
  players: Row<PlayerTable>[];
  quizzes: Row<QuizTable>[];
  options: Row<QuizOptionTable>[];
  banners: Row<TriviaBannerTable>[];
  media: Omit<Row<MediaTable>, 'id'>[];
}

const QUESTIONS_PER_QUIZ = 12;

/** The right answer among three others, each followed by a comma as the app splits them. */
function choicesText(random: Random, answer: string, pool: readonly string[]): string {
  // Taking the answer out of the pool first keeps it from appearing twice. A pool of three
  // countries that includes the answer leaves two others, so three choices in all.
  const others = random.shuffle(pool.filter((country) => country !== answer)).slice(0, 3);
  // The second shuffle moves the answer off the first place, giving text such as
  // "Spain,Italy,France,Norway,".
  return random
    .shuffle([answer, ...others])
    .map((choice) => `${choice},`)
    .join('');
}

export function buildQuizzes(
  random: Random,
  teams: readonly Row<TeamTable>[],
  squads: Map<number, string[]>,
): QuizRows {
  const rows: QuizRows = { players: [], quizzes: [], options: [], banners: [], media: [] };
  // Many clubs share a country; without the Set one wrong choice could be offered twice.
  const leagueCountries = [...new Set(teams.map((team) => team.country))];

  const addPlayer = (name: string, nationality: string, teamId: number | null) => {
    const id = rows.players.length + 1;
    rows.players.push({ id, name, nationality, team_id: teamId });
    rows.media.push({
      owner_type: 'player',
      owner_id: id,
      position: 0,
      ...mediaPaths('players', id),
    });
    return id;
  };
  const addQuiz = (type: string, title: string) => {
    const id = rows.quizzes.length + 1;
    rows.quizzes.push({ id, type, title });
    return id;
  };
  const addOption = (
    quizId: number,
    choices: string,
    playerId: number | null,
    teamId: number | null,
  ) => {
    // Counted before the push, so positions start at 0 in each quiz while option ids run on across
    // all of them.
    const position = rows.options.filter((option) => option.quiz_id === quizId).length;
    rows.options.push({
      id: rows.options.length + 1,
      quiz_id: quizId,
      position,
      choices,
      player_id: playerId,
      team_id: teamId,
    });
  };

  // Each question carries a player and his club from the same country, so either quiz screen can play it.
  const mixed = addQuiz('name', 'Know Your Players');
  // Cutting a shuffled copy gives different clubs for each question, and fewer questions when
  // there are under 12 teams.
  for (const team of random.shuffle(teams).slice(0, QUESTIONS_PER_QUIZ)) {
    const playerId = addPlayer(
      random.pick(squads.get(team.id) ?? ['Unknown']),
      team.country,
      team.id,
    );
    addOption(mixed, choicesText(random, team.country, leagueCountries), playerId, team.id);
  }

  const nationality = addQuiz('nationality', 'Guess the Nationality');
  // Taken in catalogue order without a shuffle, so only the choices vary with the generator; these
  // players have no club.
  for (const player of WORLD_PLAYERS.slice(0, QUESTIONS_PER_QUIZ)) {
    const playerId = addPlayer(player.name, player.nationality, null);
    addOption(nationality, choicesText(random, player.nationality, COUNTRIES), playerId, null);
  }

  const teamCountry = addQuiz('team-country', 'Where Is This Club From?');
  for (const team of random.shuffle(teams).slice(0, QUESTIONS_PER_QUIZ)) {
    addOption(teamCountry, choicesText(random, team.country, leagueCountries), null, team.id);
  }

  // Banners hold no quiz id, only a type, so these strings must stay equal to those given to
  // addQuiz.
  const banners: [string, string][] = [
    ['Guess the Nationality', 'nationality'],
    ['Where Is This Club From?', 'team-country'],
    ['Know Your Players', 'name'],
  ];
  banners.forEach(([name, type], index) => {
    const id = index + 1;
    rows.banners.push({ id, name, type });
    rows.media.push({
      owner_type: 'banner',
      owner_id: id,
      position: 0,
      ...mediaPaths('banners', id),
    });
  });
  return rows;
}
