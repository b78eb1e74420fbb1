import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../context.js';
import { unauthenticated } from '../http/errors.js';
import type { UserRow } from '../repositories/users.js';
import { parseBearer, sameDigest } from './tokens.js';

export interface Session {
  user: UserRow;
  tokenId: number;
}

/** The signed-in user of the request, or a 401 for a missing, malformed, revoked or unknown token. */
export async function requireSession(
  request: FastifyRequest,
  repos: Repositories,
): Promise<Session> {
  const parts = parseBearer(request.headers.authorization);
  if (!parts) throw unauthenticated();
  const token = await repos.tokens.byId(parts.id);
  if (!token || !sameDigest(token.secret_hash, parts.secret)) throw unauthenticated();
  const user = await repos.users.byId(token.user_id);
  if (!user) throw unauthenticated();
  return { user, tokenId: token.id };
}
