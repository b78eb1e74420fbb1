import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_MODEL_SETTINGS, fitLeague, type PlayedMatch } from '../src/model/fit.js';
import { predictMatch } from '../src/model/outcomes.js';
import { choosePick } from '../src/model/pick.js';
import { walkForward } from '../src/model/walk_forward.js';
import { rankedTeams, syntheticLeague } from './helpers/synthetic_league.js';

const teams = rankedTeams(20);
const league = syntheticLeague({ teams, seasons: 3, seed: 7 });
const dayAfter = (matches: PlayedMatch[]) => {
  const last = matches.reduce((latest, match) => (match.date > latest ? match.date : latest), '');
  return new Date(Date.parse(`${last}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
};

/** Spearman's rank correlation of two equally long lists without ties. */
function rankCorrelation(a: number[], b: number[]): number {
  const ranks = (values: number[]) => {
    const order = values
      .map((value, index) => ({ value, index }))
      .sort((x, y) => x.value - y.value);
    const result = new Array<number>(values.length);
    order.forEach((entry, rank) => (result[entry.index] = rank));
    return result;
  };
  const [ra, rb] = [ranks(a), ranks(b)];
  const n = a.length;
  const squares = ra.reduce((sum, rank, index) => sum + (rank - rb[index]) ** 2, 0);
  return 1 - (6 * squares) / (n * (n * n - 1));
}

describe('league model', () => {
  const model = fitLeague(league, dayAfter(league))!;

  it('finds the known strengths again, in their order', () => {
    assert.ok(model);
    const attack = teams.map((team) => model.attack.get(team.name)!);
    const defence = teams.map((team) => model.defence.get(team.name)!);
    const truth = teams.map((team) => team.attack);
    assert.ok(
      rankCorrelation(attack, truth) > 0.9,
      `attack order ${rankCorrelation(attack, truth)}`,
    );
    assert.ok(
      rankCorrelation(defence, truth) > 0.9,
      `defence order ${rankCorrelation(defence, truth)}`,
    );
    const overall = teams.map(
      (team) => model.attack.get(team.name)! + model.defence.get(team.name)!,
    );
    assert.equal(overall.indexOf(Math.max(...overall)), 0);
    assert.equal(overall.indexOf(Math.min(...overall)), teams.length - 1);
    assert.ok(Math.abs(model.home - 0.25) < 0.08, `home advantage ${model.home}`);
  });

  it('gives chances in [0, 1] whose three results sum to 1, for known and unknown teams', () => {
    const names = [...teams.map((team) => team.name), 'Newcomers'];
    for (const home of names)
      for (const away of names) {
        if (home === away) continue;
        const p = predictMatch(model, home, away);
        for (const value of [p.home, p.draw, p.away, p.over15, p.over25, p.btts])
          assert.ok(value >= 0 && value <= 1, `${home}–${away}: ${JSON.stringify(p)}`);
        assert.ok(Math.abs(p.home + p.draw + p.away - 1) < 1e-9);
        assert.ok(p.over25 < p.over15);
      }
    const strong = predictMatch(model, teams[0].name, teams[19].name);
    assert.ok(strong.home > 0.7, `top at home to the bottom side: ${strong.home}`);
  });

  it('shrinks a team with little history toward the league average', () => {
    // Two 5–0 wins: taken at face value an attack of about ln(5 / 1.35) ≈ 1.3.
    const debut = [
      { date: '2023-05-01', home: 'Newcomers', away: teams[10].name, homeGoals: 5, awayGoals: 0 },
      { date: '2023-05-08', home: teams[11].name, away: 'Newcomers', homeGoals: 0, awayGoals: 5 },
    ];
    const withDebut = [...league, ...debut];
    const fitted = fitLeague(withDebut, dayAfter(withDebut))!;
    const attack = fitted.attack.get('Newcomers')!;
    assert.ok(attack > 0 && attack < 0.65, `newcomer's attack ${attack}`);
    // A team never seen plays at the average: the same chances as an average side.
    const unseen = predictMatch(fitted, 'Unseen', teams[5].name);
    assert.ok(Object.values(unseen).every(Number.isFinite));
  });

  it('has no model without history and no NaN with very little', () => {
    assert.equal(fitLeague([], '2024-01-01'), null);
    assert.equal(fitLeague(league.slice(0, 5), '2024-01-01'), null);
    const one = [{ date: '2024-01-01', home: 'A', away: 'B', homeGoals: 0, awayGoals: 0 }];
    const tiny = fitLeague(one, '2024-01-02', { ...DEFAULT_MODEL_SETTINGS, minMatches: 1 })!;
    const p = predictMatch(tiny, 'A', 'B');
    assert.ok(Object.values(p).every(Number.isFinite), JSON.stringify(p));
    assert.ok(Math.abs(p.home + p.draw + p.away - 1) < 1e-9);
  });

  it("publishes over 1.5 only where it clears its threshold and stands out from the league's average match, and no double chance below its threshold", () => {
    const base = { homeGoals: 1.5, awayGoals: 1.2 };
    const likelyGoals = { home: 0.45, draw: 0.25, away: 0.3, over15: 0.84, over25: 0.6, btts: 0.6 };
    assert.deepEqual(choosePick({ ...base, ...likelyGoals }), {
      betType: 'Goals Over/Under',
      prediction: 'Over 1.5',
      probability: 0.84,
      odds: undefined,
      value: false,
    });
    // In a league where an average match goes over 1.5 that often, 0.84 does not stand out.
    const highScoring = { ...base, ...likelyGoals, over15: 0.83, home: 0.44 };
    assert.equal(choosePick({ ...base, ...likelyGoals }, { average: highScoring }), undefined);
    // Home/Draw at 0.72 is the likeliest outcome but far below its threshold: no tip at all.
    const tight = { home: 0.4, draw: 0.32, away: 0.28, over15: 0.66, over25: 0.4, btts: 0.45 };
    assert.equal(choosePick({ ...base, ...tight }), undefined);
    const sure = { home: 0.7, draw: 0.22, away: 0.08, over15: 0.7, over25: 0.45, btts: 0.4 };
    assert.deepEqual(
      [choosePick({ ...base, ...sure })?.prediction, choosePick({ ...base, ...sure })?.betType],
      ['Home/Draw', 'Double Chance'],
    );
  });
});

describe('walk-forward backtest', () => {
  it("predicts each day from earlier days only: altering later results leaves earlier days' predictions", () => {
    const cut = league[Math.floor(league.length * 0.6)].date;
    const before = walkForward(league);
    const altered = league.map((match) =>
      match.date > cut ? { ...match, homeGoals: match.awayGoals + 3, awayGoals: 0 } : match,
    );
    const after = walkForward(altered);
    const upToCut = (rows: typeof before) =>
      rows.filter((row) => row.match.date <= cut).map((row) => ({ ...row, match: undefined }));
    assert.ok(upToCut(before).length > 500);
    assert.deepEqual(upToCut(after), upToCut(before));
    // The altered results do reach the later days.
    const later = (rows: typeof before) =>
      rows.filter((row) => row.match.date > cut).map((row) => row.model.home);
    assert.notDeepEqual(later(after), later(before));
  });
});
