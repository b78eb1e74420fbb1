import { resolve } from 'node:path';
import { parseDatabaseUrl, type DatabaseTarget } from './db/connect.js';
import type { RateLimit } from './context.js';
import type { MailSettings } from './mail/mailer.js';
import { DEFAULT_PICK_THRESHOLDS, type PickThresholds } from './model/pick.js';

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
  /** How often the model publishes (0: only after batches), and each bet type's least chance. */
  predictions: { intervalMs: number; thresholds: PickThresholds };
}

type Env = Record<string, string | undefined>;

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

function workerCount(text: string): number {
  if (!/^[1-9][0-9]{0,2}$/.test(text) || Number(text) > 256)
    throw new Error('WORKERS must be a whole number from 1 to 256');
  return Number(text);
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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads the process settings; a malformed value stops start-up with a message naming it. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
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
    workers: workerCount(present(env, 'WORKERS') ?? '1'),
    redisUrl,
    rateLimits: {
      auth: perMinute(present(env, 'AUTH_RATE_LIMIT') ?? '10', 'AUTH_RATE_LIMIT'),
      likes: perMinute(present(env, 'LIKE_RATE_LIMIT') ?? '120', 'LIKE_RATE_LIMIT'),
      admin: perMinute(present(env, 'ADMIN_RATE_LIMIT') ?? '60', 'ADMIN_RATE_LIMIT'),
    },
    adminKey,
    pushServiceAccountFile: pushFile && resolve(cwd, pushFile),
    predictions: {
      intervalMs: publishInterval(present(env, 'MODEL_PUBLISH_INTERVAL') ?? '600') * 1000,
      thresholds: pickThresholds(present(env, 'MODEL_PICK_THRESHOLDS')),
    },
  };
}
