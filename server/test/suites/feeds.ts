/*
 * Runs FeedRunner against a loopback feed server and a database, and checks what each fetch
 * stores, records as the feed's state and announces. A test sets the clock, puts the next reply in
 * feed.answer and builds a runner with runnerOf; it then forces a fetch through fetched or the
 * admin route, or calls runDue, which fetches only what is due. Results are read from the returned
 * state, the fixture rows, the admin routes and the push outbox. The tests share one environment
 * and one feed server, so each works with its own feed name and league code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ChangeSignal } from '../../src/changes.js';
import { openDatabase, parseDatabaseUrl } from '../../src/db/connect.js';
import { parseFeeds, type FeedDefinition } from '../../src/feeds/config.js';
import type { FetchLimits } from '../../src/feeds/limits.js';
import { FeedRunner, type FeedRunnerOptions } from '../../src/feeds/runner.js';
import { ServiceMetrics } from '../../src/http/metrics.js';
import { DEFAULT_PUBLISH_SETTINGS } from '../../src/predictions/publisher.js';
import { takeLease } from '../../src/repositories/lease.js';
import { startFeedServer, staticFile, type FeedServer } from '../helpers/feed_server.js';
import { call, get } from '../helpers/http.js';
import {
  admin,
  rowCounts,
  useOperatorEnvironment,
  type FreshDatabase,
} from '../helpers/operator.js';

type Json = Record<string, unknown>;

/**
 * The order is the order of strength: season() computes scores from the index, so moving a name
 * changes results.
 */
const TEAMS = ['Ashby', 'Brook', 'Carrow', 'Dunmore', 'Elm', 'Fenwick'];
/**
 * The columns stand in the order in which csv() writes its cells. One test cuts out ",FTAG" by
 * text, so that column must keep a comma before it.
 */
const HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,B365H,B365D,B365A';
const SILENT = { info: () => undefined, warn: () => undefined };
const LIMITS: FetchLimits = {
  timeoutMs: 2_000,
  maxBytes: 100_000,
  maxRedirects: 2,
  allowHttp: false,
};

/**
 * The date is day/month/year and the time is local to the feed's zone: 16:00 on 25 July in London
 * is stored as 15:00 UTC. A row without a score is a match still to be played.
 */
interface Row {
  date: string;
  time?: string;
  home: string;
  away: string;
  score?: [number, number];
}

/** Two rounds of everyone against everyone in June 2026, the stronger side of the list scoring more. */
function season(): Row[] {
  const rows: Row[] = [];
  let day = 0;
  for (const flip of [false, true])
    for (let h = 0; h < TEAMS.length; h += 1)
      for (let a = 0; a < TEAMS.length; a += 1) {
        // The comparison h < a is evaluated first and then compared with flip. The first round
        // keeps the pairs with h < a and the second those with h > a, 15 each and 30 in all.
        if (h === a || h < a === flip) continue;
        day += 1;
        // Days run from 02 to 28 and then wrap to 01, 02 and 03, so all stay in June. Ashby at
        // home to Brook (0, 1) gives 3-1 and Fenwick against Ashby (5, 0) gives 1-2. The floor of
        // 0 is needed for the away side, where index 5 would reach -1.
        rows.push({
          date: `${String(1 + (day % 28)).padStart(2, '0')}/06/2026`,
          time: '15:00',
          home: TEAMS[h],
          away: TEAMS[a],
          score: [Math.max(0, 3 - Math.floor(h / 2)), Math.max(0, 2 - Math.floor((a + 1) / 2))],
        });
      }
  return rows;
}

/** The next round, on 25 July 2026 (after the tests' clock), without scores. */
const NEXT_ROUND: Row[] = [0, 1, 2].map((h) => ({
  date: '25/07/2026',
  time: '16:00',
  home: TEAMS[h],
  away: TEAMS[h + 3],
}));

function csv(code: string, rows: Row[], header = HEADER): string {
  // The ?? keeps a score of 0 as "0" and leaves the cells empty only when there is no score.
  // Prices are the same in every row.
  const lines = rows.map(({ date, time, home, away, score }) =>
    [
      code,
      date,
      time ?? '',
      home,
      away,
      score?.[0] ?? '',
      score?.[1] ?? '',
      '1.90',
      '3.50',
      '4.20',
    ].join(','),
  );
  // Every line ends in CRLF, the last one included. A replaced header changes only the first line;
  // the rows keep all ten cells.
  return `${[header, ...lines].join('\r\n')}\r\n`;
}

export function feedsSuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);
  let feed: FeedServer;
  // The feed's address exists only after this hook, so csvFeed may be called in tests and hooks
  // but not while the suite is being registered.
  before(async () => {
    feed = await startFeedServer();
  });
  after(() => feed.close());

  // The name also serves as the file's path and in the league's name, and code must be the one
  // given to csv(). Going through parseFeeds fills in what is left out, such as the interval;
  // extra comes last and can override any field.
  const csvFeed = (name: string, code: string, extra: Json = {}): FeedDefinition =>
    parseFeeds(
      [
        {
          name,
          url: feed.url(`/${name}.csv`),
          format: 'results-csv',
          leagues: [`${code}=${name} League,England`],
          time_zone: 'Europe/London',
          ...extra,
        },
      ],
      false,
    )[0];
  const runnerOf = (definitions: FeedDefinition[], overrides: Partial<FeedRunnerOptions> = {}) =>
    new FeedRunner({
      db: env.database.db,
      feeds: definitions,
      limits: LIMITS,
      publish: DEFAULT_PUBLISH_SETTINGS,
      changes: new ChangeSignal(),
      log: SILENT,
      now: env.clock.now,
      // A fixed draw makes the retry wait repeatable: halfway between 50 % and 100 %, so 30 s
      // becomes 22.5 s. Overrides follow it and win.
      random: () => 0.5,
      ...overrides,
    });
  /** Every stored field of a league's fixtures: what a refused answer must leave as it was. */
  const leagueRows = (code: string) =>
    env.database.db
      .selectFrom('fixtures')
      .selectAll()
      .where('external_id', 'like', `${code}.%`)
      .orderBy('external_id')
      .execute();
  // The server's request list covers all tests, so it is narrowed to one feed. The path must match
  // whole, so a request with a query string is not counted.
  const requestsTo = (name: string) => feed.requests.filter(({ path }) => path === `/${name}.csv`);
  // fetchNow can also return an outcome without a state, when no fetch took place. The assertion
  // turns that into a clear failure and narrows the type for the callers.
  const fetched = async (runner: FeedRunner, definition: FeedDefinition) => {
    const outcome = await runner.fetchNow(definition);
    assert.ok('state' in outcome, 'the fetch ran');
    return outcome.state;
  };

  describe('from a loopback feed', () => {
    it('imports the first answer, then honours its ETag, and the same answer again changes nothing', async () => {
      // Lies after June's matches and before the round of 25 July, so the first are results and
      // the second are open fixtures.
      env.clock.set('2026-07-20T16:00:00Z');
      const definition = csvFeed('plain', 'PL', { season: '2025-26' });
      const body = csv('PL', [...season(), ...NEXT_ROUND]);
      feed.answer = staticFile(body, '"plain-1"');
      const changes = new ChangeSignal();
      let notified = 0;
      changes.subscribe(() => (notified += 1));
      const metrics = new ServiceMetrics(env.database, async () => 0);
      const lines: string[] = [];
      const log = {
        info: (line: string) => lines.push(line),
        warn: (line: string) => lines.push(line),
      };
      const runner = runnerOf([definition], { changes, metrics, log });

      const first = await fetched(runner, definition);
      assert.deepEqual(
        [first.result, first.http_status, first.reason, first.failures, first.etag],
        ['imported', 200, null, 0, '"plain-1"'],
      );
      // A league, six teams and 33 fixtures, then 30 results on those fixtures.
      assert.deepEqual(
        [first.rows_created, first.rows_updated, first.rows_unchanged],
        [1 + 6 + 33, 30, 0],
      );
      // The definition sets no interval, so this is the default of an hour. It is the full hour:
      // the jitter applies to retries after a failure, not to a success.
      assert.equal(first.next_due_at, '2026-07-20T17:00:00.000Z');
      assert.equal(notified, 1);
      const rows = await leagueRows('PL');
      assert.equal(rows.filter((row) => row.home_score !== null).length, 30);
      // The file carries no season: the feed's names it, July's next round included.
      assert.deepEqual([...new Set(rows.map((row) => row.season))], ['2025-26']);
      // Taken together with rows after the first import. Comparing both again after the third
      // fetch shows that no row was added and no fixture field was touched.
      const counts = await rowCounts(env.database);

      const second = await fetched(runner, definition);
      assert.equal(requestsTo('plain').at(-1)?.headers['if-none-match'], '"plain-1"');
      assert.deepEqual(
        [second.result, second.http_status, second.etag],
        ['not_modified', 304, '"plain-1"'],
      );

      // The same bytes from a host that sends no validators: read, and every row found unchanged.
      feed.answer = () => ({ headers: { 'content-type': 'text/csv' }, body });
      const third = await fetched(runner, definition);
      // All 70 items are counted again, the 30 results separately from the 33 fixtures they belong
      // to.
      assert.deepEqual(
        [third.result, third.rows_created, third.rows_updated, third.rows_unchanged],
        ['imported', 0, 0, 1 + 6 + 33 + 30],
      );
      assert.equal(requestsTo('plain').at(-1)?.headers['if-none-match'], '"plain-1"');
      assert.deepEqual(await leagueRows('PL'), rows);
      assert.deepEqual(await rowCounts(env.database), counts);
      assert.equal(notified, 1, 'nothing changed, so no cache was cleared');

      // One line per fetch, saying what came of it.
      assert.equal(lines.length, 3);
      // The three predictions are those for July's round; June's matches already have their
      // results.
      assert.match(
        lines[0],
        /^feed plain: imported \(200\) in \d+\.\d\d s: 40 created, 30 updated, 0 unchanged, 3 prediction\(s\) published; next at 2026-07-20T17:00:00\.000Z$/,
      );
      assert.match(lines[1], /^feed plain: not modified \(304\) in /);
      // A 200 whose rows are all unchanged still counts as imported, which gives two of those and
      // one not modified.
      const text = await metrics.registry.metrics();
      assert.match(text, /feed_fetches_total\{feed="plain",result="imported"\} 2/);
      assert.match(text, /feed_fetches_total\{feed="plain",result="not_modified"\} 1/);
      assert.match(text, /feed_fetch_duration_seconds_count\{feed="plain",result="imported"\} 2/);
    });

    describe('a bad answer', () => {
      // A function and not a value, because the feed server has no address yet when this block is
      // registered.
      const definition = () => csvFeed('strict', 'ST', { every_minutes: 10 });
      const good = csv('ST', season());
      // Every score changed: any of it written would show.
      const rescored = season().map((row) => ({ ...row, score: [5, 5] as [number, number] }));
      const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
      let runner: FeedRunner;
      // The tests below need one good import first, as the data and the ETag that a bad answer
      // must leave alone. The limits are tight to keep the slow and oversized cases quick, yet the
      // good file of roughly 1,650 bytes fits well under 5,000.
      before(async () => {
        env.clock.set('2026-07-20T16:00:00Z');
        runner = runnerOf([definition()], {
          limits: { ...LIMITS, timeoutMs: 300, maxBytes: 5_000 },
        });
        feed.answer = staticFile(good, '"strict-good"');
        assert.equal((await fetched(runner, definition())).result, 'imported');
      });

      const cases: [string, () => ReturnType<FeedServer['answer']>, string, RegExp][] = [
        [
          'an HTML error page',
          () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: html }),
          'refused',
          /answered an HTML page/,
        ],
        ['an HTML page sent as CSV', () => ({ body: html }), 'refused', /answered an HTML page/],
        [
          'a truncated file',
          () => ({ body: csv('ST', rescored).slice(0, -30).trimEnd() }),
          'refused',
          /strict line 31: ends in the middle of this row: the file is cut off/,
        ],
        [
          'a header without a needed column',
          () => ({ body: csv('ST', rescored, HEADER.replace(',FTAG', '')) }),
          'refused',
          /strict line 1: has no column FTAG/,
        ],
        [
          'a row the reader refuses',
          () => ({
            body: csv('ST', [...rescored, { date: '31/02/2026', home: 'Ashby', away: 'Elm' }]),
          }),
          'refused',
          /strict line 32: Date "31\/02\/2026" is not a day/,
        ],
        [
          'a result before kick-off',
          () => ({
            body: csv('ST', [
              ...rescored,
              { date: '25/07/2026', time: '16:00', home: 'Ashby', away: 'Elm', score: [1, 0] },
            ]),
          }),
          'refused',
          /strict line 32: fixture .* kicks off at 2026-07-25 15:00:00 UTC; its result can only come after kick-off/,
        ],
        [
          'a league the feed does not name',
          () => ({ body: csv('XX', rescored) }),
          'refused',
          /league code XX has no name/,
        ],
        ['an error status', () => ({ status: 503, body: 'try later' }), 'failed', /answered 503/],
        [
          'an oversized answer',
          () => ({ body: csv('ST', Array.from({ length: 5 }, () => rescored).flat()) }),
          'failed',
          /larger than 5000 bytes/,
        ],
        [
          'a slow answer',
          () => ({
            // Sends the headers and a first piece but never ends the response, so the limit has to
            // cover the body and not just the wait for headers.
            respond: (response) => {
              response.writeHead(200);
              response.write(HEADER);
            },
          }),
          'failed',
          /no full answer within 300 ms/,
        ],
      ];
      for (const [label, answer, result, reason] of cases)
        it(`is ${result} whole for ${label}, with its reason, and the data stays as it was`, async () => {
          // This local before hides the imported hook inside the test. The snapshot covers the
          // league's fields and the row counts, so both a changed score and a stray new row would
          // show.
          const before = [await leagueRows('ST'), await rowCounts(env.database)];
          feed.answer = answer;
          // The clock stands still between these cases. The fetch runs all the same, because
          // fetchNow does not wait for the feed's next due time.
          const state = await fetched(runner, definition());
          assert.equal(state.result, result);
          assert.match(state.reason ?? '', reason);
          assert.deepEqual([await leagueRows('ST'), await rowCounts(env.database)], before);
          // The next request still asks for the last answer taken, not the one refused.
          assert.equal(state.etag, '"strict-good"');
          const listed = await admin(await env.buildApp({ feeds: runner }), '/admin/feeds');
          const shown = (listed.body.data as Json[])[0];
          assert.deepEqual([shown.status, shown.result], ['failing', result]);
        });
    });

    it('backs off a failing feed with growing, jittered waits up to its interval, then recovers', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      const definition = csvFeed('flaky', 'FL', { every_minutes: 5 });
      // Read at each request, so switching it later mends the feed without a new answer function.
      let failing = true;
      feed.answer = () => (failing ? { status: 500, body: 'oops' } : { body: csv('FL', season()) });
      // One draw is used per failed fetch, in this order. The ?? matters for the first: 0 is a
      // real draw, which || would replace with 0.5.
      const draws = [0, 0.5, 0.99, 0.5, 0.5, 0.5];
      const runner = runnerOf([definition], { random: () => draws.shift() ?? 0.5 });
      const app = await env.buildApp({ feeds: runner });
      // 30 s doubling, capped at the 300 s interval, each taken at 50 % to 100 % by the draw.
      const waits = [15_000, 45_000, 119_400, 180_000, 225_000, 225_000];
      for (const [index, wait] of waits.entries()) {
        await runner.runDue();
        assert.equal(requestsTo('flaky').length, index + 1);
        const state = await runner.states.get('flaky');
        assert.deepEqual(
          [state?.result, state?.http_status, state?.failures],
          ['failed', 500, index + 1],
        );
        // The third failure has a base of 120 s and a draw of 0.99, so 120 × (0.5 + 0.495) = 119.4
        // s. The fifth would be 480 s, is capped at 300 s and with a draw of 0.5 becomes 225 s.
        assert.equal(Date.parse(state?.next_due_at ?? '') - env.clock.now().getTime(), wait);
        // Not due yet: nothing is fetched.
        env.clock.set(new Date(env.clock.now().getTime() + wait - 1).toISOString());
        await runner.runDue();
        assert.equal(requestsTo('flaky').length, index + 1);
        // The last millisecond makes the feed due exactly when the next pass starts, and after the
        // sixth pass for the recovery below.
        env.clock.set(new Date(env.clock.now().getTime() + 1).toISOString());
      }
      const listed = ((await admin(app, '/admin/feeds')).body.data as Json[])[0];
      assert.deepEqual(
        [
          listed.status,
          listed.result,
          listed.http_status,
          listed.reason,
          listed.failures,
          listed.last_success_at,
        ],
        ['failing', 'failed', 500, 'answered 500', 6, null],
      );

      failing = false;
      await runner.runDue();
      const state = await runner.states.get('flaky');
      assert.deepEqual([state?.result, state?.failures], ['imported', 0]);
      // After a success the failure count is back at 0 and the wait is the plain five-minute
      // interval, without jitter.
      assert.equal(Date.parse(state?.next_due_at ?? '') - env.clock.now().getTime(), 300_000);
      const recovered = ((await admin(app, '/admin/feeds')).body.data as Json[])[0];
      assert.deepEqual(
        [recovered.status, recovered.last_success_at],
        ['ok', env.clock.now().toISOString()],
      );
    });

    it('is fetched once per turn however many instances run, and fetch-now waits its turn', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      const definition = csvFeed('shared', 'SH', { every_minutes: 30 });
      feed.answer = staticFile(csv('SH', season()), '"shared-1"');
      // A second connection to the same database plays the other instance: the two runners share
      // nothing but the stored state and leases, the clock and the feed.
      const second = openDatabase(parseDatabaseUrl(env.url));
      try {
        const runners = [runnerOf([definition]), runnerOf([definition], { db: second.db })];
        for (let turn = 1; turn <= 3; turn += 1) {
          // The first round lets both runners race for the same turn. The second shows that the
          // one that lost does not fetch afterwards, since the stored due time has moved on.
          await Promise.all(runners.map((runner) => runner.runDue()));
          await Promise.all(runners.map((runner) => runner.runDue()));
          assert.equal(requestsTo('shared').length, turn, `turn ${turn}`);
          env.clock.set(new Date(env.clock.now().getTime() + 30 * 60_000).toISOString());
        }
        const results = await runners[0].states.get('shared');
        // Turns two and three sent the ETag stored in the first, whichever runner took them.
        assert.equal(results?.result, 'not_modified');

        // While another instance holds the feed's lease, the operator is told to wait.
        assert.ok(await takeLease(second.db, 'feed_lease:shared', env.clock.now(), 60_000));
        const app = await env.buildApp({ feeds: runners[0] });
        const refused = await admin(app, '/admin/feeds/shared/fetch', {});
        assert.equal(refused.status, 409);
        assert.match(String(refused.body.message), /being fetched by another instance/);
        // Still three requests: the refusal comes before anything is sent to the feed.
        assert.equal(requestsTo('shared').length, 3);
      } finally {
        // Closed in finally so that a failed assertion does not leave the second connection open.
        await second.close();
      }
    });

    it("gives new fixtures the model's predictions, then settles them into the record with push messages", async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      const definition = csvFeed('model', 'MO');
      feed.answer = () => ({ body: csv('MO', [...season(), ...NEXT_ROUND]) });
      const runner = runnerOf([definition]);
      const first = await fetched(runner, definition);
      assert.equal(first.result, 'imported');
      const upcoming = (await leagueRows('MO')).filter((row) =>
        row.match_date.startsWith('2026-07-25'),
      );
      assert.equal(upcoming.length, 3);
      for (const row of upcoming) {
        assert.equal(row.prediction_source, 'model');
        assert.equal(row.published_at, '2026-07-20 16:00:00');
      }
      // The outbox is read whole here and again at the end, so a test that queued messages before
      // this one would upset both counts.
      assert.equal(
        (await env.database.db.selectFrom('push_outbox').selectAll().execute()).length,
        0,
        "June's results are old news",
      );

      // The day after the matches, because a result dated before kick-off makes the whole file
      // refused.
      env.clock.set('2026-07-26T09:00:00Z');
      const scored = NEXT_ROUND.map((row) => ({ ...row, score: [2, 1] as [number, number] }));
      feed.answer = () => ({ body: csv('MO', [...season(), ...scored]) });
      assert.equal((await fetched(runner, definition)).result, 'imported');
      for (const row of (await leagueRows('MO')).filter((r) =>
        r.match_date.startsWith('2026-07-25'),
      ))
        assert.notEqual(row.is_correct, null);
      const { body } = await get(env.app, '/api/record?league=MO');
      // Only the three matches predicted beforehand count; June's 30 results came without a
      // prediction and do not enter the record.
      assert.equal((body.overall as Json).settled, 3);
      // A feed brings news of about now: its fresh results are announced, unlike a history import.
      const messages = await env.database.db.selectFrom('push_outbox').select('title').execute();
      assert.equal(messages.length, 3);
    });

    it('lists the feeds for the operator and fetches one on demand', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      // Built directly instead of with csvFeed, as it needs the json format and a query string.
      // The token must show as redacted in the listing while the request itself still carries it.
      const definition = parseFeeds(
        [
          {
            name: 'ops',
            url: `${feed.url('/ops.json')}?token=secret-value`,
            format: 'json',
            every_minutes: 15,
          },
        ],
        false,
      )[0];
      const runner = runnerOf([definition]);
      const app = await env.buildApp({ feeds: runner });
      const listed = await admin(app, '/admin/feeds');
      assert.equal(listed.status, 200);
      // The whole entry is compared, so a new or renamed field fails here. A feed that was never
      // fetched is "pending" and due at once, at the current clock time.
      assert.deepEqual(listed.body.data, [
        {
          name: 'ops',
          url: `${feed.url('/ops.json')}?token=[redacted]`,
          format: 'json',
          leagues: [],
          season: null,
          time_zone: 'UTC',
          every_minutes: 15,
          status: 'pending',
          last_fetch_at: null,
          result: null,
          http_status: null,
          reason: null,
          rows: null,
          failures: 0,
          last_success_at: null,
          next_fetch_at: '2026-07-20T16:00:00.000Z',
        },
      ]);

      feed.answer = () => ({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          leagues: [{ id: 'ops-l', name: 'Ops League', country: 'England' }],
          teams: [
            { id: 'ops-h', name: 'Ops Home', country: 'England' },
            { id: 'ops-a', name: 'Ops Away', country: 'England' },
          ],
          fixtures: [
            {
              id: 'ops-f',
              league: 'ops-l',
              home_team: 'ops-h',
              away_team: 'ops-a',
              kick_off: '2026-07-22T18:00:00Z',
            },
          ],
        }),
      });
      const now = await admin(app, '/admin/feeds/ops/fetch', {});
      assert.equal(now.status, 200);
      // One league, two teams and one fixture make the four created rows, and the next fetch is 15
      // minutes after 16:00.
      assert.deepEqual(
        [
          now.body.status,
          now.body.result,
          now.body.http_status,
          now.body.rows,
          now.body.next_fetch_at,
        ],
        [
          'ok',
          'imported',
          200,
          { created: 4, updated: 0, unchanged: 0 },
          '2026-07-20T16:15:00.000Z',
        ],
      );
      assert.equal(feed.requests.at(-1)?.path, '/ops.json?token=secret-value');

      feed.answer = () => ({
        headers: { 'content-type': 'application/json' },
        body: '{"fixtures": [',
      });
      const broken = await admin(app, '/admin/feeds/ops/fetch', {});
      // A bad file does not make the admin request itself fail: the route answers with the feed's
      // new state and the reason.
      assert.deepEqual([broken.body.result, broken.body.status], ['refused', 'failing']);
      assert.match(String(broken.body.reason), /^ops: not valid JSON/);
      // 5,000 levels take about 10,000 bytes, far below the limit of 100,000, so it is the depth
      // that gets this refused and not the size.
      feed.answer = () => ({
        headers: { 'content-type': 'application/json' },
        body: `{"fixtures": ${'['.repeat(5_000)}${']'.repeat(5_000)}}`,
      });
      const deep = await admin(app, '/admin/feeds/ops/fetch', {});
      assert.deepEqual([deep.status, deep.body.result], [200, 'refused']);
      assert.match(String(deep.body.reason), /^ops: .*nest/i);

      assert.equal((await admin(app, '/admin/feeds/nope/fetch', {})).status, 404);
      // Has to come after the fetches above, because a stopped runner takes no more and the route
      // then answers 503.
      await runner.stop();
      const stopping = await admin(app, '/admin/feeds/ops/fetch', {});
      assert.deepEqual(
        [stopping.status, stopping.body.message],
        [503, 'The server is stopping; try again shortly.'],
      );
      // These go through call instead of admin and so without the operator's login. The 401 on the
      // fetch route, where the stopped runner would give 503, shows that the login is checked
      // first.
      for (const url of ['/admin/feeds', '/admin/feeds/ops/fetch'])
        assert.equal(
          (await call(app, { method: url.endsWith('fetch') ? 'POST' : 'GET', url })).status,
          401,
        );
    });
  });
}
