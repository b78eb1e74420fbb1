/*
 * Checks the forecasting model stage by stage: fitting team strengths, turning them into chances,
 * blending those with bookmaker odds, choosing a pick, and replaying a season day by day. One
 * synthetic league is built at load with a fixed seed, so each run sees the same matches and the
 * numeric bounds below stay repeatable. The tests share that league and its teams, and build
 * copies instead of changing them. Where there is a closed formula or a known truth, results are
 * held against it; elsewhere the tests compare two runs that differ in one input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_MODEL_SETTINGS, fitLeague, type PlayedMatch } from '../src/model/fit.js';
import { predictMatch, probabilitiesFromRates } from '../src/model/outcomes.js';
import { chanceOf, expectedGoals, likelyScores, scoreMatrix } from '../src/model/score_matrix.js';
import { choosePick } from '../src/model/pick.js';
import {
  blendChances,
  fitPoolWeights,
  logPool,
  marginFree,
  marketChances,
  MARKET_ONLY,
  type PoolSample,
} from '../src/model/market.js';
import { valuePick } from '../src/model/pick.js';
import { walkForward, type HistoryMatch } from '../src/model/walk_forward.js';
import { Random } from '../src/db/seed/random.js';
import { rankedTeams, syntheticLeague } from './helpers/synthetic_league.js';

/**
 * The position in this list carries meaning: tests below treat index 0 as the strongest side and
 * index 19 as the weakest.
 */
const teams = rankedTeams(20);
const league = syntheticLeague({ teams, seasons: 3, seed: 7 });
/**
 * Gives the fit a date just past its data, so that the last match counts as history too. ISO dates
 * compare correctly as plain strings, and working in UTC makes 86,400,000 ms exactly one calendar
 * day: 2023-05-08 gives 2023-05-09. The list must not be empty, because without a date toISOString
 * throws.
 */
const dayAfter = (matches: PlayedMatch[]) => {
  const last = matches.reduce((latest, match) => (match.date > latest ? match.date : latest), '');
  return new Date(Date.parse(`${last}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
};

/** Spearman's rank correlation of two equally long lists without ties. */
function rankCorrelation(a: number[], b: number[]): number {
  // Turns values into zero-based ranks at their original positions: [0.3, 0.1, 0.2] sorts to
  // indexes 1, 2, 0 and comes out as [2, 0, 1].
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
  // For 20 teams the divisor is 20 × 399 = 7980, so a correlation above 0.9 needs the squared rank
  // differences to sum to less than 133. Two neighbours changing places add 2. At least two values
  // are needed, since n = 1 divides by zero.
  return 1 - (6 * squares) / (n * (n * n - 1));
}

describe('league model', () => {
  // Fitted once while the suite is being defined and only read afterwards. The fit can return
  // null, which the first test rules out before using it.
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
    // Defence is compared with the same list of attack strengths, so this holds only while both
    // run in the same order through the teams. A higher defence value means a better defence,
    // which is also why the two can simply be added below.
    assert.ok(
      rankCorrelation(defence, truth) > 0.9,
      `defence order ${rankCorrelation(defence, truth)}`,
    );
    const overall = teams.map(
      (team) => model.attack.get(team.name)! + model.defence.get(team.name)!,
    );
    assert.equal(overall.indexOf(Math.max(...overall)), 0);
    assert.equal(overall.indexOf(Math.min(...overall)), teams.length - 1);
    // Accepts a fitted home advantage between 0.17 and 0.33.
    assert.ok(Math.abs(model.home - 0.25) < 0.08, `home advantage ${model.home}`);
  });

  it('gives chances in [0, 1] whose three results sum to 1, for known and unknown teams', () => {
    // The extra name does not occur in the league, so the loops cover an unknown side both at home
    // and away: 21 names make 420 ordered pairs.
    const names = [...teams.map((team) => team.name), 'Newcomers'];
    for (const home of names)
      for (const away of names) {
        if (home === away) continue;
        const p = predictMatch(model, home, away);
        for (const value of [p.home, p.draw, p.away, p.over15, p.over25, p.btts])
          assert.ok(value >= 0 && value <= 1, `${home}–${away}: ${JSON.stringify(p)}`);
        assert.ok(Math.abs(p.home + p.draw + p.away - 1) < 1e-9);
        // Strictly less, because a match with exactly two goals counts for over 1.5 but not for
        // over 2.5.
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
    // The upper bound is half of the face-value 1.3, so at least half of the apparent strength
    // must be shrunk away, while the sign still has to follow the two big wins.
    assert.ok(attack > 0 && attack < 0.65, `newcomer's attack ${attack}`);
    // A team never seen plays at the average: the same chances as an average side.
    const unseen = predictMatch(fitted, 'Unseen', teams[5].name);
    assert.ok(Object.values(unseen).every(Number.isFinite));
  });

  it('has no model without history and no NaN with very little', () => {
    assert.equal(fitLeague([], '2024-01-01'), null);
    // Five matches fall short of the default minimum, which gives null just as an empty history
    // does.
    assert.equal(fitLeague(league.slice(0, 5), '2024-01-01'), null);
    const one = [{ date: '2024-01-01', home: 'A', away: 'B', homeGoals: 0, awayGoals: 0 }];
    // Lowering the minimum to 1 forces a fit through a single goalless match, where there is not
    // one goal to estimate a scoring rate from. Any logarithm or division that cannot take a zero
    // would show up as a non-finite chance.
    const tiny = fitLeague(one, '2024-01-02', { ...DEFAULT_MODEL_SETTINGS, minMatches: 1 })!;
    const p = predictMatch(tiny, 'A', 'B');
    assert.ok(Object.values(p).every(Number.isFinite), JSON.stringify(p));
    assert.ok(Math.abs(p.home + p.draw + p.away - 1) < 1e-9);
  });

  it("publishes over 1.5 only where it clears its threshold and stands out from the league's average match, and no double chance below its threshold", () => {
    const base = { homeGoals: 1.5, awayGoals: 1.2 };
    const likelyGoals = { home: 0.45, draw: 0.25, away: 0.3, over15: 0.84, over25: 0.6, btts: 0.6 };
    // Strict deep equality tells a missing key from one set to undefined, so the pick has to carry
    // `odds` even when no price was given.
    assert.deepEqual(choosePick({ ...base, ...likelyGoals }), {
      betType: 'Goals Over/Under',
      prediction: 'Over 1.5',
      probability: 0.84,
      odds: undefined,
      value: false,
    });
    // In a league where an average match goes over 1.5 that often, 0.84 does not stand out.
    const highScoring = { ...base, ...likelyGoals, over15: 0.83, home: 0.44 };
    // Over 1.5 leads the average by only 0.84 − 0.83 = 0.01. Home/Draw, at 0.45 + 0.25 = 0.70,
    // does not step in as a replacement, so the result is no pick at all.
    assert.equal(choosePick({ ...base, ...likelyGoals }, { average: highScoring }), undefined);
    // Home/Draw at 0.72 is the likeliest outcome but far below its threshold: no tip at all.
    const tight = { home: 0.4, draw: 0.32, away: 0.28, over15: 0.66, over25: 0.4, btts: 0.45 };
    assert.equal(choosePick({ ...base, ...tight }), undefined);
    // Home/Draw comes to 0.7 + 0.22 = 0.92 here, while over 1.5 stands at 0.7.
    const sure = { home: 0.7, draw: 0.22, away: 0.08, over15: 0.7, over25: 0.45, btts: 0.4 };
    assert.deepEqual(
      [choosePick({ ...base, ...sure })?.prediction, choosePick({ ...base, ...sure })?.betType],
      ['Home/Draw', 'Double Chance'],
    );
  });
});

/**
 * Compares position by position and is driven by the length of `actual`, so both lists must be
 * equally long. The tolerance absorbs floating-point rounding.
 */
const close = (actual: number[], expected: number[]) =>
  actual.every((value, index) => Math.abs(value - expected[index]) < 1e-9);

describe('market blend', () => {
  const model = { home: 0.55, draw: 0.25, away: 0.2, over15: 0.8, over25: 0.6, btts: 0.55 };
  const goals = { homeGoals: 1.8, awayGoals: 1.0 };
  // Bookmaker's odds with a 5 % margin on 0.4 / 0.3 / 0.3 and on 0.5 / 0.5 for the goals.
  const odds = { home: 2.5, draw: 10 / 3, away: 10 / 3, over25: 1.9, under25: 1.9 };
  // Dividing the odds by 1.05 puts the margin in: 2.5 becomes about 2.381, an implied 0.42, and
  // the other two imply 0.315 each. The three sum to 1.05, and dividing by that sum gives back 0.4
  // / 0.3 / 0.3. The two goal prices are equal, so they come to 0.5 each whatever the margin.
  const market = marketChances(
    Object.fromEntries(Object.entries(odds).map(([k, v]) => [k, v / 1.05])),
  );

  it('gives the market its own margin-free chances, and the model its own without odds', () => {
    assert.ok(close(marginFree([2.5 / 1.05, 10 / 3 / 1.05, 10 / 3 / 1.05])!, [0.4, 0.3, 0.3]));
    // A price of 1 pays back no more than the stake, and one such price makes the whole set
    // unusable, not just its own outcome.
    assert.equal(marginFree([2.1, 1, 3]), undefined);
    const marketOnly = blendChances({ ...model, ...goals }, market, {
      result: MARKET_ONLY,
      over25: MARKET_ONLY,
    });
    assert.ok(close([marketOnly.home, marketOnly.draw, marketOnly.away], [0.4, 0.3, 0.3]));
    assert.ok(Math.abs(marketOnly.over25 - 0.5) < 1e-9);
    // What the market does not price stays the model's.
    assert.equal(marketOnly.over15, model.over15);
    const weights = {
      result: { model: 0.4, market: 0.6, shift: 0 },
      over25: { model: 0.4, market: 0.6, shift: 0 },
    };
    // Without prices the blend must hand back the model's numbers exactly, even though the weights
    // give the model only 0.4.
    assert.deepEqual(blendChances({ ...model, ...goals }, {}, weights), { ...model, ...goals });
    // Only the goals priced: home/draw/away stay the model's.
    const goalsOnly = blendChances(
      { ...model, ...goals },
      marketChances({ over25: 1.8, under25: 2.0 }),
      weights,
    );
    assert.deepEqual([goalsOnly.home, goalsOnly.draw, goalsOnly.away], [0.55, 0.25, 0.2]);
    // The prices 1.8 and 2.0 imply an over chance of 2.0 / 3.8 ≈ 0.526 once the margin is gone.
    // With weights that sum to 1 and no shift, the blend has to land strictly between that and the
    // model's 0.6.
    assert.ok(goalsOnly.over25 < 0.6 && goalsOnly.over25 > 2.0 / 3.8);
    // Halfway: the normalised geometric mean, between the two.
    const half = logPool([0.55, 0.25, 0.2], [0.4, 0.3, 0.3], { model: 0.5, market: 0.5, shift: 0 });
    // The roots are about 0.469, 0.274 and 0.245 and sum to 0.988, so home becomes roughly 0.475,
    // between 0.40 and 0.55. Without dividing by that total the three would not add up to 1.
    const raw = [Math.sqrt(0.55 * 0.4), Math.sqrt(0.25 * 0.3), Math.sqrt(0.2 * 0.3)];
    const total = raw.reduce((sum, value) => sum + value, 0);
    assert.ok(
      close(
        half,
        raw.map((value) => value / total),
      ),
    );
  });

  it('fits the weights to the better forecaster: the market where the model is noise, the model where it knows more', () => {
    // One generator feeds all the samples of this test, so the order of the calls is part of the
    // data: an extra draw anywhere changes everything generated after it.
    const random = new Random(11);
    // Picks an outcome index by cumulative chance. With a truth of [0.4, 0.27, 0.33], a draw of
    // 0.5 lies past 0.4 but below 0.67 and gives 1, while 0.8 gives 2.
    const draw = (truth: number[]) => {
      const u = random.next();
      return u < truth[0] ? 0 : u < truth[0] + truth[1] ? 1 : 2;
    };
    const samples = (sharp: 'model' | 'market'): PoolSample[] =>
      Array.from({ length: 2000 }, () => {
        const home = 0.2 + 0.5 * random.next();
        const truth = [home, 0.27, 1 - home - 0.27];
        // The error is at most 0.075 either way. It is added to home and taken from away, so the
        // blurred chances still sum to 1.
        const noise = 0.15 * (random.next() - 0.5);
        const blurred = [home + noise, 0.27, 1 - home - 0.27 - noise];
        // Only the forecaster named as sharp receives the true chances. The outcome is drawn from
        // the truth in both cases, so its advantage is real and the fit can find it.
        const [model, market] = sharp === 'model' ? [truth, blurred] : [blurred, truth];
        return { model, market, outcome: draw(truth) };
      });
    const marketSharp = fitPoolWeights(
      samples('market'),
      { model: 0.5, market: 0.5, shift: 0 },
      300,
    );
    const modelSharp = fitPoolWeights(samples('model'), { model: 0.5, market: 0.5, shift: 0 }, 300);
    assert.ok(marketSharp.market > marketSharp.model + 0.3, JSON.stringify(marketSharp));
    assert.ok(modelSharp.model > modelSharp.market + 0.3, JSON.stringify(modelSharp));
    // The model is pure noise to a sharp market: its weight sits at the bound of 0, and the fit
    // ends at the same place wherever it starts.
    const noise = samples('market').map((sample) => {
      // The 0.2 floor keeps each invented chance well clear of 0 before the three are scaled to
      // sum to 1.
      const weights = [random.next(), random.next(), random.next()].map((value) => 0.2 + value);
      const total = weights.reduce((sum, value) => sum + value, 0);
      return { ...sample, model: weights.map((value) => value / total) };
    });
    // Both fits must read this same array. Calling `samples` again would draw new data, and the
    // end points could then differ for that reason alone.
    const fromEven = fitPoolWeights(noise, { model: 0.5, market: 0.5, shift: 0 }, 300);
    const fromModel = fitPoolWeights(noise, { model: 2, market: 0, shift: -1 }, 300);
    for (const key of ['model', 'market', 'shift'] as const)
      assert.ok(
        Math.abs(fromEven[key] - fromModel[key]) < 1e-6,
        `${key}: ${fromEven[key]} vs ${fromModel[key]}`,
      );
    // Too few matches to tell: the prior.
    assert.deepEqual(fitPoolWeights(samples('model').slice(0, 299), MARKET_ONLY, 300), MARKET_ONLY);
  });
});

describe('value picks', () => {
  const chances = {
    home: 0.5,
    draw: 0.28,
    away: 0.22,
    over15: 0.75,
    over25: 0.52,
    btts: 0.5,
    homeGoals: 1.6,
    awayGoals: 1.1,
  };
  for (const [name, prices, expected] of [
    // 0.5 × 2.10 − 1 = 5 %: clears 3 %.
    ['home at 2.10', { home: 2.1, draw: 3.3, away: 3.9 }, ['Home', 2.1]],
    // 0.5 × 2.05 − 1 = 2.5 %: under the margin; nothing else pays.
    ['home at 2.05', { home: 2.05, draw: 3.3, away: 4.2 }, undefined],
    // The best return of several that clear it: away 0.22 × 5.0 − 1 = 10 % beats home 5 %.
    ['home at 2.10 and away at 5.00', { home: 2.1, draw: 3.3, away: 5.0 }, ['Away', 5.0]],
    // Over 2.5 at 2.05: 0.52 × 2.05 − 1 = 6.6 %.
    ['over 2.5 at 2.05', { over_2_5: 2.05, under_2_5: 1.8 }, ['Over 2.5', 2.05]],
    ['no prices', {}, undefined],
  ] as const)
    it(`picks value only where the expected return at the odds clears the margin: ${name}`, () => {
      const pick = valuePick(chances, prices);
      if (expected === undefined) assert.equal(pick, undefined);
      else {
        assert.deepEqual([pick?.prediction, pick?.odds, pick?.value], [...expected, true]);
        // Recomputes the return from the pick's own fields, so the reported probability has to
        // belong to the same outcome as the odds: Home gives 0.5 × 2.1 − 1 = 0.05.
        assert.ok(pick!.probability * pick!.odds! - 1 >= 0.03);
      }
    });
});

describe('walk-forward backtest', () => {
  it("predicts each day from earlier days only: altering later results and odds leaves earlier days' predictions", () => {
    // The split goes by date and not by index, so matches played on one day stay together. The cut
    // day itself belongs to the unaltered side.
    const cut = league[Math.floor(league.length * 0.6)].date;
    const random = new Random(5);
    // A bookmaker whose prices follow the true strengths, with noise and a margin.
    const priced: HistoryMatch[] = league.map((match) => {
      // Draw is fixed at 0.27, which leaves away 0.73 − home, between 0.03 and 0.43. A home chance
      // of 0.5 is priced at 1 / 0.525 ≈ 1.905 with the margin, and at 2.0 in the closing odds,
      // which carry none.
      const home = 0.3 + 0.4 * random.next();
      const over = 0.4 + 0.2 * random.next();
      return {
        ...match,
        odds: {
          home: 1 / (home * 1.05),
          draw: 1 / (0.27 * 1.05),
          away: 1 / ((0.73 - home) * 1.05),
          over25: 1 / (over * 1.05),
          under25: 1 / ((1 - over) * 1.05),
        },
        closing: { home: 1 / home, draw: 1 / 0.27, away: 1 / (0.73 - home) },
      };
    });
    const before = walkForward(priced);
    // After the cut, each match becomes a home win by at least three goals with odds tilted the
    // same way. A change this large would be visible if anything from later days reached an
    // earlier prediction.
    const altered = priced.map((match) =>
      match.date > cut
        ? {
            ...match,
            homeGoals: match.awayGoals + 3,
            awayGoals: 0,
            odds: { home: 1.1, draw: 9, away: 20, over25: 1.2, under25: 4 },
          }
        : match,
    );
    const after = walkForward(altered);
    // Blanks the match itself, so the comparison covers only what was computed for it.
    const upToCut = (rows: typeof before) =>
      rows.filter((row) => row.match.date <= cut).map((row) => ({ ...row, match: undefined }));
    // Guards the equality below, which two empty or very short lists would also satisfy.
    assert.ok(upToCut(before).length > 500);
    assert.deepEqual(upToCut(after), upToCut(before));
    // At least one value pick must exist; otherwise the odds would have had no visible part in
    // what is compared.
    assert.ok(before.some((row) => row.pick?.value));
    // The altered results do reach the later days.
    const later = (rows: typeof before) =>
      rows.filter((row) => row.match.date > cut).map((row) => row.model.home);
    assert.notDeepEqual(later(after), later(before));
  });

  it('never lets a closing price into a prediction', () => {
    const withClosing = league.map((match, index) => ({
      ...match,
      odds: { home: 2.2, draw: 3.3, away: 3.4, over25: 1.9, under25: 1.95 },
      closing: {
        home: 1.5 + (index % 7),
        draw: 3,
        away: 2 + (index % 5),
        over25: 1.7,
        under25: 2.2,
      },
    }));
    // The closing prices go from varying by match to one fixed, very different set, while results
    // and opening odds stay as they are.
    const alteredClosing = withClosing.map((match) => ({
      ...match,
      closing: { home: 9, draw: 9, away: 1.1, over25: 1.05, under25: 12 },
    }));
    // Selects the computed fields by name. The match has to stay out, because it carries the
    // closing prices that differ by construction.
    const predictions = (rows: ReturnType<typeof walkForward>) =>
      rows.map(({ published, model, plain, weights, pick, market }) => ({
        published,
        model,
        plain,
        weights,
        pick,
        market,
      }));
    assert.deepEqual(
      predictions(walkForward(alteredClosing)),
      predictions(walkForward(withClosing)),
    );
  });
});

describe('score matrix', () => {
  it('sums independent Poisson scores when rho is 0: totals, expected goals and the likeliest scores', () => {
    const matrix = scoreMatrix(1.4, 1.1, 0);
    // The total of two independent Poisson counts is Poisson with the summed rate.
    const total = 2.5;
    // The chance of three goals or fewer: e^−2.5 × (1 + 2.5 + 3.125 + 2.604) ≈ 0.758, which leaves
    // about 0.242 for more than three.
    const upToThree = Math.exp(-total) * (1 + total + total ** 2 / 2 + total ** 3 / 6);
    // The matrix ends at some highest score while the formula has no end, so a small tolerance is
    // needed.
    assert.ok(Math.abs(chanceOf(matrix, (h, a) => h + a > 3) - (1 - upToThree)) < 1e-6);
    assert.ok(Math.abs(matrix.chances[0][0] - Math.exp(-total)) < 1e-6);
    const goals = expectedGoals(matrix);
    assert.ok(Math.abs(goals.home - 1.4) < 1e-5 && Math.abs(goals.away - 1.1) < 1e-5);
    // In order the chances are about 0.126, 0.115, 0.090, 0.088 and 0.082. A 2-0 just misses the
    // list at 0.080, so even a small change in the rates can reorder it.
    assert.deepEqual(
      likelyScores(matrix, 5).map((score) => `${score.home}-${score.away}`),
      ['1-1', '1-0', '0-1', '2-1', '0-0'],
    );
  });

  it('keeps its chances a whole with the low-score correction, as the outcome chances read them', () => {
    // Both signs are tried, because the correction moves chance among the low scores in opposite
    // directions.
    for (const rho of [-0.15, 0.1]) {
      const matrix = scoreMatrix(1.7, 0.9, rho);
      const sum = matrix.chances.flat().reduce((all, chance) => all + chance, 0);
      assert.ok(Math.abs(sum - 1) < 1e-12, `rho ${rho}: ${sum}`);
      const outcomes = probabilitiesFromRates(1.7, 0.9, rho);
      // Exact equality without a tolerance holds only while both sides add the same cells in the
      // same order, since floating-point sums depend on the order.
      assert.equal(
        outcomes.over25,
        chanceOf(matrix, (h, a) => h + a > 2),
      );
      assert.equal(
        outcomes.btts,
        chanceOf(matrix, (h, a) => h > 0 && a > 0),
      );
      const likeliest = likelyScores(matrix, 1)[0];
      assert.equal(likeliest.chance, Math.max(...matrix.chances.flat()));
    }
  });
});
