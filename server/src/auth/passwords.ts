import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';

// Algorithm.Argon2id; the library's const enum cannot be read under isolatedModules.
const ARGON2ID = 2 as Algorithm;

const OPTIONS: Options = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashSecret(secret: string): Promise<string> {
  return hash(secret, OPTIONS);
}

export async function verifySecret(hashed: string, secret: string): Promise<boolean> {
  try {
    return await verify(hashed, secret);
  } catch {
    // A stored value that is not an argon2 hash never matches.
    return false;
  }
}

let decoy: Promise<string> | undefined;

/** Spends the same work as a real check, so an unknown account answers in the same time. */
export async function verifyDecoy(secret: string): Promise<void> {
  decoy ??= hashSecret('decoy password for missing accounts');
  await verifySecret(await decoy, secret);
}
