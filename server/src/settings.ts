import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { parseDatabaseUrl, type DatabaseTarget } from './db/connect.js';
import type { TokenLifetime } from './auth/session.js';
import type { RateLimit } from './context.js';
import type { LogFormat } from './http/logging.js';
import type { MailSettings } from './mail/mailer.js';
import { parseAppLinks, type AppLinks } from './routes/app_links.js';
import { readFeedsFile, type FeedDefinition } from './feeds/config.js';
import { DEFAULT_FETCH_LIMITS, type FetchLimits } from './feeds/limits.js';
import {
  DEFAULT_PICK_THRESHOLDS,
  DEFAULT_VALUE_MARGIN,
  type PickThresholds,
} from './model/pick.js';

export interface Settings {
  host: string;
  port: number;
  database: DatabaseTarget;
  /** Undefined: the address the server listens on. */
  publicBaseUrl?: string;
  webRoot?: string;
  appIdPattern?: RegExp;
  mail: MailSettings;
  logLevel: string;
  seedDate?: string;
  shutdownTimeoutMs: number;
  /** Server processes sharing the port (node's cluster); 1 runs in this process alone. */
  workers: number;
  /** Where rate-limit counts go instead of the database. */
  redisUrl?: string;
  /** Requests per minute and client on each sign-in, sign-up and recovery route, on likes, and on /admin. */
  rateLimits: { auth: RateLimit; likes: RateLimit; admin: RateLimit };
  /** The operator's bearer key for /admin; undefined leaves those routes out. */
  adminKey?: string;
  /** A Firebase service-account JSON file; undefined keeps the push sender off. */
  pushServiceAccountFile?: string;
  /** The Android app that may open this site's links; undefined without ANDROID_CERT_FINGERPRINTS. */
  appLinks?: AppLinks;
  /**
   * The proxies whose X-Forwarded-For is believed: a number of hops, or their addresses and
   * ranges. Undefined: the connection's own address is the client's.
   */
  trustProxy?: TrustProxy;
  /** "pretty" at a terminal unless LOG_FORMAT says otherwise; "json" elsewhere. */
  logFormat: LogFormat;
  /** Opens GET /metrics on the service's port to this bearer token. */
  metricsToken?: string;
  /** A port of its own for GET /metrics (on `metricsHost`), open without a token. */
  metricsPort?: number;
  metricsHost: string;
  /** How long a sign-in token lasts unused, and at most. */
  tokenLifetime: TokenLifetime;
  /** How often the model publishes (0: only after batches), and each bet type's least chance. */
  /** The operator's feeds (FEEDS_FILE), fetched on their schedules within these limits. */
  feeds: { definitions: FeedDefinition[]; limits: FetchLimits };
  predictions: { intervalMs: number; thresholds: PickThresholds; valueMargin: number };
}

type Env = Record<string, string | undefined>;

export type TrustProxy = number | string[];

// Named ranges that Fastify's proxy-addr knows.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxyOf(text: string): TrustProxy {
  if (/^[0-9]+$/.test(text)) {
    if (Number(text) < 1 || Number(text) > 16)
      throw new Error('TRUST_PROXY as a hop count must be from 1 to 16');
    return Number(text);
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a hop count or a list of addresses and ranges (10.0.0.0/8), not "${bad}"`,
    );
  }
  return entries;
}

// A short key could be guessed within the rate limit's patience.
const MIN_ADMIN_KEY = 16;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function present(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function portOf(text: string, key: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65_535)
    throw new Error(`${key} must be a port number`);
  return Number(text);
}

function perMinute(text: string, key: string): RateLimit {
  if (!/^[1-9][0-9]{0,6}$/.test(text)) throw new Error(`${key} must be a positive whole number`);
  return { max: Number(text), timeWindowMs: 60_000 };
}

function publishInterval(text: string): number {
  if (!/^[0-9]{1,6}$/.test(text))
    throw new Error('MODEL_PUBLISH_INTERVAL must be a whole number of seconds (0: off)');
  return Number(text);
}

/** The least expected return at the market's odds for a value pick: "0.03" is 3 %, from 0 to 1. */
export function valueMargin(text: string | undefined): number {
  if (text === undefined) return DEFAULT_VALUE_MARGIN;
  if (!/^(0(\.\d+)?|1(\.0+)?)$/.test(text))
    throw new Error('MODEL_VALUE_MARGIN must be a share from 0 to 1, such as 0.03 for 3 %');
  return Number(text);
}

function workerCount(text: string): number {
  if (!/^[1-9][0-9]{0,2}$/.test(text) || Number(text) > 256)
    throw new Error('WORKERS must be a whole number from 1 to 256');
  return Number(text);
}

const DAY_MS = 24 * 60 * 60_000;

function days(text: string, key: string): number {
  if (!/^[1-9][0-9]{0,4}$/.test(text)) throw new Error(`${key} must be a whole number of days`);
  return Number(text) * DAY_MS;
}

/** "Goals Over/Under=0.8,Double Chance=0.9" over the defaults; each a chance from 0.5 to 1. */
export function pickThresholds(text: string | undefined): PickThresholds {
  const thresholds = { ...DEFAULT_PICK_THRESHOLDS };
  if (text === undefined) return thresholds;
  for (const entry of text.split(',')) {
    const [betType, value] = entry.split('=').map((part) => part.trim());
    if (
      !Object.hasOwn(DEFAULT_PICK_THRESHOLDS, betType) ||
      !/^(0\.\d+|1(\.0+)?)$/.test(value ?? '') ||
      Number(value) < 0.5
    )
      throw new Error(
        `MODEL_PICK_THRESHOLDS must be "bet type=chance" pairs separated by commas, bet types among ${Object.keys(DEFAULT_PICK_THRESHOLDS).join(', ')}, chances from 0.5 to 1`,
      );
    thresholds[betType] = Number(value);
  }
  return thresholds;
}

function flag(text: string | undefined, key: string): boolean {
  if (text === undefined) return false;
  if (text !== 'true' && text !== 'false') throw new Error(`${key} must be true or false`);
  return text === 'true';
}

const MAX_FEED_MB = 1024;

function megabytes(text: string, key: string): number {
  if (!/^[1-9][0-9]{0,3}$/.test(text) || Number(text) > MAX_FEED_MB)
    throw new Error(`${key} must be a whole number of megabytes from 1 to ${MAX_FEED_MB}`);
  return Number(text) * 1024 * 1024;
}

function feedsOf(env: Env, cwd: string): Settings['feeds'] {
  const allowHttp = flag(present(env, 'FEEDS_ALLOW_HTTP'), 'FEEDS_ALLOW_HTTP');
  const maxBytes = megabytes(present(env, 'FEEDS_MAX_MB') ?? '50', 'FEEDS_MAX_MB');
  const file = present(env, 'FEEDS_FILE');
  return {
    definitions: file === undefined ? [] : readFeedsFile(resolve(cwd, file), allowHttp),
    limits: { ...DEFAULT_FETCH_LIMITS, allowHttp, maxBytes },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function logFormatOf(text: string | undefined, isTerminal: boolean): LogFormat {
  if (text === undefined) return isTerminal ? 'pretty' : 'json';
  if (text !== 'json' && text !== 'pretty') throw new Error('LOG_FORMAT must be json or pretty');
  return text;
}

/** Reads the process settings; a malformed value stops start-up with a message naming it. */
export function readSettings(
  env: Env = process.env,
  cwd = process.cwd(),
  isTerminal = process.stdout.isTTY === true,
): Settings {
  const host = present(env, 'HOST') ?? '127.0.0.1';
  const port = portOf(present(env, 'PORT') ?? '8080', 'PORT');
  const logLevel = present(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const databaseUrl = present(env, 'DATABASE_URL') ?? resolve(cwd, 'data', 'pitchline.sqlite');
  const database = parseDatabaseUrl(databaseUrl);
  if (database.kind === 'sqlite' && database.file !== ':memory:')
    database.file = resolve(cwd, database.file);

  const publicBaseUrl = present(env, 'PUBLIC_BASE_URL');
  if (publicBaseUrl !== undefined && !/^https?:\/\/[^\s/]+/.test(publicBaseUrl)) {
    throw new Error('PUBLIC_BASE_URL must be an http(s) address');
  }

  const redisUrl = present(env, 'REDIS_URL');
  if (redisUrl !== undefined && !/^rediss?:\/\/[^\s]+$/.test(redisUrl)) {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  }

  const seedDate = present(env, 'SEED_DATE');
  if (seedDate !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(seedDate))
    throw new Error('SEED_DATE must be yyyy-MM-dd');

  const adminKey = present(env, 'ADMIN_KEY');
  if (adminKey !== undefined && (adminKey.length < MIN_ADMIN_KEY || /\s/.test(adminKey)))
    throw new Error(`ADMIN_KEY must be at least ${MIN_ADMIN_KEY} characters without spaces`);
  const pushFile = present(env, 'PUSH_SERVICE_ACCOUNT_FILE');
  const trustProxyText = present(env, 'TRUST_PROXY');
  const workers = workerCount(present(env, 'WORKERS') ?? '1');
  const metricsToken = present(env, 'METRICS_TOKEN');
  if (
    metricsToken !== undefined &&
    (metricsToken.length < MIN_ADMIN_KEY || /\s/.test(metricsToken))
  )
    throw new Error(`METRICS_TOKEN must be at least ${MIN_ADMIN_KEY} characters without spaces`);
  const metricsPortText = present(env, 'METRICS_PORT');
  const metricsPort =
    metricsPortText === undefined ? undefined : portOf(metricsPortText, 'METRICS_PORT');
  // Each worker counts its own requests; only the primary's port sums them all.
  if (workers > 1 && metricsToken !== undefined && metricsPort === undefined)
    throw new Error('with WORKERS above 1, metrics are served on METRICS_PORT: set it');

  const fingerprints = present(env, 'ANDROID_CERT_FINGERPRINTS');
  const appLinks =
    fingerprints === undefined
      ? undefined
      : parseAppLinks(fingerprints, present(env, 'ANDROID_PACKAGE') ?? 'com.pitchline.app');

  const appId = present(env, 'APP_ID');
  const smtpHost = present(env, 'SMTP_HOST');
  const smtpPort = present(env, 'SMTP_PORT');
  return {
    host,
    port,
    database,
    publicBaseUrl,
    webRoot: present(env, 'WEB_ROOT') && resolve(cwd, present(env, 'WEB_ROOT') ?? ''),
    // A configured app id is accepted as well as any id of the usual reverse-domain form.
    appIdPattern: appId
      ? new RegExp(`^(?:${escapeRegExp(appId)}|[A-Za-z][A-Za-z0-9_]*(?:\\.[A-Za-z0-9_]+)*)$`)
      : undefined,
    mail: {
      from: present(env, 'SMTP_FROM') ?? 'Pitchline <no-reply@pitchline.local>',
      outboxDir: resolve(cwd, present(env, 'OUTBOX_DIR') ?? 'data/outbox'),
      smtp: smtpHost
        ? {
            host: smtpHost,
            port: portOf(smtpPort ?? '587', 'SMTP_PORT'),
            secure: present(env, 'SMTP_SECURE') === 'true',
            user: present(env, 'SMTP_USER'),
            password: present(env, 'SMTP_PASSWORD'),
          }
        : undefined,
    },
    logLevel,
    seedDate,
    shutdownTimeoutMs: 10_000,
    workers,
    redisUrl,
    rateLimits: {
      auth: perMinute(present(env, 'AUTH_RATE_LIMIT') ?? '10', 'AUTH_RATE_LIMIT'),
      likes: perMinute(present(env, 'LIKE_RATE_LIMIT') ?? '120', 'LIKE_RATE_LIMIT'),
      admin: perMinute(present(env, 'ADMIN_RATE_LIMIT') ?? '60', 'ADMIN_RATE_LIMIT'),
    },
    adminKey,
    pushServiceAccountFile: pushFile && resolve(cwd, pushFile),
    appLinks,
    logFormat: logFormatOf(present(env, 'LOG_FORMAT'), isTerminal),
    metricsToken,
    metricsPort,
    metricsHost: present(env, 'METRICS_HOST') ?? '127.0.0.1',
    trustProxy: trustProxyText === undefined ? undefined : trustProxyOf(trustProxyText),
    tokenLifetime: {
      idleMs: days(present(env, 'TOKEN_IDLE_DAYS') ?? '60', 'TOKEN_IDLE_DAYS'),
      maxAgeMs: days(present(env, 'TOKEN_MAX_AGE_DAYS') ?? '365', 'TOKEN_MAX_AGE_DAYS'),
    },
    predictions: {
      intervalMs: publishInterval(present(env, 'MODEL_PUBLISH_INTERVAL') ?? '600') * 1000,
      thresholds: pickThresholds(present(env, 'MODEL_PICK_THRESHOLDS')),
      valueMargin: valueMargin(present(env, 'MODEL_VALUE_MARGIN')),
    },
    feeds: feedsOf(env, cwd),
  };
}
