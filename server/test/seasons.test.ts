/*
 * Follows season names from their sources into a batch. defaultSeason and defaultSeasonSpan turn a
 * date into a name and a name into dates; readResultsCsv takes a season from the file or from its
 * option, and historyDocument carries it into the fixtures. The last test checks that a malformed
 * name is refused at each of the three entrances.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BatchRejected, checkBatch } from '../src/ingest/batch.js';
import { historyDocument, timeZone } from '../src/ingest/history.js';
import { readResultsCsv } from '../src/ingest/results_csv.js';
import { defaultSeason, defaultSeasonSpan } from '../src/seasons.js';

/**
 * Has no Season column; tests that need one append it.
 */
const HEADER = 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG';

describe('seasons', () => {
  it('runs an unnamed season from 1 July to 30 June', () => {
    const cases: [string, string][] = [
      ['2024-07-01 00:00:00', '2024-25'],
      ['2025-06-30 23:59:59', '2024-25'],
      ['1999-12-31 20:00:00', '1999-00'],
      ['2000-03-01 15:00:00', '1999-00'],
    ];
    // The last second of 30 June still belongs to the old season and midnight on 1 July to the new
    // one. March 2000 falls in the season begun in 1999, whose name ends in 00.
    for (const [kickOff, season] of cases) assert.equal(defaultSeason(kickOff), season, kickOff);
    // The end is the first moment of the next season, so it lies outside this one.
    assert.deepEqual(defaultSeasonSpan('1999-00'), {
      from: '1999-07-01 00:00:00',
      to: '2000-07-01 00:00:00',
    });
    // 2024-26 looks right, but its years do not follow each other. Such names give undefined
    // instead of an error.
    for (const named of ['2024-26', 'Spring 2025', '2025'])
      assert.equal(defaultSeasonSpan(named), undefined);
  });

  it("reads a results file's Season column, else the season option, into the batch", () => {
    // One row leaves its Season cell empty and the other fills it, so a single file shows both
    // sources.
    const text = [
      `${HEADER},Season`,
      'E0,10/08/2024,Leeds,Hull,1,0,',
      'E0,11/08/2024,Hull,Leeds,2,2,2024/2025',
    ].join('\n');
    const unnamed = readResultsCsv(text);
    assert.deepEqual(
      unnamed.matches.map((match) => match.season),
      [null, '2024/2025'],
    );
    // The option fills the empty cell only; the row with its own season keeps it, spelled as in
    // the file.
    const named = readResultsCsv(text, { season: '2024-25' });
    assert.deepEqual(
      named.matches.map((match) => match.season),
      ['2024-25', '2024/2025'],
    );
    const built = historyDocument(
      named.matches,
      new Map([['E0', { id: 'E0', name: 'Championship', country: 'England' }]]),
      timeZone('UTC'),
    );
    // Also narrows the type, so that built.document can be read below.
    assert.ok('document' in built);
    assert.deepEqual(
      built.document.fixtures?.map((fixture) => fixture.season),
      ['2024-25', '2024/2025'],
    );
  });

  it('refuses a season that is no season name, in the file, the option or a batch', () => {
    // The line break sits inside a quoted cell, so the reader has to keep it as part of the value
    // for the check to see it.
    const row = readResultsCsv(`${HEADER},Season\nE0,10/08/2024,Leeds,Hull,1,0,"2024\n25"`);
    assert.match(row.problems[0]?.message ?? '', /^Season "2024\n25" must be a season/);
    // A leading space is refused, not trimmed away.
    const option = readResultsCsv(`${HEADER}\nE0,10/08/2024,Leeds,Hull,1,0`, { season: ' 2024' });
    assert.match(option.problems[0]?.message ?? '', /must be a season such as "2024-25"/);
    const fixture = {
      id: 'f',
      league: 'l',
      home_team: 'h',
      away_team: 'a',
      kick_off: '2025-08-01',
    };
    // An empty name, one of 21 characters, a trailing space and a number each break the rule in
    // their own way.
    for (const season of ['', 'x'.repeat(21), '2024-25 ', 7]) {
      // Looks for the path of the season field, so a batch rejected for some other reason does not
      // pass the test.
      assert.throws(
        () => checkBatch({ fixtures: [{ ...fixture, season }] }),
        (error: unknown) =>
          error instanceof BatchRejected &&
          error.problems.some((problem) => problem.path === 'fixtures[0].season'),
        JSON.stringify(season),
      );
    }
    // A name without a pair of years is allowed in a batch.
    assert.doesNotThrow(() => checkBatch({ fixtures: [{ ...fixture, season: 'Apertura 2025' }] }));
  });
});
