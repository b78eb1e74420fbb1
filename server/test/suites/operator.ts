/*
 * Covers the operator API from access and upserts to validation, settlement, the push outbox and
 * concurrent batches. Tests post through admin and compare the answer with what the database, the
 * app API or the outbox then holds. The tests share one environment, so records carry a tag per
 * scenario and outbox totals are taken relative to a count made beforehand. Scores and events are
 * accepted once the kick-off has passed on env.clock, which is why many batches use the earlier
 * kick-off or set the clock to 16:00.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { call, get } from '../helpers/http.js';
import {
  admin,
  ADMIN_KEY,
  baseBatch,
  rowCounts,
  useOperatorEnvironment,
  type FreshDatabase,
} from '../helpers/operator.js';

type Json = Record<string, unknown>;

// Before the clock's 10:00 of the first tests: these matches have been played.
const EARLIER_KICK_OFF = '2026-07-20T09:00:00Z';

export function operatorSuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);

  // Finds a fixture by the operator's id and throws if there is none. The row's own id is what the
  // app API and the push messages use.
  const fixtureRow = (externalId: string) =>
    env.database.db
      .selectFrom('fixtures')
      .selectAll()
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();

  // Returns the queued messages, newest first. Comparing lengths before and after works while the
  // outbox holds fewer than 500 rows, since a longer list would be cut at the limit.
  const outbox = async () => {
    const { status, body } = await admin(env.app, '/admin/push-outbox?limit=500');
    assert.equal(status, 200);
    return body.data as Json[];
  };

  describe('operator API: access', () => {
    it('refuses a missing, a wrong or a malformed key with 401 before reading the body', async () => {
      // In order: no header, the key with one character too many, the key without its scheme, and
      // the scheme without a key.
      for (const authorization of [undefined, `Bearer ${ADMIN_KEY}x`, ADMIN_KEY, 'Bearer ']) {
        // The payload is cut off on purpose. With a valid key broken JSON is answered with 400, so
        // a 401 here shows that the key is checked before the body is parsed.
        const { status, response } = await call(env.app, {
          method: 'POST',
          url: '/admin/batch',
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
          payload: '{"leagues": [',
        });
        assert.equal(status, 401, String(authorization));
        assert.equal(response.headers['www-authenticate'], 'Bearer');
      }
      // The scheme name is matched without regard to case, so "bearer" works as well as "Bearer".
      const { status } = await call(env.app, {
        method: 'GET',
        url: '/admin/push-outbox',
        headers: { authorization: `bearer ${ADMIN_KEY}` },
      });
      assert.equal(status, 200);
    });

    it('has no /admin routes at all without the setting', async () => {
      const bare = await env.buildApp({ adminKey: undefined });
      for (const url of ['/admin/batch', '/admin/push-outbox', '/admin/fixtures']) {
        // The outbox is asked without a body and the other two with an empty one, so each route is
        // called the way it would be if it existed.
        assert.equal((await admin(bare, url, url.endsWith('outbox') ? undefined : {})).status, 404);
      }
    });

    it('rate-limits the operator routes per client', async () => {
      const tight = await env.buildApp({ rateLimits: { admin: { max: 2, timeWindowMs: 60_000 } } });
      // Counts are kept per client and shared by every instance: this client is new to them.
      const fromClient = (remoteAddress: string) =>
        call(tight, {
          method: 'GET',
          url: '/admin/push-outbox',
          headers: { authorization: `Bearer ${ADMIN_KEY}` },
          remoteAddress,
        });
      const statuses = [];
      // The requests run one after another, so the order of the statuses is fixed: two are within
      // the limit and the third is over it.
      for (let n = 0; n < 3; n += 1) statuses.push((await fromClient('10.0.0.18')).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      // Another address is served at once, which shows that the limit is held per client and not
      // for the route as a whole.
      assert.equal((await fromClient('10.0.0.19')).status, 200);
    });

    it('never writes the key to the log', async () => {
      const lines: string[] = [];
      // Collects the log output in memory. Calling done after each chunk matters, because the
      // stream holds back further lines until then.
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      });
      // Trace is the most talkative level, so a key that is logged merely as a request detail
      // would show up too.
      const logged = await env.buildApp({ logLevel: 'trace', logStream });
      await admin(logged, '/admin/batch', { leagues: [] });
      // The wrong key contains the real one as its beginning, so logging a refused header would
      // also be caught by the search below.
      await admin(logged, '/admin/batch', { leagues: [] }, `${ADMIN_KEY}-wrong`);
      // Without this check an empty log would pass the next one and prove nothing.
      assert.ok(lines.length > 0);
      assert.ok(!lines.join('').includes(ADMIN_KEY));
    });
  });

  describe('operator API: upserts by the operator id', () => {
    it('creates a batch, then updates changed records and leaves equal ones alone', async () => {
      env.clock.set('2026-07-20T10:00:00Z');
      const batch = baseBatch('up');
      const first = await admin(env.app, '/admin/batch', batch);
      assert.equal(first.status, 200);
      assert.deepEqual(first.body.created, { leagues: 1, teams: 2, fixtures: 1 });

      // Changes one field of the same object, so the second request differs from the first in the
      // fixture's odds and nowhere else.
      batch.fixtures[0].odds = '1.55';
      const second = await admin(env.app, '/admin/batch', batch);
      // Each record falls into exactly one of three groups, and a kind with no records in a group
      // is left out of it: created is {} and not a list of zeros.
      assert.deepEqual(
        [second.body.created, second.body.updated, second.body.unchanged],
        [{}, { fixtures: 1 }, { leagues: 1, teams: 2 }],
      );
      const rows = await env.database.db
        .selectFrom('fixtures')
        .select(['odds', 'venue', 'match_date'])
        .where('external_id', '=', 'up-f')
        .execute();
      // A single row shows that the resend updated the fixture instead of inserting another. The
      // kick-off is stored in UTC, without its offset.
      assert.deepEqual(rows, [
        { odds: '1.55', venue: 'up Park', match_date: '2026-07-20 15:00:00' },
      ]);
    });

    it('takes one list on its own route and serves the records through the app API', async () => {
      // The match kicked off at 09:00, before the clock's 10:00. With a kick-off still ahead the
      // event would be refused with 409.
      await admin(env.app, '/admin/batch', baseBatch('api', EARLIER_KICK_OFF));
      const { status, body } = await admin(env.app, '/admin/events', [
        {
          id: 'api-e1',
          fixture: 'api-f',
          team: 'api-h',
          time: '90+1',
          type: 'Card',
          details: 'Yellow Card',
          player: 'A. Player',
        },
      ]);
      assert.equal(status, 200);
      assert.deepEqual(body.created, { events: 1 });
      // The app API addresses fixtures by the database's id, so the operator's id has to be
      // translated first.
      const fixture = await fixtureRow('api-f');
      const detail = await get(env.app, `/api/fixtures/${fixture.id}`);
      assert.equal(detail.body.home_team, 'api Home');
      assert.deepEqual(
        (detail.body.events as Json[]).map((event) => [event.time, event.player]),
        [['90+1', 'A. Player']],
      );
    });

    it('shows the operator pictures by their own address', async () => {
      const picture = 'https://cdn.example.org/sources/7.png';
      await admin(env.app, '/admin/batch', {
        news_sources: [{ id: 'pic-src', name: 'Picture Post', picture }],
      });
      const { body } = await call(env.app, { method: 'GET', url: '/api/news/sources' });
      const sources = body as unknown as Json[];
      // Picks the source by name, since other tests may have left sources in the same list.
      const source = sources.find((entry) => entry.name === 'Picture Post');
      // Both addresses must equal the one sent: the picture is neither copied nor given a preview
      // of its own.
      assert.deepEqual(
        (source?.media as Json[]).map((media) => [media.original_url, media.preview_url]),
        [[picture, picture]],
      );
    });
  });

  describe('operator API: bad batches are refused whole', () => {
    // A complete, valid batch from which the cases build their bodies by spreading, so no case
    // changes it for the next. It is meant never to reach the database, as every body built from
    // it is refused.
    const good = baseBatch('bad', EARLIER_KICK_OFF);
    const fixture = good.fixtures[0];
    type Case = [label: string, body: unknown, field: string];
    // Each row holds a label, the body and the path the error must name. Cases about references
    // spread the whole valid batch, so that other lookups succeed and the named fault is what
    // remains. A field set to undefined disappears in JSON and so arrives as missing. In the
    // duplicate case teams 0 and 2 share an id, and the error names the later one, teams[2].id.
    const CASES: Case[] = [
      ['a missing field', { fixtures: [{ ...fixture, odds: undefined }] }, 'fixtures[0].odds'],
      [
        'an unknown field',
        { leagues: [{ ...good.leagues[0], colour: 'red' }] },
        'leagues[0].colour',
      ],
      ['an unknown list', { ...good, referees: [] }, 'referees'],
      [
        'a text where a number belongs',
        { results: [{ fixture: 'bad-f', home_score: '2', away_score: 1 }] },
        'results[0].home_score',
      ],
      ['odds of zero', { fixtures: [{ ...fixture, odds: '0' }] }, 'fixtures[0].odds'],
      ['odds of 1', { fixtures: [{ ...fixture, odds: 1 }] }, 'fixtures[0].odds'],
      [
        'odds that are no number',
        { fixtures: [{ ...fixture, odds: 'evens' }] },
        'fixtures[0].odds',
      ],
      [
        'a kick-off that is not a date',
        { fixtures: [{ ...fixture, kick_off: 'tomorrow 3pm' }] },
        'fixtures[0].kick_off',
      ],
      [
        'a kick-off on 30 February',
        { fixtures: [{ ...fixture, kick_off: '2026-02-30T15:00:00Z' }] },
        'fixtures[0].kick_off',
      ],
      [
        'a kick-off without its offset',
        { fixtures: [{ ...fixture, kick_off: '2026-07-20T15:00:00' }] },
        'fixtures[0].kick_off',
      ],
      [
        'an unknown league',
        { ...good, fixtures: [{ ...fixture, league: 'nowhere' }] },
        'fixtures[0].league',
      ],
      [
        'an unknown team',
        { ...good, fixtures: [{ ...fixture, away_team: 'nobody' }] },
        'fixtures[0].away_team',
      ],
      [
        'a team playing itself',
        { ...good, fixtures: [{ ...fixture, away_team: 'bad-h' }] },
        'fixtures[0].away_team',
      ],
      [
        'a duplicate id in one batch',
        { ...good, teams: [good.teams[0], good.teams[1], good.teams[0]] },
        'teams[2].id',
      ],
      [
        'a result for an unknown fixture',
        { results: [{ fixture: 'never', home_score: 1, away_score: 0 }] },
        'results[0].fixture',
      ],
      [
        'one score without the other',
        { ...good, results: [{ fixture: 'bad-f', home_score: 1, away_score: null }] },
        'results[0].away_score',
      ],
      [
        'an event of a team not in the match',
        {
          ...good,
          teams: [...good.teams, { id: 'bad-x', name: 'X', country: 'E', venue: 'V' }],
          events: [{ id: 'bad-e', fixture: 'bad-f', team: 'bad-x', time: '5', type: 'Goal' }],
        },
        'events[0].team',
      ],
      [
        'a minute that is no minute',
        { ...good, events: [{ id: 'bad-e', fixture: 'bad-f', time: 'half time', type: 'Goal' }] },
        'events[0].time',
      ],
      [
        'a picture that is no web address',
        { news_sources: [{ id: 's', name: 'S', picture: 'file:///etc/passwd' }] },
        'news_sources[0].picture',
      ],
      [
        'a quiz answer missing from its choices',
        {
          ...good,
          players: [{ id: 'bad-p', name: 'P', nationality: 'Peru' }],
          quizzes: [
            {
              id: 'bad-q',
              type: 'nationality',
              title: 'Q',
              options: [{ id: 'bad-o', choices: ['Chile', 'Spain'], player: 'bad-p' }],
            },
          ],
        },
        'quizzes[0].options[0].choices',
      ],
      ['a list where the batch belongs', [good], 'batch'],
      [
        'an id that is an object',
        { leagues: [{ ...good.leagues[0], id: { $gt: '' } }] },
        'leagues[0].id',
      ],
    ];

    for (const [label, body, field] of CASES) {
      it(`refuses ${label} with 422 naming ${field}, writing nothing`, async () => {
        // Taken anew in each test, because earlier tests leave rows behind and just the difference
        // matters.
        const before = await rowCounts(env.database);
        const { status, body: answer } = await admin(env.app, '/admin/batch', body);
        assert.equal(status, 422, JSON.stringify(answer));
        const errors = answer.errors as Record<string, string[]>;
        // Other errors may come along with the expected one, so presence is checked and the full
        // answer is printed on failure.
        assert.ok(field in errors, `${field} in ${JSON.stringify(errors)}`);
        // The message repeats its path at the start, so it can be understood when shown without
        // its key.
        assert.ok(errors[field][0].startsWith(`${field}: `));
        assert.deepEqual(await rowCounts(env.database), before);
      });
    }

    it('refuses a 10 MB batch with 413 before reading it', async () => {
      // The name alone has 10 × 1024 × 1024 = 10,485,760 characters, so the body is over the limit
      // although its structure is otherwise ordinary.
      const huge = JSON.stringify({
        leagues: [{ id: 'big', name: 'x'.repeat(10 * 1024 * 1024), country: 'E' }],
      });
      const { status, body } = await call(env.app, {
        method: 'POST',
        url: '/admin/batch',
        headers: { authorization: `Bearer ${ADMIN_KEY}`, 'content-type': 'application/json' },
        payload: huge,
      });
      assert.equal(status, 413);
      assert.match(String(body.message), /too large/);
    });

    it('refuses broken JSON with 400 and other media types with 415', async () => {
      // Sends the text exactly as given, which allows a body that is not valid JSON and a content
      // type of choice.
      const send = (payload: string, type: string) =>
        call(env.app, {
          method: 'POST',
          url: '/admin/batch',
          headers: { authorization: `Bearer ${ADMIN_KEY}`, 'content-type': type },
          payload,
        });
      assert.equal((await send('{"leagues": [', 'application/json')).status, 400);
      // The key is valid here, so the refusal comes from the media type and not from access.
      assert.equal((await send('leagues', 'text/plain')).status, 415);
    });

    it('writes nothing of a batch whose last record fails after the others were written', async () => {
      const before = await rowCounts(env.database);
      // Every list but players is valid, and the match has been played, so the one fault is the
      // player's unknown team. If the lists were committed one by one, the league, teams, fixture,
      // result and article would remain.
      const batch = {
        ...baseBatch('half', EARLIER_KICK_OFF),
        results: [{ fixture: 'half-f', home_score: 3, away_score: 0 }],
        news_sources: [{ id: 'half-s', name: 'Half' }],
        articles: [
          { id: 'half-a', source: 'half-s', body: 'Fresh news', posted_at: '2026-07-20T15:30:00Z' },
        ],
        players: [{ id: 'half-p', name: 'P', nationality: 'Peru', team: 'no-such-team' }],
      };
      const { status, body } = await admin(env.app, '/admin/batch', batch);
      assert.equal(status, 422);
      // The exact key list shows that nothing else in the batch was at fault, so the unchanged
      // counts below must come from undoing the whole batch.
      assert.deepEqual(Object.keys(body.errors as Json), ['players[0].team']);
      assert.deepEqual(await rowCounts(env.database), before);
    });
  });

  describe('operator API: settling results', () => {
    // The fourth entry is the is_correct value expected in the row, where null means still open.
    // The fifth is the reason reported for an open bet, left out when the bet settles.
    type Case = [
      label: string,
      fixture: Json,
      result: Json,
      isCorrect: 0 | 1 | null,
      unsettled?: string,
    ];
    // Over 1.5 loses with 1 + 0 = 1 goal and wins with 2 + 0 = 2. The draw case is judged on the
    // 1–1 after 90 minutes, so the 2–1 of extra time must not turn it into a home win. The last
    // two cases keep is_correct null and must say why.
    const CASES: Case[] = [
      ['1–0 loses Over 1.5', {}, { home_score: 1, away_score: 0 }, 0],
      ['2–0 wins Over 1.5', {}, { home_score: 2, away_score: 0 }, 1],
      [
        '1–1 after 90 minutes is a draw though extra time ended 2–1',
        { bet_type: 'Match Winner', prediction: 'Draw' },
        { home_score: 1, away_score: 1, extratime_score: '2-1', penalty_score: null },
        1,
      ],
      [
        'a postponed match stays open',
        {},
        { home_score: null, away_score: null, postponed: true },
        null,
        'postponed',
      ],
      [
        'an unknown bet type stays open',
        { bet_type: 'Corners', prediction: 'Over 9.5' },
        { home_score: 3, away_score: 2 },
        null,
        'unknown bet',
      ],
    ];
    CASES.forEach(([label, fixture, result, isCorrect, unsettled], index) => {
      it(`settles by rule: ${label}`, async () => {
        // The index gives each case its own records, settle0-f, settle1-f and so on, so one case
        // cannot settle or update the fixture of another.
        const tag = `settle${index}`;
        const batch = baseBatch(tag, EARLIER_KICK_OFF);
        // Overwrites just the fields the case names. An empty object keeps the Over 1.5 prediction
        // of the base batch.
        Object.assign(batch.fixtures[0], fixture);
        const { status, body } = await admin(env.app, '/admin/batch', {
          ...batch,
          results: [{ fixture: `${tag}-f`, ...result }],
        });
        assert.equal(status, 200, JSON.stringify(body));
        assert.deepEqual(
          body.unsettled,
          unsettled ? [{ fixture: `${tag}-f`, reason: unsettled }] : [],
        );
        const row = await fixtureRow(`${tag}-f`);
        assert.equal(row.is_correct, isCorrect);
        // The result counts as updated although its fixture is created in the same batch, and also
        // when the bet stays open.
        assert.deepEqual(body.updated, { results: 1 });
      });
    });

    // The columns that a result decides. Ids and names differ between the two fixtures by design,
    // so whole rows could not be compared.
    const RESULT_COLUMNS = [
      'home_score',
      'away_score',
      'postponed',
      'extratime_score',
      'penalty_score',
      'is_correct',
    ] as const;
    it('writes a result sent with its new fixture as a result sent after it', async () => {
      // Reuses the settlement cases and skips their label, so a new case there is also checked
      // here in both orders of sending.
      for (const [index, [, fixture, result]] of CASES.entries()) {
        const together = `together${index}`;
        const apart = `apart${index}`;
        const withResult = baseBatch(together, EARLIER_KICK_OFF);
        Object.assign(withResult.fixtures[0], fixture);
        const first = await admin(env.app, '/admin/batch', {
          ...withResult,
          results: [{ fixture: `${together}-f`, ...result }],
        });
        const alone = baseBatch(apart, EARLIER_KICK_OFF);
        Object.assign(alone.fixtures[0], fixture);
        // The fixture is stored first, without a result, so the next request has to update a row
        // that already exists.
        await admin(env.app, '/admin/batch', alone);
        const later = await admin(env.app, '/admin/batch', {
          results: [{ fixture: `${apart}-f`, ...result }],
        });
        // Both ways must report the same count, so a sender cannot tell from the answer which path
        // was taken.
        assert.deepEqual(
          [first.body.updated, later.body.updated],
          [{ results: 1 }, { results: 1 }],
        );
        const [one, other] = [await fixtureRow(`${together}-f`), await fixtureRow(`${apart}-f`)];
        // The column name is the failure message, which shows at once where the two ways of
        // writing drift apart.
        for (const column of RESULT_COLUMNS) assert.equal(one[column], other[column], column);
      }
    });

    it('keeps the published prediction of a played fixture but lets its other fields change', async () => {
      // An hour after the 15:00 kick-off of the base batch, so the result sent with it is
      // accepted.
      env.clock.set('2026-07-20T16:00:00Z');
      const batch = baseBatch('recheck');
      await admin(env.app, '/admin/batch', {
        ...batch,
        results: [{ fixture: 'recheck-f', home_score: 1, away_score: 0 }],
      });
      // The record itself is valid and clashes just with the stored state, hence 409 and not 422.
      // Changing the prediction after the score is known would rewrite a lost bet.
      const refused = await admin(env.app, '/admin/fixtures', [
        { ...batch.fixtures[0], prediction: 'Under 1.5' },
      ]);
      assert.equal(refused.status, 409);
      assert.deepEqual(Object.keys(refused.body.errors as Json), ['fixtures[0].prediction']);
      // The full fixture is sent again with its original prediction, so the venue is the one
      // difference.
      const moved = await admin(env.app, '/admin/fixtures', [
        { ...batch.fixtures[0], venue: 'Neutral Ground' },
      ]);
      assert.equal(moved.status, 200);
      const row = await fixtureRow('recheck-f');
      // The venue changes and the settlement does not: 1 + 0 makes 1 goal, below 1.5, so
      // is_correct stays 0.
      assert.deepEqual(
        [row.match_prediction, row.venue, row.is_correct],
        ['Over 1.5', 'Neutral Ground', 0],
      );
    });
  });

  describe('operator API: push outbox', () => {
    it('queues a goal, a final result and an article once each, in the same batch as the change', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      // Earlier tests may have left messages, so the total at the end is compared with this count.
      const before = (await outbox()).length;
      const batch = {
        ...baseBatch('push'),
        events: [
          {
            id: 'push-g1',
            fixture: 'push-f',
            team: 'push-h',
            time: '12',
            type: 'Goal',
            details: 'Normal Goal',
            player: 'Sam Carter',
          },
          {
            id: 'push-g0',
            fixture: 'push-f',
            team: 'push-a',
            time: '30',
            type: 'Goal',
            details: 'Missed Penalty',
            player: 'Owen Price',
          },
          {
            id: 'push-g2',
            fixture: 'push-f',
            team: 'push-a',
            time: '64',
            type: 'Goal',
            details: 'Penalty',
            player: 'Owen Price',
          },
        ],
        results: [{ fixture: 'push-f', home_score: 1, away_score: 1 }],
        news_sources: [{ id: 'push-s', name: 'Touchline Daily' }],
        articles: [
          {
            id: 'push-a1',
            source: 'push-s',
            body: '\nLate drama at the Park.\nMore below.',
            posted_at: '2026-07-20T15:55:00Z',
          },
        ],
      };
      const first = await admin(env.app, '/admin/batch', batch);
      // Four messages: the full-time score, two goals and the article. The missed penalty has the
      // type Goal too but must not be announced.
      assert.equal(first.body.queued, 4);
      const fixture = await fixtureRow('push-f');
      const article = await env.database.db
        .selectFrom('articles')
        .select(['id', 'source_id'])
        .where('external_id', '=', 'push-a1')
        .executeTakeFirstOrThrow();
      // The list starts with the newest, so the first four are this batch's messages, and
      // reversing them gives the order in which they were queued.
      const messages = (await outbox()).slice(0, 4).reverse();
      const match = { type: 'fixture', id: String(fixture.id) };
      // The result comes first, then the goals by minute, then the article. Goal titles carry the
      // running score: 1 – 0 after 12', no change for the missed penalty at 30', 1 – 1 after 64'.
      // The article's body is its first line with text, so the leading line break is skipped.
      assert.deepEqual(
        messages.map((message) => [
          message.topic,
          message.data,
          message.notification,
          message.status,
        ]),
        [
          [
            'match_score',
            match,
            { title: 'push Home 1 – 1 push Away', body: 'Full time' },
            'pending',
          ],
          [
            'match_score',
            match,
            { title: 'push Home 1 – 0 push Away', body: "Sam Carter 12'" },
            'pending',
          ],
          [
            'match_score',
            match,
            { title: 'push Home 1 – 1 push Away', body: "Owen Price 64' (penalty)" },
            'pending',
          ],
          [
            `news_source_${article.source_id}`,
            { type: 'news', id: String(article.id) },
            { title: 'Touchline Daily', body: 'Late drama at the Park.' },
            'pending',
          ],
        ],
      );
      // An identical resend queues nothing, so an operator can repeat a batch after a lost answer
      // without notifying people twice.
      const again = await admin(env.app, '/admin/batch', batch);
      assert.equal(again.body.queued, 0);
      assert.equal((await outbox()).length, before + 4);
    });

    it('queues a corrected score anew, and nothing for a backfill of old matches', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      await admin(env.app, '/admin/batch', {
        ...baseBatch('fix'),
        results: [{ fixture: 'fix-f', home_score: 2, away_score: 0 }],
      });
      // Going from 2–0 to 2–1 is a different final score, so it gets one message of its own in
      // addition to the one already queued.
      const corrected = await admin(env.app, '/admin/results', [
        { fixture: 'fix-f', home_score: 2, away_score: 1 },
      ]);
      assert.equal(corrected.body.queued, 1);
      // The match was played almost a year before the clock's date. Its goal and result are
      // stored, yet loading history must not send out old news.
      const old = await admin(env.app, '/admin/batch', {
        ...baseBatch('old', '2025-08-01T15:00:00Z'),
        events: [{ id: 'old-g', fixture: 'old-f', team: 'old-h', time: '5', type: 'Goal' }],
        results: [{ fixture: 'old-f', home_score: 1, away_score: 0 }],
      });
      assert.equal(old.status, 200);
      assert.equal(old.body.queued, 0);
    });

    it('lists the outbox filtered by status and answers 422 to a bad filter', async () => {
      // Needs at least two pending messages, which the tests above have queued. The limit of 2
      // then decides the length.
      const pending = await admin(env.app, '/admin/push-outbox?status=pending&limit=2');
      assert.equal((pending.body.data as Json[]).length, 2);
      // An unknown status is refused and not treated as a filter without matches, so a typing
      // error does not look like an empty outbox.
      assert.equal((await admin(env.app, '/admin/push-outbox?status=lost')).status, 422);
      assert.equal((await admin(env.app, '/admin/push-outbox?limit=0')).status, 422);
    });
  });

  describe('operator API: two batches at once', () => {
    it('writes both whole when they create the same records concurrently', async () => {
      // The result needs a clock at or past the 15:00 kick-off. This test does not set the clock,
      // so it relies on where it already stands.
      const batch = {
        ...baseBatch('race'),
        results: [{ fixture: 'race-f', home_score: 2, away_score: 2 }],
      };
      // Both requests start before either is awaited, so they may both find the records missing
      // and try to create them.
      const answers = await Promise.all([
        admin(env.app, '/admin/batch', batch),
        admin(env.app, '/admin/batch', batch),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200],
      );
      const rows = await env.database.db
        .selectFrom('fixtures')
        .select(['is_correct'])
        .where('external_id', '=', 'race-f')
        .execute();
      // One row and not two, and it is settled: 2 + 2 makes 4 goals, over 1.5. The slower batch
      // must find the records of the faster one instead of failing on them.
      assert.deepEqual(rows, [{ is_correct: 1 }]);
    });
  });
}
