/*
 * Checks the sums behind a betslip: how fixtures count as played or won, how their odds multiply,
 * and which chance follows from the total. Each fixture is built from sample JSON through
 * Fixture.fromJson, so the odds and scores pass the real decoding first.
 */
import { Betslip, OddsFormatError, hasValidOdds } from './betslip';
import { Fixture } from './fixture';
import { fixtureJson } from './sample_fixture';

function fixture(overrides: Record<string, unknown>): Fixture {
  return Fixture.fromJson(fixtureJson(overrides));
}

describe('Betslip.calculateStats', () => {
  it('counts a fixture as played only with both scores, and as won only when also correct', () => {
    const fixtures = [
      fixture({ home_score: 1, away_score: 0, is_correct: 1 }),
      fixture({ home_score: 2, away_score: 2, is_correct: null }),
      fixture({ home_score: 0, away_score: 1, is_correct: 0 }),
      fixture({ home_score: 1, away_score: null, is_correct: 1 }),
      fixture({ is_correct: 1 }),
    ];
    // The 1-0, 2-2 and 0-1 fixtures count as played, and of these just the first has is_correct 1.
    // The fourth is also marked correct, but its missing away score skips it before that mark is
    // looked at.
    expect(Betslip.calculateStats(fixtures)).toEqual({ played: 3, won: 1 });
  });
});

describe('Betslip.calculateTotalOdds', () => {
  it('multiplies the odds, starting from 1', () => {
    expect(Betslip.calculateTotalOdds([])).toBe(1);
    expect(
      Betslip.calculateTotalOdds([fixture({ odds: '1.5' }), fixture({ odds: '2' })]),
    ).toBeCloseTo(3);
  });

  it.each(['', 'abc', '1.5x', '1,5'])('refuses the odds text %p', (odds) => {
    expect(hasValidOdds(fixture({ odds }))).toBe(false);
    expect(() => Betslip.calculateTotalOdds([fixture({ odds })])).toThrow(OddsFormatError);
  });
});

describe('Betslip.chanceAllWin', () => {
  it('multiplies the implied chances of the legs', () => {
    const legs = [fixture({ odds: '1.25' }), fixture({ odds: '2' }), fixture({ odds: '1.6' })];
    const betslip = new Betslip(legs, Betslip.calculateTotalOdds(legs), 0, 0);
    // The total odds are 1.25 * 2 * 1.6 = 4, so the chance is 1 / 4 = 0.25, the same as the
    // product of the single chances.
    expect(Betslip.chanceAllWin(betslip)).toBeCloseTo(0.8 * 0.5 * 0.625);
  });

  it('has no chance for a betslip without legs', () => {
    expect(Betslip.chanceAllWin(new Betslip([], 0, 0, 0))).toBeNull();
  });
});
