/*
 * Checks the quiz hub against a local fixture server and a test database: which banners it shows,
 * what progress each one carries and which quiz a press opens. Progress is written to the store
 * under the quiz title, and the hub is then rendered on its route. openHub does all downloads
 * beforehand, so tests using it look at a hub with its data in place; the test of downloading and
 * retrying renders with an empty provider instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import { bannerJson, playerQuizJson, teamQuizJson } from '../../models/sample_quiz';
import { shownToasts } from '../../platform/toast/toast.fake';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { QuizProvider } from '../../providers/quiz_provider';
import { IsarHelper } from '../../utils/isar_helper';
import { answerQuizzes, flush, renderQuizRoute } from './quiz_pages.testing';

/**
 * Each banner has the same name as the quiz of its type below. The third one belongs to a quiz
 * that also asks for nationalities, and the hub is expected to leave it out.
 */
const BANNERS = [
  bannerJson(1, 'Guess the Nationality', 'nationality'),
  bannerJson(2, 'Where Is This Club From?', 'team-country'),
  bannerJson(3, 'Know Your Players', 'name'),
];
const QUIZZES = {
  nationality: playerQuizJson(12, 'Guess the Nationality'),
  'team-country': teamQuizJson(12, 'Where Is This Club From?'),
  name: playerQuizJson(12, 'Know Your Players'),
};

let server: FixtureServer;
let store: PitchlineInstance;

const banner = (name: string) => screen.getByRole('button', { name });

/** The hub as the dashboard leaves it: every download done. */
async function openHub() {
  const quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
  // All four downloads finish before the list of requests is emptied, so what it holds later was
  // requested by the hub itself.
  await Promise.all([
    quizzes.fetchQuiz('name'),
    quizzes.fetchQuiz('nationality'),
    quizzes.fetchQuiz('team-country'),
    quizzes.fetchBanners(),
  ]);
  server.paths.length = 0;
  return renderQuizRoute(quizzes, '/quizzes');
}

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startFixtureServer({ status: 404, body: '{}' });
});
afterAll(() => server.close());

beforeEach(async () => {
  shownToasts.length = 0;
  server.paths.length = 0;
  answerQuizzes(server, QUIZZES, BANNERS);
  store = await openTestInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await store.close();
});

describe('QuizzesView', () => {
  it('shows each banner, named by its name, with the progress of its quiz', async () => {
    // Index 4 of 12 shows as 4/12. An index of 12 equals the number of questions, so that quiz
    // counts as completed and shows its score of 9 instead.
    await new IsarHelper().createTrivia('Guess the Nationality', 4, 3);
    await new IsarHelper().createTrivia('Where Is This Club From?', 12, 9);
    await openHub();
    expect(within(banner('Guess the Nationality')).getByText('4/12')).toBeOnTheScreen();
    expect(
      within(banner('Where Is This Club From?')).getByText('Completed 9/12'),
    ).toBeOnTheScreen();
    expect(server.paths).toEqual([]);
  });

  it.each([
    ['Guess the Nationality', '- Player 2 - \n What is My Nationality?'],
    ['Where Is This Club From?', '- Club 3 - \n What country is this team based in?'],
  ])('opens "%s" on the screen of its type, resuming that quiz', async (name, question) => {
    // Each quiz stands at a question of its own, so the screen shows which quiz it plays.
    await new IsarHelper().createTrivia('Guess the Nationality', 1, 0);
    // Index 2 opens the third question, hence Club 3 in the table, just as index 1 gives Player 2.
    // Had a banner opened another quiz, the number would differ.
    await new IsarHelper().createTrivia('Where Is This Club From?', 2, 0);
    await new IsarHelper().createTrivia('Know Your Players', 3, 0);
    await openHub();
    fireEvent.press(banner(name));
    await waitFor(() => expect(screen.getByText(question)).toBeOnTheScreen());
  });

  it('offers no second quiz that asks the same question as "Guess the Nationality"', async () => {
    await openHub();
    expect(screen.queryByRole('button', { name: 'Know Your Players' })).toBeNull();
  });

  it('shows the progress made on a quiz when it comes back into view', async () => {
    await new IsarHelper().createTrivia('Guess the Nationality', 4, 3);
    await openHub();
    fireEvent.press(banner('Guess the Nationality'));
    await waitFor(() => expect(screen.getByText('SCORE 3/12')).toBeOnTheScreen());
    // Writes the progress to the store behind the open quiz. The hub showed 4/12 before, so 5/12
    // appears only if it reads the store again on return.
    await new IsarHelper().createTrivia('Guess the Nationality', 5, 4);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(within(banner('Guess the Nationality')).getByText('5/12')).toBeOnTheScreen(),
    );
  });

  it('downloads what nobody asked for yet, and offers a retry when the banners fail', async () => {
    answerQuizzes(server, QUIZZES, []);
    // Only the banners fail; any other path gets the nationality quiz, whatever type it asks for.
    server.answer = (path) =>
      path === '/api/trivia-banners'
        ? { status: 500, body: '{}' }
        : { status: 200, body: JSON.stringify(QUIZZES.nationality) };
    await renderQuizRoute(new QuizProvider({ apiBaseUrl: server.apiBaseUrl }), '/quizzes');
    await waitFor(() => expect(screen.getByText('Could not load the quizzes')).toBeOnTheScreen());
    // Sorted, because the order in which the requests arrive does not matter. The "name" quiz is
    // not among them.
    expect([...server.paths].sort()).toEqual([
      '/api/quizes?type=nationality',
      '/api/quizes?type=team-country',
      '/api/trivia-banners',
    ]);
    answerQuizzes(server, QUIZZES, BANNERS);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(banner('Where Is This Club From?')).toBeOnTheScreen());
    await flush();
    // No progress is stored for this quiz, so its banner says New instead of a count.
    expect(within(banner('Where Is This Club From?')).getByText('New')).toBeOnTheScreen();
  });

  it('says so when there are no quizzes', async () => {
    // An empty list that loaded well is not a failure: the hub says there are no quizzes.
    answerQuizzes(server, QUIZZES, []);
    await openHub();
    expect(screen.getByText('No quizzes yet')).toBeOnTheScreen();
  });
});
