import type { FastifyInstance } from 'fastify';

/** The Android app that may open this site's links, and the certificates it is signed with. */
export interface AppLinks {
  packageName: string;
  /** SHA-256 certificate fingerprints, "AB:CD:…" (32 bytes). */
  fingerprints: string[];
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Reads the comma-separated fingerprints; a malformed one stops start-up, naming the setting. */
export function parseAppLinks(fingerprints: string, packageName: string): AppLinks {
  const list = fingerprints
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  if (list.length === 0 || !list.every((part) => FINGERPRINT.test(part))) {
    throw new Error(
      'ANDROID_CERT_FINGERPRINTS must be comma-separated SHA-256 fingerprints (32 hex pairs joined by ":")',
    );
  }
  if (!PACKAGE_NAME.test(packageName)) {
    throw new Error('ANDROID_PACKAGE must be an Android package name, e.g. com.pitchline.app');
  }
  return { packageName, fingerprints: [...new Set(list)] };
}

/**
 * GET /.well-known/assetlinks.json: the statement Android checks before it lets the app open this
 * site's https links. Without configured fingerprints there is no statement: 404.
 */
export function appLinkRoutes(appLinks: AppLinks | undefined) {
  const statement = appLinks && [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appLinks.packageName,
        sha256_cert_fingerprints: appLinks.fingerprints,
      },
    },
  ];
  return async (app: FastifyInstance) => {
    app.get('/.well-known/assetlinks.json', async (_request, reply) => {
      if (!statement) return reply.status(404).send({ message: 'Not found.' });
      return reply.header('Cache-Control', 'public, max-age=3600').send(statement);
    });
  };
}
