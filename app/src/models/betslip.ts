import type { Fixture } from './fixture';

export interface BetslipStats {
  played: number;
  won: number;
}

/** An accumulator: a group of the day's fixtures with their combined odds and results. */
export class Betslip {
  constructor(
    readonly fixtures: Fixture[],
    readonly totalOdds: number,
    readonly played: number,
    readonly won: number,
  ) {}

  /**
   * The chance that every leg wins as the odds price it: the product of the legs' implied
   * probabilities (1 / odds), which is 1 / total odds. Null for a betslip without legs.
   */
  static chanceAllWin(betslip: Pick<Betslip, 'fixtures' | 'totalOdds'>): number | null {
    return betslip.fixtures.length > 0 && betslip.totalOdds > 0 ? 1 / betslip.totalOdds : null;
  }

  /** Played = both scores known; won = played and the prediction came true. */
  static calculateStats(fixtures: Fixture[]): BetslipStats {
    let played = 0;
    let won = 0;
    for (const fixture of fixtures) {
      if (fixture.homeScore === null || fixture.awayScore === null) continue;
      played += 1;
      if (fixture.isCorrect === 1) won += 1;
    }
    return { played, won };
  }

  /** The product of the fixtures' odds; throws OddsFormatError on an odds text that is no number. */
  static calculateTotalOdds(fixtures: Fixture[]): number {
    return fixtures.reduce((total, fixture) => total * parseOdds(fixture), 1.0);
  }
}

export class OddsFormatError extends Error {
  constructor(readonly odds: string) {
    super(`Invalid double: ${odds}`);
    this.name = 'OddsFormatError';
  }
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The fixture's odds as a number; a text such as "1.5x" or "" is refused, not half-read. */
export function parseOdds(fixture: Fixture): number {
  if (!DECIMAL.test(fixture.odds)) throw new OddsFormatError(fixture.odds);
  return Number(fixture.odds);
}

/** Whether the fixture's odds text is a decimal number. */
export function hasValidOdds(fixture: Fixture): boolean {
  return DECIMAL.test(fixture.odds);
}
