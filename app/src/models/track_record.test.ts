/*
 * Checks the texts that show a track record, then the decoding of the record itself, including
 * which key an error names.
 */
import { DecodeError } from './json';
import { overallText, percent, RecordLine, signedPoints, TrackRecord } from './track_record';

describe('track record texts', () => {
  // The expected minus is the typographic sign, not a hyphen. 0.00004 is 0.004 points, which
  // rounds to zero and so takes neither plus nor minus.
  it.each([
    [0.0231, '+2.3 pts'],
    [-0.04, '−4.0 pts'],
    [0.00004, '±0.0 pts'],
    [null, '–'],
  ])('signs the difference %p as %p', (difference, text) => {
    expect(signedPoints(difference)).toBe(text);
  });

  it.each([
    [0.763, '76 %'],
    [1, '100 %'],
    [null, '–'],
  ])('writes the rate %p as %p', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });

  it('writes the overall line', () => {
    // The last two arguments, difference and mean odds, do not appear in this line.
    expect(overallText(new RecordLine(540, 412, 0.763, 0.741, 0.022, 1.4))).toBe(
      '412 of 540 predictions won · 76 % · base rate 74 %',
    );
  });
});

describe('TrackRecord.fromJson', () => {
  // Calibration and value picks are left out, so this also stands for a record without them.
  const valid = {
    overall: { settled: 1, won: 1, hit_rate: 1, base_rate: null, difference: null, mean_odds: 1.5 },
    predictions: [],
    weeks: [{ week: '2026-12-14', settled: 1, hit_rate: 1 }],
    leagues: [],
    betslips: { played: 0, won: 0, mean_chance_all_win: null },
    demo: false,
  };

  it('reads a record with nulls where nothing was settled', () => {
    const record = TrackRecord.fromJson(valid);
    expect(record.overall.baseRate).toBeNull();
    expect(record.weeks).toEqual([{ week: '2026-12-14', settled: 1, hitRate: 1 }]);
  });

  it.each([
    ['overall', { ...valid, overall: null }],
    ['hit_rate', { ...valid, overall: { ...valid.overall, hit_rate: '100 %' } }],
    ['demo', { ...valid, demo: 'yes' }],
    ['weeks', { ...valid, weeks: {} }],
  ])('names the key %p of a broken record', (key, json) => {
    // Caught by hand to look at the error's key. If nothing is thrown, this stays undefined and
    // the instance check fails.
    let thrown: unknown;
    try {
      TrackRecord.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DecodeError);
    expect((thrown as DecodeError).key).toBe(key);
  });
});
