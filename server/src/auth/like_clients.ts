import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { liveToken } from './session.js';

const SALT_KEY = 'like_client_salt';

/**
 * Who a like counts for: the signed-in user, else a keyed hash of the client address, so the
 * address itself is never stored. The key lives in the database, so every instance hashes alike.
 */
export class LikeClients {
  private salt: Promise<string> | undefined;

  constructor(private readonly context: AppContext) {}

  async keyOf(request: FastifyRequest): Promise<string> {
    const userId = await this.signedInUser(request);
    if (userId !== undefined) return `user:${userId}`;
    this.salt ??= this.context.repos.meta.valueOrInit(SALT_KEY, () =>
      randomBytes(32).toString('hex'),
    );
    const salt = await this.salt.catch((error: unknown) => {
      this.salt = undefined;
      throw error;
    });
    return `client:${createHmac('sha256', salt).update(request.ip).digest('hex')}`;
  }

  /** A like needs no sign-in: a missing, stale or expired token counts as no token. */
  private async signedInUser(request: FastifyRequest): Promise<number | undefined> {
    return (await liveToken(request, this.context))?.user_id;
  }
}
