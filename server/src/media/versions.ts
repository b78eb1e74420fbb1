import { createHash } from 'node:crypto';

/** A picture's address may carry this version of its bytes; a matching one is cached for a year. */
export const VERSION_PARAM = 'v';

export function pictureVersion(svg: string): string {
  return createHash('sha256').update(svg).digest('base64url').slice(0, 16);
}

/** `path` with the version of the picture drawn there, so the address changes with the picture. */
export function versionedPath(path: string, svg: string): string {
  return `${path}?${VERSION_PARAM}=${pictureVersion(svg)}`;
}
