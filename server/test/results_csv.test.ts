import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { historyFromCsv } from '../src/backtest/history.js';
import { readResultsCsv } from '../src/ingest/results_csv.js';

// Pinnacle's goal lines are "P>2.5" before the match and "PC>2.5" at the close; the others keep
// their prefix with a C added.
const HEADER =
  'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,PSH,PSD,PSA,P>2.5,P<2.5,AvgH,AvgD,AvgA,PSCH,PSCD,PSCA,PC>2.5,PC<2.5,AvgCH,AvgCD,AvgCA,B365CH,B365CD,B365CA';
const ROW =
  'E0,16/08/2024,Man United,Fulham,1,0,1.60,4.20,5.50,1.90,1.95,1.62,4.10,5.20,1.55,4.40,6.00,1.85,2.02,1.57,4.30,5.80,1.53,4.33,6.50';

describe('the results CSV', () => {
  it('reads the prices before the match and at the close apart, each bookmaker by its columns', () => {
    const { matches, problems } = readResultsCsv(`${HEADER}\n${ROW}\n`);
    assert.deepEqual(problems, []);
    const [match] = matches;
    assert.deepEqual(match.odds, [
      { bookmaker: 'PS', home: 1.6, draw: 4.2, away: 5.5, over25: 1.9, under25: 1.95 },
      { bookmaker: 'Avg', home: 1.62, draw: 4.1, away: 5.2, over25: null, under25: null },
    ]);
    assert.deepEqual(match.closing, [
      { bookmaker: 'B365', home: 1.53, draw: 4.33, away: 6.5, over25: null, under25: null },
      { bookmaker: 'PS', home: 1.55, draw: 4.4, away: 6.0, over25: 1.85, under25: 2.02 },
      { bookmaker: 'Avg', home: 1.57, draw: 4.3, away: 5.8, over25: null, under25: null },
    ]);
  });

  it("gives the backtest the sharpest pre-match prices as odds and the close's only as closing", () => {
    const [match] = historyFromCsv(`${HEADER}\n${ROW}\n`);
    assert.deepEqual(match.odds, { home: 1.6, draw: 4.2, away: 5.5, over25: 1.9, under25: 1.95 });
    assert.deepEqual(match.closing, {
      home: 1.55,
      draw: 4.4,
      away: 6.0,
      over25: 1.85,
      under25: 2.02,
    });
    // Pinnacle's price is judged by Pinnacle's close, not by another bookmaker's.
    const averageOnly = historyFromCsv(
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,AvgH,AvgD,AvgA,PSCH,PSCD,PSCA,AvgCH,AvgCD,AvgCA\nE0,16/08/2024,A,B,1,0,1.6,4,5,1.5,4.2,6,1.55,4.1,5.9\n',
    );
    assert.deepEqual(averageOnly[0].closing, {
      home: 1.55,
      draw: 4.1,
      away: 5.9,
      over25: undefined,
      under25: undefined,
    });
    // A file with closing prices only has no pre-match odds for a prediction to use.
    const closingOnly =
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,PSCH,PSCD,PSCA\nE0,16/08/2024,A,B,1,0,1.5,4,6\n';
    assert.equal(historyFromCsv(closingOnly)[0].odds, undefined);
  });
});
