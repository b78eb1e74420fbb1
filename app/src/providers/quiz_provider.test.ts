/*
 * Runs a real QuizProvider over HTTP against a local fixture server and checks what it exposes:
 * quizzes by type, banners, and quiz progress. A test that talks to the server puts its reply in
 * `server.answer` before fetching, then reads the provider, the recorded request paths, the
 * prefetched pictures and the toasts. The server lives for the whole run and the recording arrays
 * are shared, so they are emptied before each test, while `answer` carries over until it is set
 * again. The progress tests need no reply: they vary only the store the provider is given.
 */
import type { PitchlineInstance } from '../database/pitchline_store';
import { openTestInstance } from '../database/testing';
import {
  bannerJson,
  optionJson,
  playerJson,
  playerQuizJson,
  teamJson,
  teamQuizJson,
} from '../models/sample_quiz';
import { imageCacheState } from '../platform/image_cache/image_cache.fake';
import { shownToasts } from '../platform/toast/toast.fake';
import { IsarHelper } from '../utils/isar_helper';
import {
  DEAD_API_BASE_URL,
  nodeFetch,
  startFixtureServer,
  type FixtureServer,
} from './fixture_server.testing';
import { PROGRESS_NOT_KEPT, type TriviaStore } from './quiz_progress';
import { QuizProvider } from './quiz_provider';

let server: FixtureServer;
let log: jest.SpyInstance;

/**
 * Serializes its argument, so it can only produce well-formed JSON; the cases with a broken body
 * write the string by hand.
 */
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const failedRequest = { message: 'Could not complete request', kind: 'error' };

beforeAll(async () => {
  // A plain assignment, not a spy, so `restoreAllMocks` leaves it in place for every test here.
  global.fetch = nodeFetch;
  server = await startFixtureServer(json({}));
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the fake keeps recording into
  // this same array.
  shownToasts.length = 0;
  server.paths.length = 0;
  imageCacheState.prefetched.length = 0;
  imageCacheState.failingUrls.clear();
  // Spied anew each time because `restoreAllMocks` removes the spy after each test; this also
  // starts `log.mock.calls` empty.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default address is read at call time, after `beforeAll` has set `server`. A null store sends
 * progress straight to memory.
 */
function provider(apiBaseUrl = server.apiBaseUrl): QuizProvider {
  return new QuizProvider({ apiBaseUrl, openStore: () => null });
}

/** Lets the picture loads started by a fetch report back. */
const picturesSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QuizProvider.fetchQuiz', () => {
  it('stores the quiz of its type and pre-caches one picture per player, in option order', async () => {
    server.answer = json(playerQuizJson(3));
    const quizzes = provider();
    let notified = 0;
    quizzes.addListener(() => (notified += 1));
    await quizzes.fetchQuiz('nationality');
    expect(server.paths).toEqual(['/api/quizes?type=nationality']);
    expect(quizzes.quizOf('nationality')?.title).toBe('Guess the Nationality');
    expect(quizzes.statusOf('nationality')).toBe('loaded');
    expect(quizzes.quizOf('name')).toBeNull();
    // Each inner array is one prefetch call with a single URL, so three players mean three
    // separate loads.
    expect(imageCacheState.prefetched).toEqual([
      ['http://127.0.0.1:9/players/1.jpg'],
      ['http://127.0.0.1:9/players/2.jpg'],
      ['http://127.0.0.1:9/players/3.jpg'],
    ]);
    // An exact count: one more notification, say one per picture, would fail here.
    expect(notified).toBe(2);
    expect(shownToasts).toEqual([]);
  });

  it('starts one load per team logo for the team-country quiz', async () => {
    server.answer = json(teamQuizJson(3));
    const quizzes = provider();
    await quizzes.fetchQuiz('team-country');
    expect(imageCacheState.prefetched).toEqual([
      ['http://127.0.0.1:9/teams/1.png'],
      ['http://127.0.0.1:9/teams/2.png'],
      ['http://127.0.0.1:9/teams/3.png'],
    ]);
  });

  // Fetched as a `name` quiz, option 1 has a team but no player and option 2 a player with empty
  // media, so only option 3 gives a URL. All three options stay in the quiz.
  it('skips options without their subject or picture and still keeps the quiz', async () => {
    const noPicture = { ...playerJson(2, 'No Picture', 'Spain'), media: [] };
    server.answer = json({
      id: 1,
      title: 'Mixed',
      options: [
        optionJson(1, { team: teamJson(1, 'Club', 'Spain') }, ['Spain']),
        optionJson(2, { player: noPicture }, ['Spain']),
        optionJson(3, { player: playerJson(3, 'Pictured', 'Italy') }, ['Italy']),
      ],
    });
    const quizzes = provider();
    await quizzes.fetchQuiz('name');
    expect(quizzes.getQuiz().options).toHaveLength(3);
    expect(imageCacheState.prefetched).toEqual([['http://127.0.0.1:9/players/3.jpg']]);
  });

  it('writes one line for a picture that fails to load and tells the user nothing', async () => {
    server.answer = json(teamQuizJson(2));
    imageCacheState.failingUrls.add('http://127.0.0.1:9/teams/2.png');
    await provider().fetchQuiz('team-country');
    // `fetchQuiz` may resolve before its picture loads do; a zero timeout lets pending promise
    // callbacks run first, so the failure line has been logged.
    await picturesSettled();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.startsWith('Error caching image: '))).toEqual([
      'Error caching image: http://127.0.0.1:9/teams/2.png could not be loaded',
    ]);
    expect(shownToasts).toEqual([]);
  });

  // A null answer stands for no server at all: that case uses the dead address and expects no
  // toast, while the three answered cases each expect one.
  it.each([
    ['a 404', { status: 404, body: '{"message":"Quiz not found."}' }],
    ['a body that is no quiz', { status: 200, body: '{"id":"one"}' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['a dead network', null],
  ])('after %s leaves the quiz unset, with a red toast unless offline', async (_case, answer) => {
    if (answer) server.answer = answer;
    const quizzes = provider(answer ? server.apiBaseUrl : DEAD_API_BASE_URL);
    let notified = 0;
    quizzes.addListener(() => (notified += 1));
    await quizzes.fetchQuiz('name');
    expect(quizzes.quizOf('name')).toBeNull();
    expect(quizzes.statusOf('name')).toBe('failed');
    // `quizOf` gives null for a missing quiz, but `getQuiz` throws.
    expect(() => quizzes.getQuiz()).toThrow('not been loaded');
    // Offline the quiz screens say so themselves: the start-up ask stays quiet.
    expect(shownToasts).toEqual(answer ? [failedRequest] : []);
    expect(notified).toBe(2);
  });

  // The 500 comes after a good load, so the status stays `loaded`; `failed` is for a type with no
  // quiz to show.
  it('keeps a loaded quiz when a later fetch fails', async () => {
    server.answer = json(teamQuizJson(2));
    const quizzes = provider();
    await quizzes.fetchQuiz('team-country');
    server.answer = { status: 500, body: '{}' };
    await quizzes.fetchQuiz('team-country');
    expect(quizzes.quizOf('team-country')?.options).toHaveLength(2);
    expect(quizzes.statusOf('team-country')).toBe('loaded');
  });

  it('takes the newest answer when two fetches of a type overlap', async () => {
    const quizzes = provider();
    server.answer = { ...json(teamQuizJson(1, 'Old')), delayMs: 80 };
    const slow = quizzes.fetchQuiz('team-country');
    // Gives the first request time to reach the server before `answer` changes. The old reply is
    // then due at about 80 ms, well after the new one asked for at 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    server.answer = json(teamQuizJson(1, 'New'));
    // Waiting for `slow` too matters: without it the title would be checked before the late reply
    // had a chance to overwrite it.
    await Promise.all([quizzes.fetchQuiz('team-country'), slow]);
    expect(quizzes.quizOf('team-country')?.title).toBe('New');
  });
});

describe('QuizProvider.fetchBanners', () => {
  it('keeps the banners in the order sent', async () => {
    // Ids run 2, 1, so sorting by id would swap the names and fail.
    server.answer = json([bannerJson(2, 'Where?', 'team-country'), bannerJson(1, 'Who?', 'name')]);
    const quizzes = provider();
    await quizzes.fetchBanners();
    expect(server.paths).toEqual(['/api/trivia-banners']);
    expect(quizzes.banners.map((banner) => banner.name)).toEqual(['Where?', 'Who?']);
    expect(quizzes.bannersStatus).toBe('loaded');
  });

  // One banner without a type rejects the whole list, the valid one beside it included.
  it.each([
    ['a 500', { status: 500, body: '{}' }],
    ['an object instead of a list', json({ data: [] })],
    ['a broken banner', json([bannerJson(1, 'Who?', 'name'), { id: 2, name: 'No type' }])],
  ])('after %s shows a red toast and offers a retry', async (_case, answer) => {
    server.answer = answer;
    const quizzes = provider();
    await quizzes.fetchBanners();
    expect(quizzes.banners).toEqual([]);
    expect(quizzes.bannersStatus).toBe('failed');
    expect(shownToasts).toEqual([failedRequest]);
  });
});

describe('QuizProvider.progress', () => {
  let instance: PitchlineInstance;
  afterEach(() => instance?.close());

  it('keeps progress in the local store when it is open', async () => {
    instance = await openTestInstance();
    // With no `openStore` given, the provider's default must find the opened instance. Reading
    // back through a separate helper shows that the value reached the store and not the memory
    // fallback.
    const quizzes = new QuizProvider({ apiBaseUrl: server.apiBaseUrl });
    await quizzes.progress.createTrivia('Quiz', 3, 2);
    expect((await new IsarHelper().fetchTrivia('Quiz'))?.lastIndex).toBe(3);
    expect(shownToasts).toEqual([]);
  });

  it('keeps progress in memory without a store, saying so once', async () => {
    const { progress } = provider();
    await progress.createTrivia('Quiz', 1, 1);
    await progress.createTriviaOption('Quiz', 'Spain', 'Italy', 0);
    // Same title as before, so this replaces the first entry: `lastIndex` goes from 1 to 2 while
    // the option recorded between them stays.
    await progress.createTrivia('Quiz', 2, 1);
    expect(await progress.fetchTrivia('Quiz')).toMatchObject({ lastIndex: 2, score: 1 });
    expect(await progress.fetchTriviaOption('Quiz', 0)).toMatchObject({ selectedChoice: 'Italy' });
    await progress.deleteTrivia('Quiz');
    expect(await progress.fetchTrivia('Quiz')).toBeNull();
    expect(await progress.fetchTriviaOption('Quiz', 0)).toBeNull();
    expect(shownToasts).toEqual([{ message: PROGRESS_NOT_KEPT, kind: 'error' }]);
  });

  it('goes on in memory after the store fails', async () => {
    const broken: TriviaStore = {
      fetchTrivia: () => Promise.reject(new Error('disk I/O error')),
      createTrivia: () => Promise.reject(new Error('disk I/O error')),
      fetchTriviaOption: () => Promise.reject(new Error('disk I/O error')),
      createTriviaOption: () => Promise.reject(new Error('disk I/O error')),
      deleteTrivia: () => Promise.reject(new Error('disk I/O error')),
    };
    // Counts openings: the first failure makes `QuizProgress` repeat that same write in memory and
    // stop asking for the store, so the later fetch finds 4 and 3 without a second call.
    const openStore = jest.fn(() => broken);
    const { progress } = new QuizProvider({ apiBaseUrl: server.apiBaseUrl, openStore });
    await progress.createTrivia('Quiz', 4, 3);
    expect(await progress.fetchTrivia('Quiz')).toMatchObject({ lastIndex: 4, score: 3 });
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(shownToasts).toEqual([{ message: PROGRESS_NOT_KEPT, kind: 'error' }]);
  });
});
