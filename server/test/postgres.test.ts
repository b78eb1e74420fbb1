/*
 * Runs the shared suites against a real PostgreSQL cluster, which is started once before them and
 * stopped after them. The first group works through one common environment on the cluster's own
 * URL, while the later suites receive a function that creates a database on request. Without an
 * installed PostgreSQL the whole block is skipped with a reason.
 */
import { after, before, describe } from 'node:test';
import { findPostgresBin, startCluster, type Cluster } from './helpers/postgres.js';
import { useEnvironment } from './helpers/environment.js';
import { accountSuite } from './suites/accounts.js';
import { badInputSuite } from './suites/bad_input.js';
import { contractSuite } from './suites/contract.js';
import { feedsSuite } from './suites/feeds.js';
import { historySuite } from './suites/history.js';
import { operatorSuite } from './suites/operator.js';
import { operationsSuite } from './suites/operations.js';
import { proxySuite } from './suites/proxy.js';
import { predictionsSuite } from './suites/predictions.js';
import { previewSuite } from './suites/preview.js';
import { recordSuite } from './suites/record.js';
import { securitySuite } from './suites/security.js';
import { seedDaySuite } from './suites/seed_day.js';

const bin = await findPostgresBin();
/**
 * The test runner reads this when the block is registered, so the search above has to be awaited
 * first.
 */
const skip = bin
  ? false
  : 'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): skipping the PostgreSQL run';

describe('on PostgreSQL', { skip }, () => {
  let cluster: Cluster | undefined;
  before(async () => {
    cluster = await startCluster(bin ?? '');
  });
  // Passed as a function because the cluster does not exist yet while the suites are being
  // registered; its URL is known only once the hook above has run.
  const env = useEnvironment(() => {
    if (!cluster) throw new Error('the PostgreSQL cluster did not start');
    return cluster.url;
  });
  // After the environment's own after hook, which closes the pool first.
  after(async () => {
    // The cluster is undefined here if its start failed.
    await cluster?.stop();
  });
  contractSuite(env);
  accountSuite(env);
  badInputSuite(env);
  securitySuite(env);
  proxySuite(env);
  operationsSuite(env);
  const newDatabase = () => {
    if (!cluster) throw new Error('the PostgreSQL cluster did not start');
    return cluster.createDatabase();
  };
  seedDaySuite(newDatabase);
  describe('operator data', () => operatorSuite(newDatabase));
  describe('history', () => historySuite(newDatabase));
  describe('track record', () => recordSuite(newDatabase));
  describe('model predictions', () => predictionsSuite(newDatabase));
  describe('feeds', () => feedsSuite(newDatabase));
  describe('match preview', () => previewSuite(newDatabase));
});
