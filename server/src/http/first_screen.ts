import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';

/** The web build's folder of files for the server alone, never served. */
export const SERVER_FOLDER = '.server';
/** Where the web build puts the server's bundle of the app's first screen. */
export const FIRST_SCREEN_BUNDLE = join(SERVER_FOLDER, 'first_screen.cjs');

/** What the web build's bundle offers (app/src/first_screen/server_render.tsx). */
export interface FirstScreenBundle {
  DEVICE_COOKIE: string;
  /** Set by a device that hides scores ("No scores"); absent from bundles made before it. */
  NO_SCORES_COOKIE?: string;
  SCREEN_DATA_ID: string;
  PAGE_GATE_SCRIPT: string;
  PAGE_GATE_STYLE: string;
  fixturesPath(day: string): string;
  usesPageOrigin(): boolean;
  /** Loads the texts of the device's language before a render; absent from older bundles. */
  loadLanguageFor?(languageTags: string[]): Promise<void>;
  renderFirstScreen(
    screen: DeviceView & { day: string; answer: unknown },
    now: number,
  ): { html: string; styles: string; lang?: string; dir?: 'ltr' | 'rtl' } | null;
}

export interface DeviceView {
  timeZone: string;
  width: number;
  height: number;
  /** The device's languages, most preferred first: they pick how times are written. */
  languages: string[];
}

/** A phone's window, for a visitor whose own the server does not know yet. */
export const DEFAULT_VIEW: DeviceView = {
  timeZone: 'UTC',
  width: 412,
  height: 915,
  languages: ['en'],
};
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,4}$/;
const MOST_LANGUAGES = 8;
const SIZE_RANGE = { min: 200, max: 10_000 };
// A zone's name as the time-zone database writes it: nothing a TZ setting could read as a path.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/;

function isTimeZone(name: string): boolean {
  if (!ZONE_NAME.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function isBundle(value: unknown): value is FirstScreenBundle {
  if (typeof value !== 'object' || value === null) return false;
  const bundle = value as Record<string, unknown>;
  return (
    ['DEVICE_COOKIE', 'SCREEN_DATA_ID', 'PAGE_GATE_SCRIPT', 'PAGE_GATE_STYLE'].every(
      (key) => typeof bundle[key] === 'string',
    ) &&
    ['fixturesPath', 'usesPageOrigin', 'renderFirstScreen'].every(
      (key) => typeof bundle[key] === 'function',
    )
  );
}

/**
 * The web build's first-screen bundle; null, with one log line, when it is missing or does not
 * load: the page is then sent as the build made it and the app draws its first screen itself.
 */
export function loadFirstScreenBundle(
  webRoot: string,
  log: FastifyBaseLogger,
): FirstScreenBundle | null {
  const file = join(webRoot, FIRST_SCREEN_BUNDLE);
  if (!existsSync(file)) {
    log.warn({ file }, 'no first-screen bundle: the app page is rendered in the browser');
    return null;
  }
  try {
    // A build of its own each time: a rebuilt bundle is loaded afresh, not from require's cache.
    const require = createRequire(import.meta.url);
    delete require.cache[require.resolve(file)];
    const loaded: unknown = require(file);
    if (!isBundle(loaded)) throw new Error('it lacks the expected exports');
    if (!loaded.usesPageOrigin()) {
      log.info('the web build asks another API: the app page is rendered in the browser');
      return null;
    }
    return loaded;
  } catch (error) {
    log.warn(
      { err: error, file },
      'the first-screen bundle does not load: the app page is rendered in the browser',
    );
    return null;
  }
}

function sizeOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,5}$/.test(text)) return null;
  const size = Number(text);
  return size >= SIZE_RANGE.min && size <= SIZE_RANGE.max ? size : null;
}

/** Language tags, in order, when every one is a well-formed tag; null otherwise. */
function languageTags(tags: string[]): string[] | null {
  if (tags.length === 0 || tags.length > MOST_LANGUAGES) return null;
  return tags.every((tag) => LANGUAGE_TAG.test(tag)) ? tags : null;
}

/** A browser's languages as its Accept-Language header lists them, most preferred first. */
export function acceptedLanguages(header: string | undefined): string[] | null {
  const weighted = (header ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...parameters] = part.trim().split(';');
      const quality = parameters
        .map((p) => /^\s*q=([01](\.\d{0,3})?)\s*$/.exec(p)?.[1])
        .find(Boolean);
      return { tag: tag.trim(), quality: quality === undefined ? 1 : Number(quality), index };
    })
    .filter(({ tag, quality }) => tag !== '' && tag !== '*' && quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  return languageTags(weighted.map(({ tag }) => tag));
}

/**
 * The device the cookie names ("<time zone>|<width>|<height>|<languages>"); without one, the
 * default view in the languages the browser accepts.
 */
export function readDeviceCookie(value: string | undefined, acceptLanguage?: string): DeviceView {
  const fallback = { ...DEFAULT_VIEW, languages: acceptedLanguages(acceptLanguage) ?? ['en'] };
  if (value === undefined) return fallback;
  const [zoneText, widthText, heightText, languagesText, ...rest] = value.split('|');
  let timeZone: string;
  let languages: string[] | null;
  try {
    timeZone = decodeURIComponent(zoneText);
    languages = languageTags((languagesText ?? '').split(',').map(decodeURIComponent));
  } catch {
    return fallback;
  }
  const width = sizeOf(widthText);
  const height = sizeOf(heightText);
  // Only a zone of the time-zone database: the name goes into the process's TZ for the render.
  if (rest.length > 0 || !isTimeZone(timeZone) || width === null || height === null) {
    return fallback;
  }
  if (languages === null) return fallback;
  return { timeZone, width, height, languages };
}

/** A cookie's value from a Cookie header; undefined when absent. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator).trim() === name) {
      return pair.slice(separator + 1).trim();
    }
  }
  return undefined;
}

/** The calendar day ("yyyy-MM-dd") of a moment in a time zone. */
export function dayIn(timeZone: string, moment: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(moment);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * Runs a synchronous render on the clock of another time zone: the app formats kick-off times on
 * the process's local clock. Nothing else runs while it does, and the zone is put back after.
 */
function inTimeZone<T>(timeZone: string, render: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = timeZone;
  try {
    return render();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

/** JSON safe inside a <script> element: no "</script>" or comment opener can end it early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The CSP source allowing the page's one inline script, by its hash. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

export interface RenderedPage {
  html: string;
  /** The script-src source of the page's inline gate. */
  scriptSource: string;
}

interface Build {
  builtAt: number;
  template: string;
  bundle: FirstScreenBundle | null;
}

interface CachedPage {
  answer: string;
  page: RenderedPage;
}

// Pages by device and day: the same answer renders the same page, so only a new answer renders.
const CACHED_PAGES = 64;

/**
 * The app's page with its first screen rendered for the visitor's device and day, the day's
 * answer inlined. It follows the web build on disk: a new build brings its page and bundle.
 */
export class FirstScreenPages {
  private build: Build | null = null;
  private readonly pages = new Map<string, CachedPage>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly webRoot: string,
  ) {}

  private currentBuild(): Build {
    const builtAt = statSync(join(this.webRoot, 'index.html')).mtimeMs;
    if (this.build?.builtAt !== builtAt) {
      this.pages.clear();
      this.build = {
        builtAt,
        template: readFileSync(join(this.webRoot, 'index.html'), 'utf8'),
        bundle: loadFirstScreenBundle(this.webRoot, this.app.log),
      };
    }
    return this.build;
  }

  /** The rendered page; null when the bundle, the day's answer or the render failed. */
  async render(request: FastifyRequest, now: Date): Promise<RenderedPage | null> {
    const { bundle, template } = this.currentBuild();
    if (bundle === null) return null;
    // A rendered first screen would put the day's scores in the page before the app hides them.
    if (
      bundle.NO_SCORES_COOKIE !== undefined &&
      cookieValue(request.headers.cookie, bundle.NO_SCORES_COOKIE) === '1'
    ) {
      request.log.debug('scores are hidden on this device: the plain app page is sent');
      return null;
    }
    const view = readDeviceCookie(
      cookieValue(request.headers.cookie, bundle.DEVICE_COOKIE),
      request.headers['accept-language'],
    );
    const day = dayIn(view.timeZone, now);
    const answer = await this.app.inject({
      method: 'GET',
      url: `/api${bundle.fixturesPath(day)}`,
      headers: { accept: 'application/json' },
    });
    if (answer.statusCode !== 200) {
      request.log.warn(
        { status: answer.statusCode },
        'no day to render: the plain app page is sent',
      );
      return null;
    }
    const key = [view.timeZone, view.width, view.height, view.languages.join(','), day].join('|');
    const cached = this.pages.get(key);
    if (cached?.answer === answer.body) return cached.page;
    await bundle.loadLanguageFor?.(view.languages);
    const screen = { ...view, day, answer: answer.json() as unknown };
    const page = renderPage(bundle, template, screen, now);
    if (page === null) return null;
    if (this.pages.size >= CACHED_PAGES) this.pages.delete(this.pages.keys().next().value ?? '');
    this.pages.set(key, { answer: answer.body, page });
    return page;
  }
}

const LANGUAGE_ATTRIBUTE = /\s(?:lang|dir)="[^"]*"/g;
const LANGUAGE_VALUE = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/** The page's <html> tag with the markup's `lang` and `dir`; as it was for an older bundle. */
function htmlTag(tag: string, markup: { lang?: string; dir?: 'ltr' | 'rtl' }): string {
  const { lang, dir } = markup;
  if (lang === undefined || dir === undefined || !LANGUAGE_VALUE.test(lang)) return tag;
  const direction = dir === 'rtl' ? 'rtl' : 'ltr';
  return `${tag.slice(0, -1).replace(LANGUAGE_ATTRIBUTE, '')} lang="${lang}" dir="${direction}">`;
}

function renderPage(
  bundle: FirstScreenBundle,
  template: string,
  screen: DeviceView & { day: string; answer: unknown },
  now: Date,
): RenderedPage | null {
  const markup = inTimeZone(screen.timeZone, () => bundle.renderFirstScreen(screen, now.getTime()));
  if (markup === null) return null;
  const head =
    `<style>${bundle.PAGE_GATE_STYLE}</style>${markup.styles}` +
    `<script type="application/json" id="${bundle.SCREEN_DATA_ID}">${scriptJson(screen)}</script>` +
    `<script>${bundle.PAGE_GATE_SCRIPT}</script>`;
  // Replaced through functions: "$" in the markup is text, never a replacement pattern.
  const html = template
    // The page speaks the markup's language in its direction before any script runs.
    .replace(/<html\b[^>]*>/, (tag) => htmlTag(tag, markup))
    .replace('</head>', () => `${head}</head>`)
    // The cards are readable without scripts: no note asking for them.
    .replace(/<noscript>[\s\S]*?<\/noscript>/, '')
    .replace('<div id="root"></div>', () => `<div id="root">${markup.html}</div>`);
  return { html, scriptSource: scriptHashSource(bundle.PAGE_GATE_SCRIPT) };
}
