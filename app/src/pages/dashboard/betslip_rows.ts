import type { Betslip } from '../../models/betslip';
import type { Fixture } from '../../models/fixture';

export type BetslipRow =
  | { kind: 'missing'; key: string }
  | { kind: 'noGames'; key: string }
  | { kind: 'fixture'; key: string; fixture: Fixture }
  | { kind: 'totals'; key: string; betslip: Betslip }
  | { kind: 'navigation'; key: string; back: number; forward: number };

/** Where the two move buttons lead: the previous and the next betslip, wrapping at both ends. */
export function neighbours(selected: number, count: number): { back: number; forward: number } {
  if (selected > count) return { back: count, forward: 1 };
  return {
    back: selected <= 1 ? count : selected - 1,
    forward: selected >= count ? 1 : selected + 1,
  };
}

/** The rows under the title bar for the selected betslip (1-based) of the day's betslips. */
export function betslipRows(betslips: Betslip[], selected: number): BetslipRow[] {
  const count = betslips.length;
  const navigation: BetslipRow[] =
    count > 1 ? [{ kind: 'navigation', key: 'navigation', ...neighbours(selected, count) }] : [];
  const betslip = betslips[selected - 1];
  // A number left over from a day with more betslips: say so, and still offer the way back.
  if (betslip === undefined) return [{ kind: 'missing', key: 'missing' }, ...navigation];
  if (betslip.fixtures.length === 0) return [{ kind: 'noGames', key: 'no-games' }, ...navigation];
  return [
    ...betslip.fixtures.map((fixture, index): BetslipRow => ({
      kind: 'fixture',
      key: `fixture-${fixture.id}-${index}`,
      fixture,
    })),
    { kind: 'totals', key: 'totals', betslip },
    ...navigation,
  ];
}
