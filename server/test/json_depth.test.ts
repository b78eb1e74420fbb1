/*
 * Checks the nesting test on plain text at, just past and far past a limit, and with brackets
 * inside strings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/json/depth.js';

const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('nestsDeeperThan', () => {
  // max is the deepest level still allowed: {"a":{"b":{}}} has three levels, so a max of 2 gives
  // true. Brackets inside a string do not count, which makes it vital to see where a string really
  // ends after a backslash.
  const CASES: [label: string, text: string, max: number, deeper: boolean][] = [
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['one level past the limit', '{"a":{"b":{}}}', 2, true],
    ['lists at the limit', lists(MAX_JSON_DEPTH), MAX_JSON_DEPTH, false],
    ['lists one past the limit', lists(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH, true],
    ['5,000 levels', lists(5000), MAX_JSON_DEPTH, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 2, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[["}', 2, false],
    ['an escaped backslash closing a text', '{"a":"\\\\","b":[[[]]]}', 2, true],
    ['siblings, each shallow', '[[],[],[],[]]', 2, false],
    ['not JSON at all', 'hello', 2, false],
  ];
  for (const [label, text, max, deeper] of CASES) {
    it(`tells ${label}`, () => assert.equal(nestsDeeperThan(text, max), deeper));
  }
});
