/*
 * Registers the shared test suites for a run on SQLite. The first group creates one environment
 * and hands the same object to the suites that take `env`; the second group passes the database
 * name instead. Suites are called while `describe` runs, so their own tests are registered inside
 * these groups.
 */
import { describe } from 'node:test';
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

describe('on SQLite', () => {
  const env = useEnvironment('sqlite');
  contractSuite(env);
  accountSuite(env);
  badInputSuite(env);
  securitySuite(env);
  proxySuite(env);
  operationsSuite(env);
  // Takes the database name rather than `env`, unlike its neighbours in this group.
  seedDaySuite('sqlite');
});

describe('operator data on SQLite', () => {
  operatorSuite('sqlite');
  describe('history', () => historySuite('sqlite'));
  describe('track record', () => recordSuite('sqlite'));
  describe('model predictions', () => predictionsSuite('sqlite'));
  describe('feeds', () => feedsSuite('sqlite'));
  describe('match preview', () => previewSuite('sqlite'));
});
