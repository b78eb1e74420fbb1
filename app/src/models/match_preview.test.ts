/*
 * Covers the decoding of a match preview, its place inside a fixture, and the league table it
 * carries. The sample builders give a complete preview, and each test overrides one part of it.
 * The tests fix two levels of strictness: a preview part that does not read becomes null while its
 * neighbours stay, whereas LeagueTable.fromJson used directly throws, as does a fixture whose
 * league id has the wrong type.
 */
import { Fixture } from './fixture';
import type { JsonMap } from './json';
import { LeagueTable } from './league_table';
import { MatchPreview } from './match_preview';
import { fixtureJson } from './sample_fixture';
import {
  previewJson,
  previewMarketJson,
  previewModelJson,
  tableJson,
  tableRowJson,
} from './sample_preview';

describe('MatchPreview.fromJson', () => {
  it('reads every part of a full preview', () => {
    const preview = MatchPreview.fromJson(previewJson());
    // toMatchObject compares just the fields named here, so the model may hold more chances than
    // these.
    expect(preview.model).toMatchObject({
      home: 0.48,
      over35: 0.32,
      expectedGoals: { home: 1.62, away: 1.08 },
      historyUntil: '2026-12-29',
      matches: 760,
    });
    expect(preview.model?.likelyScores[0]).toEqual({ home: 1, away: 1, chance: 0.12 });
    // If the market had failed to read, the optional chaining would give undefined and the
    // comparison would fail, so no separate null check is needed.
    expect(preview.market?.chanceOf('under_2_5')).toBe(0.5);
    expect(preview.market?.oddsOf('draw')).toBe(3.3);
    expect(preview.form?.home[0]).toEqual({
      fixtureId: 901,
      date: '2026-12-26',
      opponent: 'Chelsea',
      venue: 'away',
      goalsFor: 2,
      goalsAgainst: 1,
      outcome: 'W',
    });
    // The ids 10, 30, 20 show that the rows keep the order in which they were sent and are not
    // sorted by team id.
    expect(preview.table?.rows.map((row) => row.teamId)).toEqual([10, 30, 20]);
    expect(preview.headToHead?.[1]).toEqual({
      fixtureId: 908,
      date: '2025-11-02',
      homeTeam: 'Red Star',
      awayTeam: 'Blue City',
      homeScore: 3,
      awayScore: 1,
    });
  });

  it('reads a league without a model and a match without odds as nulls', () => {
    const preview = MatchPreview.fromJson(previewJson({ model: null, market: null }));
    expect(preview.model).toBeNull();
    expect(preview.market).toBeNull();
    // A null model or market must not take the other parts with it.
    expect(preview.table).not.toBeNull();
  });

  // Each broken part is left out on its own: the others still read.
  it.each<[string, JsonMap, keyof MatchPreview]>([
    ['a chance above 1', { model: previewModelJson({ home: 1.2 }) }, 'model'],
    ['a chance as text', { model: previewModelJson({ btts: '0.5' }) }, 'model'],
    ['no expected goals', { model: previewModelJson({ expected_goals: null }) }, 'model'],
    [
      'negative expected goals',
      { model: previewModelJson({ expected_goals: { home: -1, away: 1 } }) },
      'model',
    ],
    [
      'odds of 1 or less',
      {
        market: previewMarketJson({ prices: [{ outcome: 'home', market_odds: 1, model_odds: 2 }] }),
      },
      'market',
    ],
    [
      'an unknown priced outcome',
      {
        market: previewMarketJson({ prices: [{ outcome: 'btts', market_odds: 2, model_odds: 2 }] }),
      },
      'market',
    ],
    [
      'an outcome other than W, D or L',
      {
        form: {
          home: [
            {
              fixture_id: 1,
              date: '2026-12-26',
              opponent: 'X',
              venue: 'home',
              goals_for: 1,
              goals_against: 0,
              outcome: 'win',
            },
          ],
          away: [],
        },
      },
      'form',
    ],
    [
      'a venue other than home or away',
      {
        form: {
          home: [
            {
              fixture_id: 1,
              date: '2026-12-26',
              opponent: 'X',
              venue: 'neutral',
              goals_for: 1,
              goals_against: 0,
              outcome: 'W',
            },
          ],
          away: [],
        },
      },
      'form',
    ],
    ['a form without the away side', { form: { home: [] } }, 'form'],
    [
      'a table row without points',
      { table: tableJson({ rows: [{ ...tableRowJson(), points: null }] }) },
      'table',
    ],
    [
      'a table row form that is no list',
      { table: tableJson({ rows: [tableRowJson({ form: 'WWD' })] }) },
      'table',
    ],
    [
      'a meeting without a score',
      {
        head_to_head: [
          {
            fixture_id: 1,
            date: '2026-04-11',
            home_team: 'A',
            away_team: 'B',
            home_score: null,
            away_score: 1,
          },
        ],
      },
      'headToHead',
    ],
    [
      'a meeting without its match id',
      {
        head_to_head: [
          { date: '2026-04-11', home_team: 'A', away_team: 'B', home_score: 0, away_score: 1 },
        ],
      },
      'headToHead',
    ],
  ])('leaves out the part with %s', (_case, overrides, broken) => {
    // Overrides replace a whole top-level part, so the parts not named keep their valid sample
    // values. A home chance of 1.2, for example, costs the model but leaves market, form, table
    // and meetings in place.
    const preview = MatchPreview.fromJson(previewJson(overrides));
    const parts = {
      model: preview.model,
      market: preview.market,
      form: preview.form,
      table: preview.table,
      headToHead: preview.headToHead,
    };
    // Checks both directions: the broken part must be null and the other four must not be. A
    // decoder that gave up on the whole preview would fail here, and so would one that let the bad
    // value in.
    for (const [name, value] of Object.entries(parts)) {
      if (name === broken) expect(value).toBeNull();
      else expect(value).not.toBeNull();
    }
  });
});

describe('Fixture with a preview', () => {
  it('writes the preview and the league id back exactly as they came, even a broken preview', () => {
    // The three cases are a full preview, an object whose model is a text, and a preview that is
    // no object at all.
    for (const preview of [previewJson(), { model: 'broken' }, 'no object']) {
      const json = fixtureJson({ league_id: 3, preview });
      const fixture = Fixture.fromJson(json);
      expect(fixture.leagueId).toBe(3);
      // This holds because toJson writes the raw previewJson; writing the decoded preview instead
      // would lose the parts that did not read.
      expect(fixture.toJson()).toEqual(json);
    }
  });

  it('shows the rest of the match when the preview does not read or is missing', () => {
    // An array also has typeof 'object', so this case depends on the separate array check made
    // before the preview is decoded.
    const broken = Fixture.fromJson(fixtureJson({ preview: ['not', 'a', 'map'] }));
    expect(broken.preview).toBeNull();
    expect(broken.homeTeam).toBe('Red Star');
    const missing = Fixture.fromJson(fixtureJson());
    expect(missing.preview).toBeNull();
    // Undefined, not null, marks a key that never came, and toJson uses that to leave the key out.
    expect(missing.leagueId).toBeUndefined();
    expect(Object.keys(missing.toJson())).not.toContain('preview');
  });

  it('still fails on a league id of the wrong type, as for the other keys', () => {
    // Leniency is kept to the preview: the league id is read while the fixture is being built, so
    // a text there stops the whole fixture.
    expect(() => Fixture.fromJson(fixtureJson({ league_id: 'three' }))).toThrow('"league_id"');
  });
});

describe('LeagueTable.fromJson', () => {
  it.each([
    ['2026-27', '2026-27'],
    [2026, '2026'],
  ])('names the season %p as %p', (season, name) => {
    // A season sent as the number 2026 is held as the text "2026", so the name has one type for
    // both kinds of league.
    expect(LeagueTable.fromJson(tableJson({ season })).season).toBe(name);
  });

  // 2026.5 is a number but not a whole one, so it is read as a text and refused. A team_id of
  // undefined reads the same as an absent key.
  it.each([
    ['no rows', { rows: null }],
    ['no season', { season: null }],
    ['a fractional season', { season: 2026.5 }],
    ['a row without a team id', { rows: [{ ...tableRowJson(), team_id: undefined }] }],
  ])('rejects a table with %s', (_case, overrides) => {
    // toThrow without an argument accepts any error, so these cases fix the refusal and not its
    // wording.
    expect(() => LeagueTable.fromJson(tableJson(overrides))).toThrow();
  });
});
