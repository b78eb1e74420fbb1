import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contrastRatio, crestSvg, initialsColour } from '../src/media/svg.js';

describe('crest initials', () => {
  it('computes WCAG contrast ratios', () => {
    assert.equal(contrastRatio('#000000', '#ffffff').toFixed(1), '21.0');
    assert.equal(contrastRatio('#9e9e9e', '#424242').toFixed(2), '3.75');
  });

  for (const [primary, secondary, expected] of [
    ['#1d428a', '#ffffff', '#ffffff'],
    ['#ffffff', '#f5f5f5', '#111111'],
    ['#c8102e', '#e03a3e', '#ffffff'],
    ['#fdb913', '#ffe000', '#111111'],
  ] as const) {
    it(`on ${primary} with ${secondary} are drawn in ${expected}`, () => {
      assert.equal(initialsColour(primary, secondary), expected);
      assert.ok(contrastRatio(primary, expected) >= 4.5);
      assert.match(crestSvg('Red Star', [primary, secondary]), new RegExp(`fill="${expected}"`));
    });
  }
});
