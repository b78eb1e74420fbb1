/*
 * Describes the shared services and settings that code is handed as one context, and builds the
 * repositories in it. createRepositories gives every repository the same database handle, so none
 * opens its own through this code. A function can ask for just a slice of the context, as the
 * session checks do with repos, now and tokenLifetime.
 */
import type { Kysely } from 'kysely';
import type { TokenLifetime } from './auth/session.js';
import type { ChangeSignal } from './changes.js';
import type { PublishSettings } from './predictions/publisher.js';
import type { Schema } from './db/schema.js';
import type { PublicUrls } from './http/urls.js';
import type { Mailer } from './mail/mailer.js';
import { FixtureRepository } from './repositories/fixtures.js';
import { MatchContextRepository } from './repositories/match_context.js';
import { MetaRepository } from './repositories/meta.js';
import { MediaRepository, NewsRepository } from './repositories/news.js';
import { OutboxRepository } from './push/outbox.js';
import { PictureRepository } from './repositories/pictures.js';
import { RecordRepository } from './repositories/record.js';
import { QuizRepository } from './repositories/quizzes.js';
import { RateLimitRepository } from './repositories/rate_limits.js';
import { ResetCodeRepository } from './repositories/reset_codes.js';
import { ThrottleRepository } from './repositories/throttles.js';
import { TokenRepository } from './repositories/tokens.js';
import { UserRepository } from './repositories/users.js';

/**
 * A repository added here must also be built in createRepositories, or its return value no longer
 * fits this type.
 */
export interface Repositories {
  fixtures: FixtureRepository;
  news: NewsRepository;
  media: MediaRepository;
  pictures: PictureRepository;
  quizzes: QuizRepository;
  users: UserRepository;
  tokens: TokenRepository;
  resetCodes: ResetCodeRepository;
  outbox: OutboxRepository;
  record: RecordRepository;
  throttles: ThrottleRepository;
  rateLimits: RateLimitRepository;
  meta: MetaRepository;
  matchContext: MatchContextRepository;
}

/**
 * A Kysely transaction is itself a Kysely, so passing one gives a set of repositories bound to
 * that transaction.
 */
export function createRepositories(db: Kysely<Schema>): Repositories {
  return {
    fixtures: new FixtureRepository(db),
    news: new NewsRepository(db),
    media: new MediaRepository(db),
    pictures: new PictureRepository(db),
    quizzes: new QuizRepository(db),
    users: new UserRepository(db),
    tokens: new TokenRepository(db),
    resetCodes: new ResetCodeRepository(db),
    outbox: new OutboxRepository(db),
    record: new RecordRepository(db),
    throttles: new ThrottleRepository(db),
    rateLimits: new RateLimitRepository(db),
    meta: new MetaRepository(db),
    matchContext: new MatchContextRepository(db),
  };
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export interface AppContext {
  /** For work that spans repositories in one transaction (operator batches). */
  database: Kysely<Schema>;
  repos: Repositories;
  /** Notified after the operator changed data. */
  changes: ChangeSignal;
  urls: PublicUrls;
  mailer: Mailer;
  /**
   * A function because time must move on between calls: liveToken asks it at each check and
   * measures a token's age and idle time from the answer, which a fixed Date would freeze.
   */
  now: () => Date;
  appIdPattern: RegExp;
  /** How long a computed fixture answer is reused; 0 computes every answer afresh. */
  cacheTtlMs: number;
  rateLimits: { auth: RateLimit; likes: RateLimit; admin: RateLimit };
  /**
   * liveToken applies both limits and revokes a token that exceeds either one.
   */
  tokenLifetime: TokenLifetime;
  /** How the model picks what it publishes after a batch. */
  predictions: PublishSettings;
}
