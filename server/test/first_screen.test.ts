/*
 * Requests the app page from an in-process server through `inject` and checks what the HTML holds
 * for one device. The first suite builds the real bundle into a temp web root and compares the
 * page with what the fixtures API of the same app answers, so expected teams and times come from
 * the seeded database. The second puts absent or broken bundles in its place and expects the page
 * exactly as it lies on disk. The last calls the cookie readers directly, with no app. Both app
 * suites call `useEnvironment` first, because its `before` hook is what fills in `env.buildApp`.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cookieValue, readDeviceCookie, DEFAULT_VIEW } from '../src/http/first_screen.js';
import { SEED_DATE, useEnvironment } from './helpers/environment.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Stands in the web root as index.html. Its noscript element lets a test see that a rendered page
 * drops it, and the second suite compares whole bodies with this string, so changing it moves
 * both.
 */
const PAGE = `<!doctype html><html lang="en"><head><title>Pitchline</title></head><body><noscript>Scripts, please.</noscript><div id="root"></div><script src="/app.js" defer></script></body></html>`;
const html = { accept: 'text/html' };

interface ApiFixture {
  home_team: string;
  away_team: string;
  match_prediction: string;
  match_date: string;
}

/** The app's first-screen bundle, built from its sources by the web build's own step. */
async function buildBundle(webRoot: string): Promise<void> {
  const script = join(repoRoot, 'scripts', 'first_screen_bundle.mjs');
  const { buildFirstScreenBundle } = (await import(script)) as {
    buildFirstScreenBundle(appDir: string, webRoot: string): Promise<void>;
  };
  await buildFirstScreenBundle(join(repoRoot, 'app'), webRoot);
}

/** The texts of the markup, without tags, whitespace collapsed. */
function textOf(page: string): string {
  // Starting at the root div leaves the head out, so the title can't satisfy a lookup. Tags turn
  // into spaces rather than nothing, which keeps neighbouring elements apart:
  // `<b>Over</b><i>1.5</i>` reads " Over 1.5 ". The apostrophe is the one entity turned back, so
  // names with an ampersand would still read escaped.
  const root = page.slice(page.indexOf('<div id="root">'));
  return root
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/&#x27;/g, "'");
}

function kickOffIn(fixture: ApiFixture, timeZone: string): string {
  // The API's date has a space and no zone. "2026-06-15 12:00:00" becomes "2026-06-15T12:00:00Z",
  // which prints as 17:30 for Asia/Kolkata. Without the Z it would be read in the zone of the
  // machine running the test.
  const moment = new Date(`${fixture.match_date.replace(' ', 'T')}Z`);
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit' }).format(
    moment,
  );
}

function cookie(timeZone: string, languages = 'en-GB'): string {
  // Four fields parted by bars, the zone percent-encoded: Asia/Kolkata gives
  // `pitchline_device=Asia%2FKolkata|412|915|en-GB`. The theme cookie in front makes the server
  // find its own among several.
  return `theme=dark; pitchline_device=${encodeURIComponent(timeZone)}|412|915|${languages}`;
}

describe('the app page with its first screen rendered', () => {
  const env = useEnvironment('sqlite');
  let webRoot = '';
  let app: FastifyInstance;

  // Runs after the environment's own hook, which was registered first. The page and bundle are in
  // the folder before an app is built on it, and the environment closes that app.
  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'pitchline-first-screen-'));
    await writeFile(join(webRoot, 'index.html'), PAGE);
    await buildBundle(webRoot);
    app = await env.buildApp({ webRoot });
  });

  after(() => rm(webRoot, { recursive: true, force: true }));

  // Gives the expected values for a day from the JSON API, on the same database and clock as the
  // page.
  async function day(date: string): Promise<ApiFixture[]> {
    const answer = await app.inject({ url: `/api/fixtures?date=${date}&app=com.pitchline.app` });
    return (answer.json() as { fixtures: ApiFixture[] }).fixtures;
  }

  it("holds the device's day: its cards, kick-offs on its clock, picks, and the answer inlined", async () => {
    // Noon UTC on the seed day: the next day at UTC+14, its very first moment at UTC-12.
    const cases = [
      { zone: undefined, timeZone: 'UTC', date: SEED_DATE },
      { zone: 'Asia/Kolkata', timeZone: 'Asia/Kolkata', date: SEED_DATE },
      { zone: 'Pacific/Kiritimati', timeZone: 'Pacific/Kiritimati', date: '2026-06-16' },
      { zone: 'Etc/GMT+12', timeZone: 'Etc/GMT+12', date: SEED_DATE },
    ];
    // The sign in Etc/GMT+12 is inverted by convention: it lies twelve hours behind UTC, so noon
    // UTC is 00:00 there, still the seed day. A case without a zone sends no cookie and must come
    // out as UTC.
    for (const { zone, timeZone, date } of cases) {
      const headers = zone ? { ...html, cookie: cookie(zone) } : html;
      const response = await app.inject({ url: '/', headers });
      assert.equal(response.statusCode, 200, timeZone);
      assert.equal(response.headers['cache-control'], 'no-store');
      // One URL gives different pages to different cookies, so a cache must be told that the
      // cookie matters.
      assert.match(String(response.headers.vary), /Cookie/);
      const fixtures = await day(date);
      // Guards the loop below, which would pass without checking a thing on an empty day.
      assert.ok(fixtures.length >= 3, `the seed has matches on ${date}`);
      const text = textOf(response.body);
      for (const fixture of fixtures.slice(0, 3)) {
        for (const shown of [
          fixture.home_team,
          fixture.away_team,
          kickOffIn(fixture, timeZone),
          fixture.match_prediction,
        ]) {
          assert.ok(text.includes(shown), `${timeZone}: the page lacks "${shown}"`);
        }
      }
      // The dot doesn't match a line break, so the inlined JSON has to stand on one line. The lazy
      // group ends at the first closing tag.
      const data = /<script type="application\/json" id="first-screen-data">(.*?)<\/script>/.exec(
        response.body,
      );
      assert.ok(data, `${timeZone}: the answer is inlined`);
      const inlined = JSON.parse(data[1]) as { day: string; timeZone: string; answer: unknown };
      assert.equal(inlined.day, date);
      assert.equal(inlined.timeZone, timeZone);
      // Strict deep equality: the inlined answer must carry the whole day as the API gives it, not
      // just the three cards checked above.
      assert.deepEqual((inlined.answer as { fixtures: unknown[] }).fixtures, fixtures);
      assert.ok(!response.body.includes('<noscript>'), 'no call for scripts: the cards read');
    }
  });

  it('sends the plain app page to a device that hides scores, with none of the day in it', async () => {
    // A real team name is needed here, since looking for the absence of an undefined one would
    // prove nothing.
    const [first] = await day(SEED_DATE);
    assert.ok(first, 'the seed has a match today');
    const response = await app.inject({
      url: '/',
      headers: { ...html, cookie: `${cookie('UTC')}; pitchline_no_scores=1` },
    });
    assert.equal(response.statusCode, 200);
    assert.ok(!response.body.includes('first-screen-data'), 'no answer inlined');
    assert.ok(!textOf(response.body).includes(first.home_team), 'no card rendered');
    // Turned off again, the cookie goes and the rendered screen comes back.
    const again = await app.inject({ url: '/', headers: { ...html, cookie: cookie('UTC') } });
    // The same request without the hiding cookie shows the name again, so its absence above came
    // from that cookie.
    assert.ok(textOf(again.body).includes(first.home_team));
  });

  it("speaks the device's language on the page itself, Arabic right to left", async () => {
    const cases = [
      { languages: 'ar-EG,ar', tag: '<html lang="ar" dir="rtl">', tab: 'التوقعات' },
      { languages: 'de-DE,en', tag: '<html lang="de" dir="ltr">', tab: 'Tipps' },
      { languages: 'en-GB', tag: '<html lang="en" dir="ltr">', tab: 'Predictions' },
      { languages: 'ja-JP', tag: '<html lang="en" dir="ltr">', tab: 'Predictions' },
      // Loaded before: the render switches back to it at once.
      { languages: 'ar', tag: '<html lang="ar" dir="rtl">', tab: 'التوقعات' },
    ];
    // The order of the cases counts, as they run one after another on one app. Arabic comes back
    // after German and English, so a language left over from an earlier render would show.
    // Japanese is expected to fall back to English.
    for (const { languages, tag, tab } of cases) {
      const response = await app.inject({
        url: '/',
        headers: { ...html, cookie: cookie('UTC', languages) },
      });
      assert.ok(response.body.includes(tag), `${languages}: ${response.body.slice(0, 40)}`);
      assert.ok(textOf(response.body).includes(tab), `${languages}: the tab bar reads "${tab}"`);
    }
  });

  it('allows its one inline script by hash and keeps its styles in the page', async () => {
    const response = await app.inject({ url: '/', headers: html });
    // Matching a script tag without attributes passes over both the app.js tag and the JSON data
    // tag. The group keeps the text exactly, because a policy hash covers every character between
    // the tags, whitespace included.
    const gate = /<script>([\s\S]*?)<\/script>/.exec(response.body);
    assert.ok(gate);
    const { createHash } = await import('node:crypto');
    const hash = createHash('sha256').update(gate[1]).digest('base64');
    assert.match(String(response.headers['content-security-policy']), /script-src 'self' 'sha256-/);
    assert.ok(String(response.headers['content-security-policy']).includes(`'sha256-${hash}'`));
    // Excluding "<" keeps the search for a `.r-` rule inside this one style element.
    assert.match(response.body, /<style id="react-native-stylesheet">[^<]*\.r-/);
    assert.match(response.body, /data-testid="match-card"/);
  });

  it('reads any cookie, however odd, as a device or as none, and renders', async () => {
    // Among these are zones written as file paths, a zone that doesn't exist, and a cut-off
    // percent escape, on which `decodeURIComponent` throws. The last holds `$&`, which
    // `String.replace` would expand if it stood in a replacement string.
    const odd = [
      'pitchline_device=../../etc/passwd|412|915',
      'pitchline_device=%3A%2Fetc%2Flocaltime|412|915',
      'pitchline_device=Mars%2FOlympus|412|915',
      'pitchline_device=UTC|1e9|915',
      'pitchline_device=UTC|412',
      'pitchline_device=%E0%A4%A|412|915',
      `pitchline_device=${'A'.repeat(4000)}`,
      'pitchline_device=$&$`|412|915',
    ];
    for (const value of odd) {
      const response = await app.inject({ url: '/', headers: { ...html, cookie: value } });
      assert.equal(response.statusCode, 200, value);
      // Pins the order of the keys as well as the values, since it matches the serialized text.
      assert.match(
        response.body,
        /"timeZone":"UTC","width":412,"height":915,"languages":\["en"\]/,
        value,
      );
    }
    // Rendering in a device's zone must not set TZ, which would change the clock for every other
    // request in the process. The run itself has to start without TZ too.
    assert.equal(process.env.TZ, undefined, 'the process keeps its own zone');
  });

  it('never serves the bundle', async () => {
    // `%2E` is an encoded dot, so the third URL names the same file as the first.
    for (const url of ['/.server/first_screen.cjs', '/.server/', '/%2Eserver/first_screen.cjs']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 404, url);
    }
  });
});

describe('the app page without a working first-screen bundle', () => {
  const env = useEnvironment('sqlite');

  // Each pair is a name and the source written as the bundle, with null for no file. The last one
  // has the other exports in place, so it loads and fails only once it is asked to render.
  const cases: [string, string | null][] = [
    ['missing', null],
    ['throwing when loaded', 'throw new Error("broken build");'],
    ['without its exports', 'module.exports = { renderFirstScreen: 1 };'],
    [
      'throwing when it renders',
      `module.exports = { DEVICE_COOKIE: 'd', SCREEN_DATA_ID: 's', PAGE_GATE_SCRIPT: '', PAGE_GATE_STYLE: '',
        fixturesPath: (day) => '/fixtures?date=' + day + '&app=x', usesPageOrigin: () => true,
        renderFirstScreen: () => { throw new Error('render failed'); } };`,
    ],
  ];
  // Registers one test per case while the suite is being set up, each with its own web root and
  // app.
  for (const [name, code] of cases) {
    it(`sends the page as built when the bundle is ${name}, with one log line`, async () => {
      const webRoot = await mkdtemp(join(tmpdir(), 'pitchline-first-screen-'));
      try {
        await writeFile(join(webRoot, 'index.html'), PAGE);
        if (code !== null) {
          await mkdir(join(webRoot, '.server'));
          await writeFile(join(webRoot, '.server', 'first_screen.cjs'), code);
        }
        const lines: string[] = [];
        const app = await env.buildApp({
          webRoot,
          logLevel: 'warn',
          logStream: { write: (line: string) => void lines.push(line) },
        });
        // Two visits tell a warning given once from one given on each request.
        for (let visit = 0; visit < 2; visit += 1) {
          const response = await app.inject({ url: '/', headers: html });
          assert.equal(response.statusCode, 200);
          assert.equal(response.body, PAGE);
          assert.equal(response.headers['cache-control'], 'no-cache');
        }
        // Other warnings may reach the same stream, so only lines about the first screen count.
        // The dot in `first.screen` also takes an underscore, a hyphen or a space.
        const warnings = lines.filter((line) =>
          /first.screen|plain page|rendered in the browser/.test(line),
        );
        // A bundle that can't be used is reported once however many visits follow, while a failing
        // render is reported each time: two visits give 1 and 2.
        assert.equal(
          warnings.length,
          name === 'throwing when it renders' ? 2 : 1,
          warnings.join('\n'),
        );
        // Closes the app before its folder is deleted. If an assertion fails first, the
        // environment's `after` hook closes it instead.
        await app.close();
      } finally {
        await rm(webRoot, { recursive: true, force: true });
      }
    });
  }
});

describe('the device cookie', () => {
  it('reads a zone, a window and languages, and nothing else', () => {
    const view = (timeZone: string, width: number, height: number, languages: string[]) => ({
      timeZone,
      width,
      height,
      languages,
    });
    // A cookie counts as a whole or not at all. One bad field, such as a width of 12, gives the
    // default zone as well, not Berlin with a corrected width. Three or five fields are refused
    // likewise.
    const cases: [string | undefined, ReturnType<typeof view>][] = [
      [undefined, DEFAULT_VIEW],
      ['Europe%2FBerlin|390|844|de-DE,en', view('Europe/Berlin', 390, 844, ['de-DE', 'en'])],
      [
        'America%2FArgentina%2FBuenos_Aires|800|600|es-419',
        view('America/Argentina/Buenos_Aires', 800, 600, ['es-419']),
      ],
      ['Etc%2FGMT-14|412|915|en', view('Etc/GMT-14', 412, 915, ['en'])],
      ['Europe%2FBerlin|390|844', DEFAULT_VIEW],
      ['Europe%2FBerlin|390|844|en|1', DEFAULT_VIEW],
      ['Europe%2FBerlin|12|844|en', DEFAULT_VIEW],
      ['Europe%2FBerlin|390.5|844|en', DEFAULT_VIEW],
      ['Europe%2FBerlin|390|844|en;q=1', DEFAULT_VIEW],
      ['%2Fusr%2Fshare%2Fzoneinfo%2FUTC|390|844|en', DEFAULT_VIEW],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(readDeviceCookie(value), expected, value);
    }
    // Without a usable cookie the languages come from the Accept-Language text, ordered by weight,
    // with the wildcard dropped.
    assert.deepEqual(readDeviceCookie(undefined, 'fr-CA, fr;q=0.9, en;q=0.5, *;q=0.1'), {
      ...DEFAULT_VIEW,
      languages: ['fr-CA', 'fr', 'en'],
    });
    // A language without a weight counts as 1, so pt-BR goes ahead of de at 0.2 although it is
    // written later.
    assert.deepEqual(readDeviceCookie('bad', 'de;q=0.2, pt-BR'), {
      ...DEFAULT_VIEW,
      languages: ['pt-BR', 'de'],
    });
    assert.equal(cookieValue('a=1; pitchline_device=x|1|2; b=3', 'pitchline_device'), 'x|1|2');
    // The name must match from its first letter, not merely at its end.
    assert.equal(cookieValue('xpitchline_device=1', 'pitchline_device'), undefined);
  });
});
