/*
 * Runs the user holder against a local account server and fake storage, messaging and toasts. A
 * test seeds a session, assigns answers by method and path, makes a call on the holder, and then
 * compares what was requested, stored, shown and subscribed. The server and the fakes are shared
 * by all the tests, so their records are emptied before each one. The cases follow the session
 * from restoring and signing in to refreshing, logging out and deleting the account, including
 * calls that overlap.
 */
import { messagingState, resetMessaging } from '../platform/messaging/messaging.fake';
import { preferenceValues } from '../platform/preferences/preferences.fake';
import { secureValues } from '../platform/secure_storage/secure_storage.fake';
import { shownToasts } from '../platform/toast/toast.fake';
import { CANNOT_GET_USER, UserHelper } from '../utils/user_helper';
import { json, startAccountServer, type AccountServer } from './account_server.testing';
import { DEAD_API_BASE_URL, heldAnswer, nodeFetch } from './fixture_server.testing';
import { UserProvider } from './user_provider';
import { openTestInstance } from '../database/testing';
import { KeptData } from '../utils/kept_data';

/**
 * The sources are deliberately usable as an order check: 5 comes before 2, and the expected topic
 * calls keep that order instead of sorting.
 */
const ADA = { id: 4, name: 'Ada', username: 'ada', email: 'ada@x.io', news_sources: [5, 2] };

let server: AccountServer;
let dashboardOpenings: number;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startAccountServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server object keeps hold of this array; the answers are replaced
  // as a whole, so a route answered in one test has no answer in the next.
  server.requests.length = 0;
  server.answers = {};
  preferenceValues.clear();
  secureValues.clear();
  shownToasts.length = 0;
  resetMessaging();
  dashboardOpenings = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function signedInAs(user: unknown, token = '4|secret'): void {
  // The token is stored as JSON text, with its quotes, just as signIn leaves it. The user goes to
  // ordinary preferences, the token to secure storage.
  secureValues.set('token', JSON.stringify(token));
  preferenceValues.set('user', JSON.stringify(user));
}

/**
 * The default address is evaluated at each call, so it is read after beforeAll has started the
 * server. Passing the dead address instead simulates being offline.
 */
function provider(knownSourceIds: number[] = [], apiBaseUrl = server.apiBaseUrl): UserProvider {
  const openDashboard = () => void (dashboardOpenings += 1);
  return new UserProvider({
    helper: () => new UserHelper({ apiBaseUrl, openDashboard }),
    knownSourceIds: () => knownSourceIds,
  });
}

function toasts(): string[] {
  return shownToasts.map((toast) => `${toast.kind}: ${toast.message}`);
}

describe('UserProvider.fetchUser', () => {
  it('shows the cached user at once, then the fresh one, and follows exactly its sources', async () => {
    // Cached sources are 1 and 5, fresh ones 5 and 2, known ones 1, 2, 3, 5 and 7. The known ones
    // absent from the fresh list, 1, 3 and 7, are left first; then 5 and 2 are joined, 5 even
    // though the cached copy already had it.
    signedInAs({ ...ADA, name: 'Old name', news_sources: [1, 5] });
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = provider([1, 2, 3, 5, 7]);
    // Records the name at every notification, so the expected pair also proves there were exactly
    // two: one for the cached copy and one for the answer.
    const namesSeen: (string | null)[] = [];
    users.addListener(() => namesSeen.push(users.user?.name ?? null));

    await users.fetchUser();

    expect(namesSeen).toEqual(['Old name', 'Ada']);
    expect(server.requests.map((r) => [r.route, r.authorization])).toEqual([
      ['GET /api/auth/user', 'Bearer 4|secret'],
    ]);
    // Compares the raw text, so the cache has to hold the fresh record, with the same fields in
    // the same order.
    expect(preferenceValues.get('user')).toBe(JSON.stringify(ADA));
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_1',
      'unsubscribe news_source_3',
      'unsubscribe news_source_7',
      'subscribe news_source_5',
      'subscribe news_source_2',
    ]);
    expect(users.isSignedIn).toBe(true);
  });

  it.each([
    ['no list', { id: 4 }],
    ['a null list', { id: 4, news_sources: null }],
  ])('a user with %s leaves every known topic and joins none', async (_case, user) => {
    // Cache and answer both lack a usable list, so the topics to leave can come only from the
    // known sources.
    signedInAs(user);
    server.answers['GET /api/auth/user'] = json(200, user);
    await provider([1, 3, 6]).fetchUser();
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_1',
      'unsubscribe news_source_3',
      'unsubscribe news_source_6',
    ]);
  });

  it('leaves the topic of a source the user turned off, even when no source list is known', async () => {
    signedInAs(ADA);
    server.answers['GET /api/auth/user'] = json(200, { ...ADA, news_sources: [2] });
    // With no known sources, 5 can be found only in the cached copy, since the answer lists just
    // 2. The previous list therefore has to count when topics are left.
    await provider([]).fetchUser();
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_5',
      'subscribe news_source_2',
    ]);
  });

  it('signs the device out on a 401, with the toast, and leaves the topics it followed', async () => {
    signedInAs(ADA);
    server.answers['GET /api/auth/user'] = json(401, { message: 'Unauthenticated.' });
    const users = provider();
    await users.fetchUser();
    expect(users.user).toBeNull();
    expect(users.isSignedIn).toBe(false);
    expect(secureValues.has('token')).toBe(false);
    expect(preferenceValues.has('user')).toBe(false);
    expect(toasts()).toEqual([`error: ${CANNOT_GET_USER}`]);
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_5',
      'unsubscribe news_source_2',
    ]);
  });

  it('signed out, asks nothing, forgets a stray cached user and leaves its topics', async () => {
    // No token is set, only a cached user, so the topics to leave must be taken from that copy
    // before it is forgotten.
    preferenceValues.set('user', JSON.stringify(ADA));
    const users = provider();
    await users.fetchUser();
    expect(server.requests).toEqual([]);
    expect(shownToasts).toEqual([]);
    expect(users.user).toBeNull();
    expect(preferenceValues.has('user')).toBe(false);
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_5',
      'unsubscribe news_source_2',
    ]);
  });

  // A 401 is missing from this table because it ends the session. Everything here leaves the
  // token's validity open, even a 200 whose body cannot be used, so neither the session nor the
  // cached record may change.
  it.each([
    ['a server error', json(500, { message: 'x' }), 'Could not complete request'],
    ['a record of the wrong shape', json(200, { id: 'x' }), 'Could not complete request'],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, 'Could not complete request'],
    ['a 429 with its message', json(429, { message: 'Wait 9 s.' }), 'Wait 9 s.'],
    ['a 429 without a message', json(429, {}), 'Too many attempts, try again later'],
  ])('keeps the session and the cached user after %s', async (_case, answer, message) => {
    signedInAs(ADA);
    server.answers['GET /api/auth/user'] = answer;
    const users = provider();
    await users.fetchUser();
    expect(users.user?.name).toBe('Ada');
    expect(users.isSignedIn).toBe(true);
    expect(preferenceValues.get('user')).toBe(JSON.stringify(ADA));
    expect(toasts()).toEqual([`error: ${message}`]);
  });

  it('keeps the session when the network is dead', async () => {
    signedInAs(ADA);
    const users = provider([], DEAD_API_BASE_URL);
    await users.fetchUser();
    expect(users.user?.name).toBe('Ada');
    expect(users.isSignedIn).toBe(true);
    // Unlike a logout while offline, a refresh without any answer does show a toast.
    expect(toasts()).toEqual(['error: Could not complete request']);
  });
});

describe('UserProvider.restoreSession', () => {
  it('without a token tells the screens "signed out" and asks nothing', async () => {
    const users = provider();
    const notices = jest.fn();
    users.addListener(notices);
    await users.restoreSession();
    expect(users.isSignedIn).toBe(false);
    // Listeners need this one notice even though no user was loaded; it tells them that the
    // question of a session is settled.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  it('treats an unreadable stored token as none', async () => {
    // The text has no surrounding quotes, so parsing it as JSON fails. That must neither throw nor
    // lead to a request.
    secureValues.set('token', '4|not json');
    const users = provider();
    await users.restoreSession();
    expect(users.isSignedIn).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('runs once however many screens ask, and is known from then on', async () => {
    signedInAs(ADA);
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = provider();
    expect(users.sessionKnown).toBe(false);
    // Two calls overlap and a third comes after they finish, which covers both sharing a running
    // restore and skipping a finished one. One request in total is allowed.
    await Promise.all([users.restoreSession(), users.restoreSession()]);
    await users.restoreSession();
    expect(users.sessionKnown).toBe(true);
    expect(users.isLoadingUser).toBe(false);
    expect(server.requests.map((r) => r.route)).toEqual(['GET /api/auth/user']);
  });

  it('with a token loads the user', async () => {
    signedInAs(ADA);
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = provider();
    await users.restoreSession();
    expect(users.isSignedIn).toBe(true);
    expect(users.user?.username).toBe('ada');
  });
});

describe('UserProvider.signIn', () => {
  it('keeps the token only in secure storage, as JSON text, and loads the user', async () => {
    server.answers['GET /api/auth/user'] = json(200, ADA);
    const users = provider();
    await users.signIn('9|fresh');
    expect(secureValues.get('token')).toBe('"9|fresh"');
    // Searches every preference value, the cached user included, for the token as a substring.
    expect([...preferenceValues.values()].some((value) => value.includes('9|fresh'))).toBe(false);
    expect(server.requests[0].authorization).toBe('Bearer 9|fresh');
    expect(users.user?.id).toBe(4);
    expect(users.isSignedIn).toBe(true);
  });
});

describe('UserProvider.logout', () => {
  it('signs out at once, opens the dashboard, leaves the topics, then revokes the old token', async () => {
    signedInAs(ADA);
    server.answers['POST /api/auth/logout'] = json(200, { message: 'Logged out.' });
    const users = provider([5, 8]);
    // The user is put in place by hand instead of through fetchUser, which leaves the logout as
    // the only request to expect.
    users.user = await new UserHelper().getUserProfile();
    const signedInWhenNotified: boolean[] = [];
    users.addListener(() => signedInWhenNotified.push(users.isSignedIn));

    await users.logout();

    // One notification, and the holder already counts as signed out when it arrives, so no
    // listener sees a half-finished logout.
    expect(signedInWhenNotified).toEqual([false]);
    expect(users.user).toBeNull();
    expect(secureValues.has('token')).toBe(false);
    expect(preferenceValues.has('user')).toBe(false);
    expect(dashboardOpenings).toBe(1);
    // Storage no longer has the token, yet the request carries it: it has to be read before it is
    // erased, and erasing does not wait on the server's answer.
    expect(server.requests).toEqual([
      { route: 'POST /api/auth/logout', authorization: 'Bearer 4|secret', body: undefined },
    ]);
    // Known sources 5 and 8 come first, then the user's own 5 and 2. Source 5 is in both lists but
    // is left only once.
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_5',
      'unsubscribe news_source_8',
      'unsubscribe news_source_2',
    ]);
  });

  it('signs out while offline, without a word', async () => {
    signedInAs(ADA);
    const users = provider([], DEAD_API_BASE_URL);
    await users.logout();
    expect(users.isSignedIn).toBe(false);
    expect(secureValues.has('token')).toBe(false);
    expect(dashboardOpenings).toBe(1);
    expect(shownToasts).toEqual([]);
  });

  it('keeps the user forgotten when the logout comes while the cached copy is being read', async () => {
    signedInAs(ADA);
    server.answers['POST /api/auth/logout'] = json(200, {});
    const users = provider();
    // Not awaited, so the logout starts while the refresh is still at its first asynchronous step.
    // The refresh has to notice this and stop before sending its own request.
    const refresh = users.fetchUser();
    const logout = users.logout();
    await Promise.all([refresh, logout]);
    expect(users.user).toBeNull();
    expect(server.requests.map((request) => request.route)).toEqual(['POST /api/auth/logout']);
  });

  it('drops a refresh that answers after the logout, caching nothing', async () => {
    signedInAs(ADA);
    const user = heldAnswer(json(200, ADA));
    server.answers['GET /api/auth/user'] = user.answer;
    server.answers['POST /api/auth/logout'] = json(200, {});
    const users = provider();
    const refresh = users.fetchUser();
    await users.logout();
    // The held answer is let go only after the logout has finished, and the refresh is then
    // awaited to its end, so anything it wrote late would show in the checks below.
    user.release();
    await refresh;
    expect(users.user).toBeNull();
    expect(users.isSignedIn).toBe(false);
    expect(preferenceValues.has('user')).toBe(false);
    // The prefix test does not match "unsubscribe", so leaving topics is allowed here and only
    // joining one fails.
    expect(messagingState.topicCalls.filter((call) => call.startsWith('subscribe'))).toEqual([]);
  });
});

describe('UserProvider.deleteAccount', () => {
  it('on 200 signs out, opens the dashboard, leaves the topics and forgets what was kept', async () => {
    // A local store is opened for the kept day and the queued like, so that the deletion has
    // something to remove; month index 11 is December.
    const store = await openTestInstance();
    const kept = new KeptData();
    await kept.keepDay('2026-12-30', { fixtures: [] }, new Date(2026, 11, 30));
    await kept.queueLike(42);
    signedInAs(ADA);
    server.answers['POST /api/auth/delete-account'] = json(200, { message: 'Account deleted.' });
    const users = provider();
    users.user = await new UserHelper().getUserProfile();
    // Set by hand, as no session was restored, so that the later false is the deletion's doing.
    users.isSignedIn = true;
    await expect(users.deleteAccount('my password')).resolves.toBe(true);
    expect(server.requests.map((r) => [r.route, r.body])).toEqual([
      ['POST /api/auth/delete-account', { current_password: 'my password' }],
    ]);
    expect(users.isSignedIn).toBe(false);
    expect(secureValues.has('token')).toBe(false);
    expect(dashboardOpenings).toBe(1);
    expect(messagingState.topicCalls).toEqual([
      'unsubscribe news_source_5',
      'unsubscribe news_source_2',
    ]);
    expect([await kept.keptDay('2026-12-30'), await kept.queuedLikes()]).toEqual([null, []]);
    await store.close();
  });

  it.each([
    ['a refusal', json(500, {}), 'Could not complete request'],
    ['a 401', json(401, {}), 'Could not complete request'],
    [
      'a wrong password',
      json(422, {
        message: 'The current password is incorrect.',
        errors: { current_password: ['The current password is incorrect.'] },
      }),
      'The current password is incorrect.',
    ],
  ])(
    'after %s leaves the user signed in, says so and stays on the screen',
    async (_c, answer, toast) => {
      signedInAs(ADA);
      server.answers['POST /api/auth/delete-account'] = answer;
      const users = provider();
      users.isSignedIn = true;
      // A refusal is reported as false, not as a rejection, and everything that a successful
      // deletion clears must still be in place.
      await expect(users.deleteAccount('a guess')).resolves.toBe(false);
      expect(users.isSignedIn).toBe(true);
      expect(secureValues.get('token')).toBe('"4|secret"');
      expect(preferenceValues.has('user')).toBe(true);
      expect(dashboardOpenings).toBe(0);
      expect(toasts()).toEqual([`error: ${toast}`]);
      expect(messagingState.topicCalls).toEqual([]);
    },
  );
});
