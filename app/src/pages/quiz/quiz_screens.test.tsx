/*
 * Plays the two quiz screens through the real provider and store code, against a local fixture
 * server and a test database. A test seeds stored progress if it needs any, opens the route,
 * presses buttons by their accessible names, and then checks both the screen and what was stored.
 * The server lives for the whole run, while the store, the recorded requests and the toasts start
 * anew for each test. Tests that answer a question fake the clock, since the quiz moves on only
 * after its feedback time. What holds for both screens is written once and run over the SCREENS
 * table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PitchlineInstance } from '../../database/pitchline_store';
import { openTestInstance } from '../../database/testing';
import type { JsonMap } from '../../models/json';
import {
  optionJson,
  playerJson,
  playerQuizJson,
  teamJson,
  teamQuizJson,
} from '../../models/sample_quiz';
import { shownToasts } from '../../platform/toast/toast.fake';
import {
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from '../../providers/fixture_server.testing';
import { PROGRESS_NOT_KEPT } from '../../providers/quiz_progress';
import { QuizProvider, type QuizType } from '../../providers/quiz_provider';
import { IsarHelper } from '../../utils/isar_helper';
import { splitChoices } from './choices';
import { ANSWER_FILLS, answerFill } from './quiz_parts';
import { answerQuizzes, flush, renderQuizRoute, type QuizRoute } from './quiz_pages.testing';
import { FEEDBACK_MS } from './use_quiz_play';

/**
 * Progress is stored under the quiz title, so these must equal the titles that teamQuizJson(5) and
 * playerQuizJson(5) give; otherwise seeded progress would not be found.
 */
const TEAM_QUIZ = 'Where Is This Club From?';
const PLAYER_QUIZ = 'Guess the Nationality';
// Club n and player n are based in / from these, in turn; the sample quizzes have five questions.
const ANSWERS = ['Spain', 'Italy', 'France', 'Ghana', 'Spain'];
/**
 * A wrong pick for each right answer. It has to be among the choices offered with that answer, or
 * `button` finds nothing to press.
 */
const WRONG = { Spain: 'Italy', Italy: 'France', France: 'Ghana', Ghana: 'Spain' } as const;

let server: FixtureServer;
/**
 * Null whenever no store is open, so that afterEach does not close one a test group has already
 * closed.
 */
let store: PitchlineInstance | null = null;

/**
 * getByRole throws when there is no match or more than one, so each use also checks that exactly
 * one such button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * `n` counts from 1, while the stored index counts from 0: stored index 3 is question 4.
 */
const teamQuestion = (n: number) => `- Club ${n} - \n What country is this team based in?`;
const playerQuestion = (n: number) => `- Player ${n} - \n What is My Nationality?`;

/** The screens played in both tables: the route, the quiz type it is opened on and its texts. */
const SCREENS: [QuizRoute, QuizType, string, (n: number) => string][] = [
  ['/team_quiz', 'team-country', TEAM_QUIZ, teamQuestion],
  ['/player_quiz', 'nationality', PLAYER_QUIZ, playerQuestion],
];

/**
 * Fetches the quiz over the stand-in, then renders its screen. With `fakeClock` the clock is faked
 * after the download (the stand-in answers on a timer of its own).
 */
async function openQuiz(
  route: QuizRoute,
  type: QuizType,
  { fakeClock = false, quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl }) } = {},
) {
  // A provider passed in with its quiz already loaded is not asked to fetch again. That matters
  // when the clock is still faked from an earlier call, because the server's answer would wait on
  // a timer that does not move.
  if (quizzes.statusOf(type) !== 'loaded') await quizzes.fetchQuiz(type);
  // nextTick and setImmediate stay real, so asynchronous work that relies on them can finish while
  // the timers stand still.
  if (fakeClock) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return renderQuizRoute(quizzes, route, { type });
}

/** Moves the clock past the feedback and lets both writes land. */
async function afterFeedback(): Promise<void> {
  // The clock moves inside act, so React has applied the resulting state before the test looks at
  // the screen. The flush has to come after it, as the timer is what starts the work being waited
  // for.
  await act(async () => {
    jest.advanceTimersByTime(FEEDBACK_MS);
  });
  await flush();
}

beforeAll(async () => {
  global.fetch = nodeFetch;
  // The 404 is the answer until answerQuizzes replaces it.
  server = await startFixtureServer({ status: 404, body: '{}' });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The toast and request lists are shared with the modules that fill them, so they are emptied in
  // place; a new array would not be the one being written to.
  shownToasts.length = 0;
  server.paths.length = 0;
  // The "name" quiz asks team questions too but has a title of its own, which keeps its stored
  // progress apart from that of the team quiz.
  answerQuizzes(server, {
    'team-country': teamQuizJson(5),
    nationality: playerQuizJson(5),
    name: teamQuizJson(5, 'Mixed'),
  });
  store = await openTestInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The real clock comes back first, so that closing the store does not depend on timers that no
  // longer advance.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await store?.close();
  store = null;
});

describe('answer colours', () => {
  // Each row holds a label, the expected fill, the choice, the pick and the right answer. Once
  // there is a pick, the right choice turns green whoever picked it; with no answer known, the
  // pick itself counts as wrong.
  it.each([
    ['nothing picked yet', 'neutral', 'Spain', null, 'Spain'],
    ['the right choice after a right pick', 'right', 'Spain', 'Spain', 'Spain'],
    ['the right choice after a wrong pick', 'right', 'Spain', 'Italy', 'Spain'],
    ['another choice after a right pick', 'neutral', 'Italy', 'Spain', 'Spain'],
    ['the wrong pick', 'wrong', 'Italy', 'Italy', 'Spain'],
    ['a choice neither picked nor right', 'neutral', 'France', 'Italy', 'Spain'],
    ['the pick when no answer is known', 'wrong', 'Italy', 'Italy', null],
  ] as const)('%s: %s', (_case, fill, choice, selected, correct) => {
    expect(answerFill(choice, selected, correct)).toBe(ANSWER_FILLS[fill]);
  });

  it('turns the right choice green and a wrong pick red on screen', async () => {
    await openQuiz('/team_quiz', 'team-country', { fakeClock: true });
    fireEvent.press(button('Italy'));
    expect(button('Spain')).toHaveStyle({ backgroundColor: ANSWER_FILLS.right });
    expect(button('Italy')).toHaveStyle({ backgroundColor: ANSWER_FILLS.wrong });
    expect(button('France')).toHaveStyle({ backgroundColor: ANSWER_FILLS.neutral });
  });
});

describe('choices', () => {
  // Blank pieces are dropped wherever they stand: `Spain,,Italy,` splits into four pieces, two of
  // them empty, and leaves two choices. A null text gives an empty list, not an error.
  it.each([
    ['each followed by a comma', 'Spain,Italy,France,', ['Spain', 'Italy', 'France']],
    ['without the trailing comma', 'Spain,Italy,France', ['Spain', 'Italy', 'France']],
    ['with spaces around', ' Spain , Italy,France ,', ['Spain', 'Italy', 'France']],
    ['with an empty piece inside', 'Spain,,Italy,', ['Spain', 'Italy']],
    ['missing', null, []],
  ])('reads a text %s', (_case, text, choices) => {
    expect(splitChoices(text)).toEqual(choices);
  });

  it.each([
    ['with', 'Ghana, Spain ,Italy,'],
    ['without', 'Ghana, Spain ,Italy'],
  ])(
    'shows every trimmed choice of a text %s a trailing comma, and counts a trimmed right answer',
    async (_case, choices) => {
      // The spread puts the raw text in place of the choices optionJson built. The team's country
      // is ` Italy` with a leading space, so the score rises only if the answer is trimmed as the
      // choices are.
      const option = { ...optionJson(1, { team: teamJson(1, 'Club 1', ' Italy') }, []), choices };
      answerQuizzes(server, { 'team-country': { id: 1, title: TEAM_QUIZ, options: [option] } });
      await openQuiz('/team_quiz', 'team-country', { fakeClock: true });
      // The whole list of buttons is compared, Back included, so an extra empty choice after a
      // trailing comma would show up. Sorting takes the order of the buttons out of the check.
      expect(
        screen
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel)
          .sort(),
      ).toEqual(['Back', 'Ghana', 'Italy', 'Spain']);
      fireEvent.press(button('Italy'));
      expect(screen.getByText('SCORE 1/1')).toBeOnTheScreen();
    },
  );
});

describe.each(SCREENS)('%s', (route, type, title, question) => {
  // Stops the clock one millisecond short of the feedback time, then lets the last one pass.
  // Before it the score is already raised, but the question has not changed and no progress is
  // stored.
  it('asks the question, raises the score at once and moves on 2 s later, stored one further', async () => {
    await openQuiz(route, type, { fakeClock: true });
    expect(screen.getByText(question(1))).toBeOnTheScreen();
    expect(screen.getByText('1/5')).toBeOnTheScreen();
    fireEvent.press(button(ANSWERS[0]));
    expect(screen.getByText('SCORE 1/5')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(FEEDBACK_MS - 1);
    });
    await flush();
    expect(screen.getByText(question(1))).toBeOnTheScreen();
    expect(await new IsarHelper().fetchTrivia(title)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(screen.getByText(question(2))).toBeOnTheScreen();
    expect(screen.getByText('2/5')).toBeOnTheScreen();
    // `lastIndex` is the question to play next, so answering the first of five stores 1, while the
    // answer itself is kept under index 0.
    expect(await new IsarHelper().fetchTrivia(title)).toMatchObject({ lastIndex: 1, score: 1 });
    const answer = await new IsarHelper().fetchTriviaOption(title, 0);
    expect([answer?.correctChoice, answer?.selectedChoice]).toEqual(['Spain', 'Spain']);
  });

  it('ignores a second tap during the feedback', async () => {
    await openQuiz(route, type, { fakeClock: true });
    // The wrong choice is tapped first and the right one second: had the second tap counted, the
    // score would read 1/5. The store must also hold a single answer, with the index moved on by
    // one.
    fireEvent.press(button(WRONG.Spain));
    fireEvent.press(button('Spain'));
    expect(screen.getByText('SCORE 0/5')).toBeOnTheScreen();
    expect(button(WRONG.Spain)).toHaveStyle({ backgroundColor: ANSWER_FILLS.wrong });
    await afterFeedback();
    expect(await store?.triviaOptions.where({ title }).count()).toBe(1);
    expect(await new IsarHelper().fetchTrivia(title)).toMatchObject({ lastIndex: 1, score: 0 });
  });

  it('resumes at question 4 with the stored score', async () => {
    // An index of 3 and a score of 2 open question 4 of five with the score at 2. Nothing is
    // answered here, so the real clock will do.
    await new IsarHelper().createTrivia(title, 3, 2);
    await openQuiz(route, type);
    expect(screen.getByText(question(4))).toBeOnTheScreen();
    expect(screen.getByText('SCORE 2/5')).toBeOnTheScreen();
    expect(screen.getByText('4/5')).toBeOnTheScreen();
  });

  it('asks for an ad on the last answer at once, then shows the completion', async () => {
    // Index 4 is the last of five questions and the score stands at 3, so a right answer completes
    // the quiz with 4/5.
    await new IsarHelper().createTrivia(title, 4, 3);
    const { showAd } = await openQuiz(route, type, { fakeClock: true });
    fireEvent.press(button(ANSWERS[4]));
    // Checked before the clock moves: the ad is asked for by the answer, not by the end of the
    // feedback. The second check makes sure that reaching the completion does not ask again.
    expect(showAd).toHaveBeenCalledTimes(1);
    await afterFeedback();
    expect(screen.getByText('QUIZ COMPLETED')).toBeOnTheScreen();
    expect(screen.getByText('GREAT JOB!')).toBeOnTheScreen();
    expect(screen.getByText('Your Score')).toBeOnTheScreen();
    expect(screen.getByText('4/5')).toBeOnTheScreen();
    expect(showAd).toHaveBeenCalledTimes(1);
  });

  it('reviews the stored answers and ends on the completion with an ad', async () => {
    const helper = new IsarHelper();
    // Stores a full set of answers with only the first one wrong, which fits the score of 4. The
    // index of 5 equals the number of questions, so the quiz opens on its completion.
    for (let index = 0; index < 5; index += 1) {
      const picked = index === 0 ? WRONG.Spain : ANSWERS[index];
      await helper.createTriviaOption(title, ANSWERS[index], picked, index);
    }
    await helper.createTrivia(title, 5, 4);
    const { showAd } = await openQuiz(route, type);
    expect(screen.getByText('QUIZ COMPLETED')).toBeOnTheScreen();
    fireEvent.press(button('REVIEW QUIZ'));
    await flush();
    expect(screen.getByText(question(1))).toBeOnTheScreen();
    expect(button('Spain')).toHaveStyle({ backgroundColor: ANSWER_FILLS.right });
    expect(button(WRONG.Spain)).toHaveStyle({ backgroundColor: ANSWER_FILLS.wrong });
    // A tap during the review must change nothing: France was neither picked nor right, and it
    // stays neutral.
    fireEvent.press(button('France'));
    expect(button('France')).toHaveStyle({ backgroundColor: ANSWER_FILLS.neutral });
    // Four presses lead through questions 2 to 5 without an ad. The fifth press leaves the last
    // question, asks for the ad and shows the completion.
    for (let n = 2; n <= 5; n += 1) {
      fireEvent.press(button('Next Quiz'));
      await flush();
      expect(screen.getByText(question(n))).toBeOnTheScreen();
    }
    expect(showAd).not.toHaveBeenCalled();
    fireEvent.press(button('Next Quiz'));
    await flush();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('QUIZ COMPLETED')).toBeOnTheScreen();
    // Still five rows: reviewing adds no answers to the store.
    expect(await store?.triviaOptions.where({ title }).count()).toBe(5);
  });

  it('plays a finished quiz again from question 1, its stored progress cleared', async () => {
    const helper = new IsarHelper();
    // One stored answer is enough here, because the test asks whether playing again removes both
    // the progress record and the answers kept under the same title.
    await helper.createTriviaOption(title, 'Spain', 'Spain', 0);
    await helper.createTrivia(title, 5, 5);
    await openQuiz(route, type);
    fireEvent.press(button('PLAY AGAIN'));
    await flush();
    expect(screen.getByText(question(1))).toBeOnTheScreen();
    expect(screen.getByText('SCORE 0/5')).toBeOnTheScreen();
    expect(await helper.fetchTrivia(title)).toBeNull();
    expect(await helper.fetchTriviaOption(title, 0)).toBeNull();
  });
});

describe('quiz without its parts', () => {
  // Each row holds a label, the route, the quiz type, the first option and the question text
  // expected for it. Without a team or player the text loses its name line and starts at the
  // question itself.
  it.each([
    [
      'a team screen option without a team',
      '/team_quiz',
      'team-country',
      optionJson(1, { player: playerJson(1, 'P', 'Spain') }, ['Spain', 'Italy']),
      'What country is this team based in?',
    ],
    [
      'a player screen option without a player',
      '/player_quiz',
      'nationality',
      optionJson(1, { team: teamJson(1, 'T', 'Spain') }, ['Spain', 'Italy']),
      'What is My Nationality?',
    ],
    [
      'a player without a picture',
      '/player_quiz',
      'nationality',
      optionJson(1, { player: { ...playerJson(1, 'Pat', 'Spain'), media: [] } }, [
        'Spain',
        'Italy',
      ]),
      '- Pat - \n What is My Nationality?',
    ],
  ] as [string, QuizRoute, QuizType, JsonMap, string][])(
    'shows %s with a neutral picture and still plays',
    async (_case, route, type, option, text) => {
      // The second option carries both a team and a player, so the same one serves either screen.
      // Its picture must appear after the neutral one, which shows that the missing part did not
      // stop the quiz.
      const second = optionJson(
        2,
        { team: teamJson(2, 'Club 2', 'Italy'), player: playerJson(2, 'Player 2', 'Italy') },
        ['Italy', 'Spain'],
      );
      answerQuizzes(server, { [type]: { id: 1, title: 'Odd', options: [option, second] } });
      await openQuiz(route, type, { fakeClock: true });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The neutral picture may be hidden from accessibility, so the query is told to look at
      // hidden elements as well.
      expect(
        screen.getByTestId('neutral-picture', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      // Italy is the wrong answer to the first option; the quiz moves on to 2/2 all the same.
      fireEvent.press(button('Italy'));
      await afterFeedback();
      expect(screen.getByTestId('quiz-picture')).toBeOnTheScreen();
      expect(screen.getByText('2/2')).toBeOnTheScreen();
    },
  );

  it('falls back to the neutral picture when the picture cannot be loaded', async () => {
    await openQuiz('/team_quiz', 'team-country');
    // The load error is sent by hand, so the test does not depend on a real image request.
    fireEvent(screen.getByTestId('quiz-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(
      screen.getByTestId('neutral-picture', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

describe('a quiz that is missing', () => {
  it('shows a spinner, then "Could not load this quiz", and plays after a retry', async () => {
    answerQuizzes(server, {});
    // The screen is rendered without openQuiz, which would fetch first: here the screen itself has
    // to start the download. The exact lists below also show that a failure leads to one request
    // and one toast, with no retry of its own.
    const quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
    await renderQuizRoute(quizzes, '/team_quiz', { type: 'team-country' });
    await waitFor(() => expect(screen.getByText('Could not load this quiz')).toBeOnTheScreen());
    expect(server.paths).toEqual(['/api/quizes?type=team-country']);
    expect(shownToasts.map((toast) => toast.message)).toEqual(['Could not complete request']);
    // The quiz is put on the server before Retry is pressed. The spinner is then checked without
    // waiting, since it must replace the failure text at once.
    answerQuizzes(server, { 'team-country': teamQuizJson(5) });
    fireEvent.press(button('Retry'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText(teamQuestion(1))).toBeOnTheScreen());
  });

  it('plays the "name" quiz when no type is given', async () => {
    const quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
    // Fetched under "name" and opened without parameters, so the question appears only if the
    // route falls back to that type. Opening a quiz without answering stores no progress.
    await quizzes.fetchQuiz('name');
    await renderQuizRoute(quizzes, '/team_quiz');
    expect(screen.getByText(teamQuestion(1))).toBeOnTheScreen();
    expect(await new IsarHelper().fetchTrivia('Mixed')).toBeNull();
  });
});

describe('the way back', () => {
  it('leads to the quiz hub from a screen opened straight from its address', async () => {
    await openQuiz('/team_quiz', 'team-country');
    fireEvent.press(button('Back'));
    // The server was given no banners, so an empty hub is what marks the arrival. Three requests
    // are expected in all: the team quiz from openQuiz and two made by the hub.
    await waitFor(() => expect(screen.getByText('No quizzes yet')).toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Quizzes' })).toBeOnTheScreen();
    expect(screen.queryByText(teamQuestion(1))).toBeNull();
    // The hub fetched the quizzes nobody had asked for; let them land within this test.
    await waitFor(() => expect(server.paths).toHaveLength(3));
    await flush();
  });
});

describe('without the local store', () => {
  // Runs after the outer beforeEach, so it closes the store that one has just opened. Setting it
  // to null keeps afterEach from closing it twice.
  beforeEach(async () => {
    await store?.close();
    store = null;
  });

  it('keeps progress in memory for the run and says once that it will not be kept', async () => {
    // Both openings share this provider, so the second finds its quiz loaded. Unmounting in
    // between throws away the component state, so question 2 and the score of 1 must come from
    // progress kept outside the screen.
    const quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
    const first = await openQuiz('/team_quiz', 'team-country', { fakeClock: true, quizzes });
    fireEvent.press(button('Spain'));
    await afterFeedback();
    expect(screen.getByText(teamQuestion(2))).toBeOnTheScreen();
    first.unmount();
    await openQuiz('/team_quiz', 'team-country', { quizzes });
    expect(screen.getByText(teamQuestion(2))).toBeOnTheScreen();
    expect(screen.getByText('SCORE 1/5')).toBeOnTheScreen();
    // The whole list is compared: a second toast on reopening would fail the test.
    expect(shownToasts).toEqual([{ message: PROGRESS_NOT_KEPT, kind: 'error' }]);
  });
});
