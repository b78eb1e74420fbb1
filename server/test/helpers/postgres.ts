/*
 * Runs a private PostgreSQL server for tests from the binaries installed on the machine.
 * `findPostgresBin` picks the folder that `startCluster` needs, and the cluster then hands out
 * URLs of new databases until `stop` ends the server and deletes its files. A missing installation
 * gives undefined rather than an error, so the caller can decide what to do.
 */
import { execFile } from 'node:child_process';
import { chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);
const DEBIAN_ROOT = '/usr/lib/postgresql';

export interface Cluster {
  url: string;
  /** The URL of a new empty database in the cluster. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/** The bin folder of the newest installed PostgreSQL, or undefined when none is installed. */
export async function findPostgresBin(): Promise<string | undefined> {
  const versions = await readdir(DEBIAN_ROOT).catch(() => [] as string[]);
  // Compares as numbers, since as text "9" would rank above "16".
  const sorted = versions.filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  for (const version of sorted) {
    const bin = join(DEBIAN_ROOT, version, 'bin');
    const files = await readdir(bin).catch(() => [] as string[]);
    // A version folder without both server tools is passed over for the next older one.
    if (files.includes('initdb') && files.includes('pg_ctl')) return bin;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. It is handed on only after the probe has closed,
    // so that PostgreSQL can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root, the cluster runs as the packaged "postgres" user. */
async function runAs(): Promise<{ uid: number; gid: number } | undefined> {
  // Where the platform has no `getuid`, the call gives undefined and the tools run as the current
  // user.
  if (process.getuid?.() !== 0) return undefined;
  const { stdout: uid } = await run('id', ['-u', 'postgres']);
  const { stdout: gid } = await run('id', ['-g', 'postgres']);
  return { uid: Number(uid.trim()), gid: Number(gid.trim()) };
}

/** A throwaway cluster in a temp folder on a free loopback port, tuned for speed over durability. */
export async function startCluster(bin: string): Promise<Cluster> {
  const dir = await mkdtemp(join(tmpdir(), 'pitchline-pg-'));
  const owner = await runAs();
  // `mkdtemp` makes a folder only its owner can enter, so the postgres user must own it before
  // initdb runs.
  if (owner) await chown(dir, owner.uid, owner.gid);
  const exec = (tool: string, args: string[]) =>
    owner
      ? run('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args])
      : run(join(bin, tool), args);

  const data = join(dir, 'data');
  const port = await freePort();
  // Creates the role the URLs name; trust authentication is why they carry no password.
  await exec('initdb', ['-D', data, '-U', 'pitchline', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  // `-w` waits for the server to be up, so the URLs work once this returns.
  await exec('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
  const base = `postgres://pitchline@127.0.0.1:${port}`;
  let databases = 0;
  return {
    url: `${base}/postgres`,
    async createDatabase() {
      // Counted before the first await, so overlapping calls get different names: pitchline_1,
      // then pitchline_2.
      databases += 1;
      const name = `pitchline_${databases}`;
      const client = new pg.Client({ connectionString: `${base}/postgres` });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `${base}/${name}`;
    },
    async stop() {
      // An immediate stop skips the orderly shutdown, as the data is deleted next. A failed stop
      // is ignored so that the folder still goes.
      await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
