/*
 * Checks how raw statistics are paired into rows and how a row yields the home side's share.
 * Fixtures go through fromJson, so buildStats sees parsed data, while homeShare gets hand-made
 * rows.
 */
import { Fixture } from '../../models/fixture';
import { fixtureJson } from '../../models/sample_fixture';
import { buildStats, homeShare } from './match_stats';

/**
 * Home is team 10 and away is team 20; other ids belong to neither side.
 */
const fixtureWith = (stats: unknown[]) =>
  Fixture.fromJson(fixtureJson({ home_team_id: 10, away_team_id: 20, stats }));

describe('buildStats', () => {
  it('keeps types in order of first appearance, the later value winning, "" for no type', () => {
    const rows = buildStats(
      fixtureWith([
        { id: 1, type: 'Fouls', team_id: 20, value: '11' },
        { id: 2, type: 'Shots', team_id: 10, value: '9' },
        { id: 3, type: 'Fouls', team_id: 10, value: '7' },
        { id: 4, type: 'Fouls', team_id: 10, value: '8' },
        { id: 5, type: null, team_id: 10, value: '1' },
      ]),
    );
    // Fouls leads because the away value came first, and 8 has replaced 7.
    expect(rows).toEqual([
      { type: 'Fouls', home: '8', away: '11' },
      { type: 'Shots', home: '9', away: null },
      { type: '', home: '1', away: null },
    ]);
  });

  it('gives neither side a value reported by another team or by none', () => {
    const rows = buildStats(
      fixtureWith([
        { id: 1, type: 'Corners', team_id: 99, value: '3' },
        { id: 2, type: 'Corners', team_id: null, value: '4' },
      ]),
    );
    // The type keeps its row even though neither value counts.
    expect(rows).toEqual([{ type: 'Corners', home: null, away: null }]);
  });
});

describe('homeShare', () => {
  // 0 against 0 gives null, because the total would be a zero divisor.
  it.each([
    ['55%', '45%', 0.55],
    ['3', '1', 0.75],
    ['0', '4', 0],
    ['0', '0', null],
    ['0.84', null, null],
    ['12', 'n/a', null],
  ])('of %p against %p is %p', (home, away, share) => {
    const result = homeShare({ type: 'Shots', home, away });
    if (share === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(share);
  });
});
