/*
 * Runs past and upcoming fixtures through the operator API and checks what is accepted, stored and
 * shown. A test posts a batch with admin, compares the status and counts in the answer, and often
 * reads the stored row back by the operator's id. Whether a match has begun is judged against
 * env.clock, so a test that sends scores or events sets the clock first. Records carry a tag in
 * their ids, such as later-f, which keeps scenarios apart in the database they share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { get } from '../helpers/http.js';
import {
  admin,
  baseBatch,
  rowCounts,
  useOperatorEnvironment,
  type FreshDatabase,
} from '../helpers/operator.js';

type Json = Record<string, unknown>;

/** Matches of the history (no prediction, maybe no time) and results only once a match began. */
export function historySuite(fresh: FreshDatabase): void {
  const env = useOperatorEnvironment(fresh);

  // Looks a fixture up by the operator's id, not the database's own. It throws when no row exists,
  // so a fixture that was never written fails here and not in a later comparison with undefined.
  const fixtureRow = (externalId: string) =>
    env.database.db
      .selectFrom('fixtures')
      .selectAll()
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();

  describe('matches of the history', () => {
    it('takes a fixture without a prediction or a time, with its market odds, and shows its day', async () => {
      // The clock stands more than a year after the 2025 kick-off, so the score sent in the same
      // batch counts as one for a match already begun.
      env.clock.set('2026-07-20T16:00:00Z');
      const { leagues, teams } = baseBatch('old');
      // The kick-off is a bare date, and bet type, odds and prediction are absent together.
      // Leaving out just some of them is refused, as the partial cases below show.
      const fixture = {
        id: 'old-f',
        league: 'old-l',
        home_team: 'old-h',
        away_team: 'old-a',
        kick_off: '2025-03-08',
        market_odds: [
          { bookmaker: 'B365', home: 1.9, draw: 3.6, away: 4.2, over_2_5: 1.85, under_2_5: 2 },
          { bookmaker: 'Avg', home: 1.88, draw: null, away: 4.1 },
        ],
      };
      const batch = {
        leagues,
        teams,
        fixtures: [fixture],
        results: [{ fixture: 'old-f', home_score: 2, away_score: 1 }],
      };
      const first = await admin(env.app, '/admin/batch', batch);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // A match without a prediction has nothing to settle, so it is not reported as unsettled,
      // and its old result queues no push message.
      assert.deepEqual([first.body.unsettled, first.body.queued], [[], 0]);

      const row = await fixtureRow('old-f');
      // A date without a time is stored as midnight, so has_kick_off_time 0 is what tells it from
      // a real midnight kick-off. The absent bet type becomes an empty text, not null, and
      // is_correct stays null although the score is 2–1.
      assert.deepEqual(
        [row.match_date, row.has_kick_off_time, row.bet_type, row.published_at, row.is_correct],
        ['2025-03-08 00:00:00', 0, '', null, null],
      );
      // Sorting by bookmaker makes the comparison independent of insertion order. For Avg, the
      // omitted over_2_5 and the explicit null draw both read back as null.
      const odds = await env.database.db
        .selectFrom('market_odds')
        .select(['bookmaker', 'home', 'draw', 'over_2_5'])
        .where('fixture_id', '=', row.id)
        .orderBy('bookmaker')
        .execute();
      assert.deepEqual(odds, [
        { bookmaker: 'Avg', home: 1.88, draw: null, over_2_5: null },
        { bookmaker: 'B365', home: 1.9, draw: 3.6, over_2_5: 1.85 },
      ]);

      // The app gets the day alone, without the stored 00:00:00, so that no reader takes midnight
      // for the kick-off time.
      const day = await get(env.app, '/api/fixtures?date=2025-03-08&app=com.pitchline.app');
      const shown = (day.body.fixtures as Json[]).map((entry) => [
        entry.match_date,
        entry.bet_type,
        entry.odds,
        entry.home_score,
      ]);
      assert.deepEqual(shown, [['2025-03-08', '', '', 2]]);

      // Sending the identical batch again must count no update, market odds included.
      const again = await admin(env.app, '/admin/batch', batch);
      assert.deepEqual(again.body.updated, {});
      // Market odds are compared as part of their fixture: going from two bookmakers to one counts
      // as one updated fixture even though its other fields are the same.
      const changed = await admin(env.app, '/admin/fixtures', [
        { ...fixture, market_odds: [fixture.market_odds[0]] },
      ]);
      assert.deepEqual(changed.body.updated, { fixtures: 1 });
    });

    it('keeps a prediction that a resend without one leaves out', async () => {
      env.clock.set('2026-07-20T10:00:00Z');
      const batch = baseBatch('keep');
      assert.equal((await admin(env.app, '/admin/batch', batch)).status, 200);
      // Takes just the fields that a fixture without a prediction needs. The resend differs from
      // the first batch by what it leaves out, not by any changed value.
      const { id, league, home_team, away_team, kick_off } = batch.fixtures[0];
      const resent = await admin(env.app, '/admin/fixtures', [
        { id, league, home_team, away_team, kick_off },
      ]);
      // Absent prediction fields mean "no change", not "clear". If they were read as empty, this
      // resend would count as an update and wipe Over 1.5.
      assert.deepEqual(resent.body.unchanged, { fixtures: 1 });
      assert.equal((await fixtureRow('keep-f')).match_prediction, 'Over 1.5');
    });

    // Prediction fields come together or not at all. Each row gives the fields sent and one field
    // that the answer must name as missing.
    const PARTIAL: [label: string, fields: Json, missing: string][] = [
      ['a bet type without odds', { bet_type: 'Goals Over/Under', prediction: 'Over 1.5' }, 'odds'],
      ['odds alone', { odds: '1.50' }, 'bet_type'],
    ];
    for (const [label, fields, missing] of PARTIAL) {
      it(`refuses ${label} with 422 naming fixtures[0].${missing}`, async () => {
        const { leagues, teams } = baseBatch('part');
        const { status, body } = await admin(env.app, '/admin/batch', {
          leagues,
          teams,
          fixtures: [
            {
              id: 'part-f',
              league: 'part-l',
              home_team: 'part-h',
              away_team: 'part-a',
              kick_off: '2025-03-08',
              ...fields,
            },
          ],
        });
        assert.equal(status, 422);
        // Checks that the key is present and not that it stands alone, because odds without a bet
        // type may raise further errors.
        assert.ok(`fixtures[0].${missing}` in (body.errors as Json), JSON.stringify(body));
      });
    }

    it('refuses one bookmaker twice on a fixture with 422', async () => {
      const { leagues, teams } = baseBatch('twice');
      // The same entry is sent twice, and the error must point at the repeat, index 1, not at the
      // first entry.
      const odds = { bookmaker: 'B365', home: 2 };
      const { status, body } = await admin(env.app, '/admin/batch', {
        leagues,
        teams,
        fixtures: [
          {
            id: 'twice-f',
            league: 'twice-l',
            home_team: 'twice-h',
            away_team: 'twice-a',
            kick_off: '2025-03-08',
            market_odds: [odds, odds],
          },
        ],
      });
      assert.equal(status, 422);
      assert.deepEqual(Object.keys(body.errors as Json), ['fixtures[0].market_odds[1].bookmaker']);
    });
  });

  describe('results only for matches that have started', () => {
    // The clock stands at 10:00; the match kicks off at 15:00.
    const AHEAD: [label: string, lists: Json, field: string][] = [
      ['a score', { results: [{ fixture: 'soon-f', home_score: 1, away_score: 0 }] }, 'results[0]'],
      [
        'an event',
        { events: [{ id: 'soon-e', fixture: 'soon-f', team: 'soon-h', time: '12', type: 'Goal' }] },
        'events[0]',
      ],
      [
        'a statistic',
        {
          statistics: [
            { id: 'soon-s', fixture: 'soon-f', team: 'soon-h', type: 'Corners', value: '3' },
          ],
        },
        'statistics[0]',
      ],
    ];
    for (const [label, lists, field] of AHEAD) {
      it(`refuses ${label} before kick-off with 409 naming the fixture, writing nothing`, async () => {
        env.clock.set('2026-07-20T10:00:00Z');
        // The fixture is created first, in a request of its own, so that the refusal below can
        // come from the kick-off time and not from an unknown fixture.
        assert.equal((await admin(env.app, '/admin/batch', baseBatch('soon'))).status, 200);
        // Counted after the setup batch, so a difference can come from the refused request alone.
        const before = await rowCounts(env.database);
        const { status, body } = await admin(env.app, '/admin/batch', lists);
        assert.equal(status, 409, JSON.stringify(body));
        const [message] = (body.errors as Record<string, string[]>)[`${field}.fixture`];
        assert.match(message, /fixture "soon-f" kicks off at 2026-07-20 15:00:00 UTC/);
        assert.deepEqual(await rowCounts(env.database), before);
        // Row counts cannot show a score written into an existing fixture row, so the column is
        // checked as well.
        assert.equal((await fixtureRow('soon-f')).home_score, null);
      });
    }

    it('takes a postponement ahead of kick-off, and the score once the match has begun', async () => {
      env.clock.set('2026-07-20T10:00:00Z');
      await admin(env.app, '/admin/batch', baseBatch('later'));
      // A postponement carries null scores, so it says nothing about play and may arrive five
      // hours before kick-off.
      const postponed = await admin(env.app, '/admin/results', [
        { fixture: 'later-f', home_score: null, away_score: null, postponed: true },
      ]);
      assert.equal(postponed.status, 200, JSON.stringify(postponed.body));
      // This is the exact kick-off instant: a match counts as begun at 15:00:00, not a moment
      // after it. A strict comparison would refuse the score below.
      env.clock.set('2026-07-20T15:00:00Z');
      const played = await admin(env.app, '/admin/results', [
        { fixture: 'later-f', home_score: 2, away_score: 0 },
      ]);
      assert.equal(played.status, 200, JSON.stringify(played.body));
      // 2 + 0 makes 2 goals, above 1.5, so the prediction is correct. The earlier postponement
      // must not keep the fixture from settling.
      assert.equal((await fixtureRow('later-f')).is_correct, 1);
    });

    it('refuses to move a settled match to a kick-off ahead until its result is taken back', async () => {
      env.clock.set('2026-07-20T16:00:00Z');
      const batch = baseBatch('moved');
      await admin(env.app, '/admin/batch', {
        ...batch,
        results: [{ fixture: 'moved-f', home_score: 3, away_score: 1 }],
      });
      // The same fixture one week later, which lies ahead of the clock's 16:00 on 20 July.
      // Accepting it would leave a final score on a match yet to be played.
      const ahead = { ...batch.fixtures[0], kick_off: '2026-07-27T15:00:00Z' };
      const refused = await admin(env.app, '/admin/fixtures', [ahead]);
      assert.equal(refused.status, 409);
      assert.match(
        (refused.body.errors as Record<string, string[]>)['fixtures[0].kick_off'][0],
        /fixture "moved-f" has a result \(3 - 1\)/,
      );
      // The refused move leaves the settlement alone: 3 + 1 makes 4 goals, over 1.5.
      assert.equal((await fixtureRow('moved-f')).is_correct, 1);

      // Null scores without the postponed flag take the result back. After that the very payload
      // refused above is accepted.
      const cleared = await admin(env.app, '/admin/results', [
        { fixture: 'moved-f', home_score: null, away_score: null },
      ]);
      assert.equal(cleared.status, 200);
      const moved = await admin(env.app, '/admin/fixtures', [ahead]);
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      const row = await fixtureRow('moved-f');
      // Taking the result back also reopens the prediction, so is_correct is null again and not
      // left at 1.
      assert.deepEqual([row.match_date, row.is_correct], ['2026-07-27 15:00:00', null]);
    });
  });
}
