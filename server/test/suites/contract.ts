/*
 * Requests the app's routes and checks status codes, the keys and types set down in the shape
 * helpers, and whether values in one answer agree with those in another. The exported function
 * only registers tests, so requests go out when the test runner executes them, not when it is
 * called. Tests fetch through get or call, cast the parsed body to Json and assert on it; two read
 * the fixture_events table directly, and the picture tests use inject to see raw headers and
 * markup. Days are counted from SEED_DATE, so the expected ranges move with the seeded data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../../src/db/seed/dates.js';
import { firstHistoryDay } from '../../src/db/seed/calendar.js';
import { settlePrediction } from '../../src/settle.js';
import { PUBLIC_BASE, SEED_DATE, type Environment } from '../helpers/environment.js';
import { call, get } from '../helpers/http.js';
import { ARTICLE, assertShape, EVENT, FIXTURE, MEDIA, SOURCE, STAT } from '../helpers/shape.js';

/**
 * Values stay unknown, so each use needs a cast or a conversion such as String(). A cast checks
 * nothing at run time, which is why shapes are asserted as well.
 */
type Json = Record<string, unknown>;
/**
 * Date and time are separated by a space, without zone or fraction: "2026-07-25 15:00:00" passes,
 * an ISO string with "T" and "Z" does not. It tests digits only, not whether the day exists.
 */
const MATCH_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const fixturesOf = (day: string) => `/api/fixtures?date=${day}&app=com.pitchline.app`;

/**
 * Checks the address only and does not fetch it; the pictures suite does that. The typeof check
 * comes first so that a null fails with the label in where instead of a TypeError from startsWith.
 */
function assertPicture(url: unknown, where: string): void {
  assert.equal(typeof url, 'string', where);
  assert.ok((url as string).startsWith(`${PUBLIC_BASE}/api/`), `${where} is served by us: ${url}`);
}

export function contractSuite(env: Environment): void {
  describe('fixtures', () => {
    it('answers a day with every key typed as the app reads it, and the seeded day range', async () => {
      const { status, body } = await get(env.app, fixturesOf(addDays(SEED_DATE, -1)));
      assert.equal(status, 200);
      // The range hangs on SEED_DATE and not on the day asked for, which here is one day earlier.
      assert.equal(body.first_date, firstHistoryDay(SEED_DATE));
      assert.equal(body.last_date, addDays(SEED_DATE, 3));
      const fixtures = body.fixtures as Json[];
      // The lower bound also keeps the loop below from passing on an empty list.
      assert.ok(fixtures.length >= 20 && fixtures.length <= 60, `${fixtures.length} fixtures`);
      for (const fixture of fixtures) {
        assertShape(fixture, FIXTURE, `fixture ${fixture.id}`);
        assert.match(String(fixture.match_date), MATCH_DATE);
        // The pattern above accepts any day, so this ties each fixture to the day in the query.
        assert.ok(String(fixture.match_date).startsWith(addDays(SEED_DATE, -1)));
        // A fixture the model found no pick worth publishing for has no tip at all.
        if (fixture.prediction_source === null)
          assert.deepEqual(
            [fixture.bet_type, fixture.match_prediction, fixture.odds],
            ['', '', ''],
          );
        else assert.match(String(fixture.odds), /^\d+\.\d+$/);
        assertPicture(fixture.home_logo, 'home_logo');
        assertPicture(fixture.away_logo, 'away_logo');
        if (fixture.league_logo !== null) assertPicture(fixture.league_logo, 'league_logo');
      }
    });

    it('settles past days from their results and leaves future days open', async () => {
      const past = (await get(env.app, fixturesOf(addDays(SEED_DATE, -3)))).body.fixtures as Json[];
      const future = (await get(env.app, fixturesOf(addDays(SEED_DATE, 2)))).body
        .fixtures as Json[];
      for (const fixture of past) {
        // The expected value comes from the server's own settlePrediction, fed with the pick and
        // score in the answer. The test therefore proves that is_correct agrees with that
        // function, not that the function's rules are right.
        const expected = settlePrediction(
          String(fixture.bet_type),
          String(fixture.match_prediction),
          fixture.home_score as number | null,
          fixture.away_score as number | null,
        );
        // The strict comparison keeps null (not settled) apart from 0 (lost).
        assert.equal(fixture.is_correct, expected, `fixture ${fixture.id}`);
        if (fixture.postponed === 1) assert.equal(fixture.home_score, null);
      }
      assert.ok(
        future.every((fixture) => fixture.home_score === null && fixture.is_correct === null),
      );
    });

    it("mixes won, lost and postponed matches, the model's predictions with a few of the operator's", async () => {
      const all: Json[] = [];
      // Eleven days, from a week back up to the last seeded day. Single days are too small a
      // sample to promise each of the mixes asserted below.
      for (let offset = -7; offset <= 3; offset += 1) {
        const { body } = await get(env.app, fixturesOf(addDays(SEED_DATE, offset)));
        all.push(...(body.fixtures as Json[]));
      }
      const count = (test: (fixture: Json) => boolean) => all.filter(test).length;
      assert.ok(count((f) => f.is_correct === 1) > 0 && count((f) => f.is_correct === 0) > 0);
      assert.ok(count((f) => f.postponed === 1) > 0);
      assert.ok(
        count((f) => f.league_logo === null) > 0,
        'a league without logo exercises the fallback',
      );
      // Kept as a list because each model pick is checked further down, while the operator's picks
      // are only counted.
      const model = all.filter((f) => f.prediction_source === 'model');
      const operator = count((f) => f.prediction_source === 'operator');
      assert.ok(operator > 0 && operator < model.length, `${operator} of ${all.length}`);
      const untipped = all.filter((f) => f.prediction_source === null);
      assert.ok(untipped.every((f) => f.bet_type === '' && f.probability === null));
      for (const fixture of model) {
        const chance = fixture.probability as number;
        // A value pick may be an outsider; any other clears its bet type's threshold.
        const least = fixture.value ? 0 : 0.5;
        // Both bounds are exclusive, so exactly 0.5 fails for a pick that is not a value pick. A
        // null probability fails too, since it compares as 0.
        assert.ok(chance > least && chance < 1, `fixture ${fixture.id}: ${chance}`);
      }
      assert.ok(
        count((f) => f.bet_type === 'Goals Over/Under' && f.match_prediction === 'Over 1.5') > 0,
      );
    });

    it('answers a day without fixtures with an empty list', async () => {
      // A day far outside the seeded range is still a valid question: status 200 with an empty
      // list, not a 404.
      const { status, body } = await get(env.app, fixturesOf('2001-01-01'));
      assert.equal(status, 200);
      assert.deepEqual(body.fixtures, []);
    });

    it('gives one played fixture with its events and home/away statistics', async () => {
      const day = (await get(env.app, fixturesOf(addDays(SEED_DATE, -2)))).body.fixtures as Json[];
      // A score marks a match as played, so postponed and open fixtures are passed over. The
      // assertion after it also narrows away undefined for the reads of played below.
      const played = day.find((fixture) => fixture.home_score !== null);
      assert.ok(played);
      const { status, body } = await get(env.app, `/api/fixtures/${played.id}`);
      assert.equal(status, 200);
      assertShape(
        body,
        { ...FIXTURE, events: 'list', stats: 'list', preview: 'object' },
        'fixture detail',
      );
      // Taking off the three keys that only the detail has leaves an object that must equal the
      // list entry exactly. A field added to one of the two answers alone, or formatted
      // differently there, fails here.
      const { events, stats, preview, ...fixture } = body;
      assert.deepEqual(fixture, played);
      // Arrays are compared in order, so the order of the preview's keys is checked along with
      // their names.
      assert.deepEqual(Object.keys(preview as Json), [
        'model',
        'market',
        'form',
        'table',
        'head_to_head',
      ]);
      (events as Json[]).forEach((event) => assertShape(event, EVENT, 'event'));
      (stats as Json[]).forEach((stat) => assertShape(stat, STAT, 'stat'));
      // A missed penalty has the type Goal but does not count, while an own goal does. A 2-1 match
      // with one missed penalty has four Goal events, and the three left here match the score.
      const goals = (events as Json[]).filter(
        (e) => e.type === 'Goal' && e.details !== 'Missed Penalty',
      );
      assert.equal(goals.length, Number(played.home_score) + Number(played.away_score));
      // Exactly two rows are expected, home team first, then away.
      const possession = (stats as Json[]).filter((stat) => stat.type === 'Ball Possession');
      assert.deepEqual(
        possession.map((stat) => stat.team_id),
        [played.home_team_id, played.away_team_id],
      );
      assert.match(String(possession[0].value), /^\d+%$/);
    });

    it('draws from every kind of event the match screen knows', async () => {
      // Reads the whole table, since no single match can be relied on to hold every kind.
      const rows = await env.database.db
        .selectFrom('fixture_events')
        .select(['type', 'details'])
        .distinct()
        .execute();
      // Details are dropped for subst and Var, so whatever text those rows carry they collapse
      // into "subst/" and "Var/". Kinds beyond the list below do not fail the test.
      const kinds = new Set(
        rows.map(
          (row) => `${row.type}/${row.type === 'subst' || row.type === 'Var' ? '' : row.details}`,
        ),
      );
      for (const kind of [
        'Goal/Normal Goal',
        'Goal/Penalty',
        'Goal/Own Goal',
        'Goal/Missed Penalty',
        'Card/Yellow Card',
        'Card/Red Card',
        'subst/',
        'Var/',
      ]) {
        assert.ok(kinds.has(kind), kind);
      }
    });

    it('substitutes two different players, none of them twice in a match', async () => {
      const rows = await env.database.db
        .selectFrom('fixture_events')
        .select(['fixture_id', 'team_id', 'player', 'assist_player'])
        .where('type', '=', 'subst')
        .execute();
      assert.ok(rows.length > 0);
      const namesBySide = new Map<string, string[]>();
      for (const row of rows) {
        assert.ok(row.player && row.assist_player, 'both players named');
        assert.notEqual(row.player, row.assist_player);
        // The key holds fixture and team, so the same name in another match or on the other side
        // is no clash.
        const side = `${row.fixture_id}/${row.team_id}`;
        // Both names of a substitution go into one list, so a player who comes on and later goes
        // off counts as a repeat: A, B, C, A gives a set of 3 against a length of 4.
        namesBySide.set(side, [...(namesBySide.get(side) ?? []), row.player, row.assist_player]);
      }
      for (const [side, names] of namesBySide) {
        assert.equal(new Set(names).size, names.length, `${side}: ${names.join(', ')}`);
      }
    });

    it('gives an unplayed fixture empty event and statistic lists', async () => {
      const day = (await get(env.app, fixturesOf(addDays(SEED_DATE, 1)))).body.fixtures as Json[];
      const { body } = await get(env.app, `/api/fixtures/${day[0].id}`);
      // An unplayed match must send empty lists, not null or missing keys.
      assert.deepEqual([body.events, body.stats], [[], []]);
    });
  });

  describe('news', () => {
    it('lists at least three sources, the insider feed first', async () => {
      const { status, body } = await call(env.app, { method: 'GET', url: '/api/news/sources' });
      assert.equal(status, 200);
      const sources = body as unknown as Json[];
      assert.ok(sources.length >= 3);
      // The article tests below address the insider feed by this id, as /api/news/articles/1.
      assert.equal(sources[0].id, 1);
      assert.match(String(sources[0].name), /Insider/);
      for (const source of sources) {
        assertShape(source, SOURCE, 'source');
        for (const media of source.media as Json[]) {
          assertShape(media, MEDIA, 'media');
          assertPicture(media.preview_url, 'source picture');
        }
      }
    });

    it('pages a source to its end with next_page_url from the public base, not the Host header', async () => {
      let url: string | null = '/api/news/articles/1?page=1';
      const ids: number[] = [];
      let pages = 0;
      while (url !== null) {
        // The first url is a bare path and later ones are absolute, so the public base is cut off
        // before each request. The Host sent differs from that base: links built from the header
        // would fail the prefix check below.
        const { status, body } = await call(env.app, {
          method: 'GET',
          url: url.replace(PUBLIC_BASE, ''),
          headers: { host: 'attacker.example' },
        });
        assert.equal(status, 200);
        for (const article of body.data as Json[]) {
          assertShape(article, ARTICLE, 'article');
          assertShape(article.source, SOURCE, 'article source');
          assert.equal((article.source as Json).id, 1);
          assert.ok((article.media as Json[]).length > 0);
          assert.ok(!Number.isNaN(Date.parse(String(article.posted_at))));
          ids.push(Number(article.id));
        }
        // Null is the normal end of the loop, so the test relies on the last page sending it.
        url = body.next_page_url as string | null;
        if (url !== null)
          assert.ok(url.startsWith(`${PUBLIC_BASE}/api/news/articles/1?page=`), url);
        pages += 1;
      }
      // The minimum of three pages makes sure that links were really followed. The id check after
      // it catches pages that overlap.
      assert.ok(ids.length >= 60 && pages >= 3, `${ids.length} articles on ${pages} pages`);
      assert.equal(new Set(ids).size, ids.length, 'no article twice');
    });

    it('reads the first insider page without a page number, and every source for "null"', async () => {
      const insider = await get(env.app, '/api/news/articles/1');
      const first = await get(env.app, '/api/news/articles/1?page=1');
      // Only the articles are compared; the paging links are left out.
      assert.deepEqual(insider.body.data, first.body.data);
      const feed = await get(env.app, '/api/news/articles/null?page=1');
      assert.equal(feed.status, 200);
      const sources = new Set((feed.body.data as Json[]).map((a) => (a.source as Json).id));
      assert.ok(sources.size > 1);
    });

    it('answers a page past the end with no data and no next page', async () => {
      const { status, body } = await get(env.app, '/api/news/articles/2?page=500');
      assert.equal(status, 200);
      assert.deepEqual([body.data, body.next_page_url], [[], null]);
    });

    it('adds a like, 404 for an unknown article', async () => {
      const before = ((await get(env.app, '/api/news/articles/3')).body.data as Json[])[0];
      const liked = await call(env.app, {
        method: 'GET',
        url: `/api/news/articles/likes/${before.id}`,
        remoteAddress: '10.88.0.1',
      });
      assert.equal(liked.status, 200);
      // The answer holds exactly these two keys; a further one would fail the deep comparison.
      assert.deepEqual(liked.body, { id: before.id, likes: Number(before.likes) + 1 });
      // Reading the list again shows that the like was stored and that the list does not serve an
      // older count. Both reads take the first entry, so a like must not move the article.
      const after = ((await get(env.app, '/api/news/articles/3')).body.data as Json[])[0];
      assert.equal(after.likes, Number(before.likes) + 1);
      assert.equal((await get(env.app, '/api/news/articles/likes/999999')).status, 404);
    });
  });

  describe('quizzes', () => {
    // Pairs each quiz type with the function that reads the right answer out of an option. That
    // part of the option must be there: a null player or team makes the function throw.
    const cases: [string, (option: Json) => string][] = [
      ['nationality', (option) => String((option.player as Json).nationality)],
      ['team-country', (option) => String((option.team as Json).country)],
      ['name', (option) => String((option.player as Json).nationality)],
    ];
    // Runs while tests are registered, so each type is reported as a test of its own.
    for (const [type, answerOf] of cases) {
      it(`serves the "${type}" quiz with choices ending in a comma and holding the answer`, async () => {
        const { status, body } = await get(env.app, `/api/quizes?type=${type}`);
        assert.equal(status, 200);
        assertShape(body, { id: 'int', title: 'text?', options: 'list' }, 'quiz');
        const options = body.options as Json[];
        assert.ok(options.length >= 10);
        for (const option of options) {
          assertShape(
            option,
            { id: 'int', choices: 'text?', player: 'object?', team: 'object?' },
            'option',
          );
          const choices = String(option.choices);
          assert.ok(choices.endsWith(','), choices);
          // The closing comma leaves an empty last piece, which slice drops: "Spain,Italy," gives
          // Spain and Italy. The match is exact, so a space after a comma would fail it.
          assert.ok(choices.split(',').slice(0, -1).includes(answerOf(option)), choices);
          if (option.player !== null) {
            assertShape(
              option.player,
              { id: 'int', name: 'text?', nationality: 'text?', media: 'list' },
              'player',
            );
            assertPicture(((option.player as Json).media as Json[])[0].original_url, 'portrait');
          }
          if (option.team !== null) {
            assertShape(
              option.team,
              { id: 'int', name: 'text', country: 'text', logo: 'text' },
              'team',
            );
            assertPicture((option.team as Json).logo, 'team logo');
          }
        }
      });
    }

    it('lets both quiz screens play the "name" quiz: each question has a player and a team', async () => {
      const { body } = await get(env.app, '/api/quizes?type=name');
      for (const option of body.options as Json[]) {
        // One screen can ask by player and the other by team because both lead to the same
        // country. A null on either side throws, which fails the test as well.
        assert.equal((option.player as Json).nationality, (option.team as Json).country);
      }
    });

    it('lists the trivia banners', async () => {
      const { status, body } = await call(env.app, { method: 'GET', url: '/api/trivia-banners' });
      assert.equal(status, 200);
      const banners = body as unknown as Json[];
      assert.ok(banners.length > 0);
      banners.forEach((banner) =>
        assertShape(banner, { id: 'int', name: 'text', type: 'text', media: 'list' }, 'banner'),
      );
    });
  });

  describe('pictures', () => {
    it('serves every picture the data names as SVG that other origins may embed', async () => {
      const day = (await get(env.app, fixturesOf(SEED_DATE))).body.fixtures as Json[];
      const articles = (await get(env.app, '/api/news/articles/1')).body.data as Json[];
      const quiz = (await get(env.app, '/api/quizes?type=name')).body.options as Json[];
      // The set fetches a picture shared by several fixtures or articles only once. A null league
      // logo is filtered out because it names no picture.
      const urls = new Set<string>([
        ...day.flatMap(
          (f) => [f.home_logo, f.away_logo, f.league_logo].filter((u) => u !== null) as string[],
        ),
        ...articles.flatMap((a) =>
          (a.media as Json[]).flatMap((m) => [String(m.original_url), String(m.preview_url)]),
        ),
        ...quiz.map((o) => String(((o.player as Json).media as Json[])[0].original_url)),
      ]);
      for (const url of urls) {
        const response = await env.app.inject({ method: 'GET', url: url.replace(PUBLIC_BASE, '') });
        assert.equal(response.statusCode, 200, url);
        assert.match(String(response.headers['content-type']), /^image\/svg\+xml/);
        // This header allows pages of another origin to embed the picture.
        assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin');
        assert.match(response.body, /^<svg /);
      }
    });

    it('draws initials avatars with the given colours and an escaped name', async () => {
      const response = await env.app.inject({
        method: 'GET',
        url: `/api/avatar?background=1791c8&color=fff&rounded=true&name=${encodeURIComponent('<script> & co')}`,
      });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /fill="#1791c8"/);
      assert.ok(!response.body.includes('<script'));
      // The initials come from "script" and "co"; the bracket and the ampersand give none. The
      // colour goes in without a "#" and comes out with one.
      assert.match(response.body, />SC<\/text>/);
    });
  });

  describe('health', () => {
    for (const url of ['/health', '/api/health']) {
      it(`answers ${url}`, async () => {
        assert.equal((await get(env.app, url)).status, 200);
      });
    }
  });
}
