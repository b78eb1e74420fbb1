/*
 * Checks that a date and time on London's clock become the right UTC instant, and that an unknown
 * zone throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { kickOffIn, timeZone } from '../src/ingest/history.js';

describe('kick-offs written on the clock of the file', () => {
  const london = timeZone('Europe/London');
  // The last two are the days the clocks change: 12:30 is already UTC+1, 16:30 is UTC again.
  for (const [date, time, utc] of [
    ['2024-08-17', '15:00', '2024-08-17T14:00:00Z'],
    ['2024-12-26', '15:00', '2024-12-26T15:00:00Z'],
    ['2024-03-31', '12:30', '2024-03-31T11:30:00Z'],
    ['2024-10-27', '16:30', '2024-10-27T16:30:00Z'],
  ])
    it(`reads ${date} ${time} in London as ${utc}`, () => {
      assert.equal(kickOffIn(london, date, time), utc);
    });

  it('refuses a zone nobody knows', () => {
    assert.throws(() => timeZone('Mars/Olympus'), RangeError);
  });
});
