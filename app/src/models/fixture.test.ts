/*
 * Pins down how a fixture and its events and stats are read from JSON and written back. The tests
 * go through fromJson and then toJson, comparing values and key order apart, because an equality
 * check on objects ignores order. They also fix the difference between a key that is null and one
 * that was never sent, and the error a wrong value gives.
 */
import { DecodeError } from './json';
import { Fixture } from './fixture';
import { MatchEvent } from './match_event';
import { MatchStat } from './match_stat';
import { fixtureJson } from './sample_fixture';

/**
 * Holds every key that MatchEvent.toJson writes, with comments as an explicit null. A key left out
 * here would come back as null and break the exact comparison.
 */
const eventJson = {
  id: 3,
  time: '45+2',
  player: 'A. Striker',
  type: 'Goal',
  details: 'Normal Goal',
  comments: null,
  assist_player: 'B. Winger',
  team_id: 10,
};
const statJson = { id: 4, type: 'Ball Possession', value: '55%', team_id: 10 };

describe('Fixture', () => {
  it('writes back exactly what it read, in the backend key order', () => {
    const json = fixtureJson({
      is_correct: 1,
      home_score: 2,
      away_score: 1,
      postponed: 0,
      penalty_score: '4-3',
      extratime_score: '2-1',
      events: [eventJson],
      stats: [statJson],
    });
    const written = Fixture.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The equality above would pass with the keys in any order, so the order is checked by itself.
    expect(Object.keys(written)).toEqual([
      'venue',
      'id',
      'country',
      'odds',
      'postponed',
      'stats',
      'events',
      'home_team',
      'away_team',
      'match_date',
      'home_logo',
      'league_logo',
      'away_logo',
      'league_name',
      'is_correct',
      'match_prediction',
      'bet_type',
      'home_score',
      'away_score',
      'penalty_score',
      'extratime_score',
      'home_team_id',
      'away_team_id',
    ]);
  });

  it('truncates numbers sent as reals and reads absent optional keys as null', () => {
    // The 2.7 is cut to 2, not rounded to 3. In JavaScript 12.0 is the same number as 12.
    const json = fixtureJson({ id: 12.0, home_score: 2.7 });
    // Deleting the keys tests absence, which the optional readers turn into null just as they do a
    // null value.
    delete json.league_logo;
    delete json.events;
    const fixture = Fixture.fromJson(json);
    expect(fixture.id).toBe(12);
    expect(fixture.homeScore).toBe(2);
    expect(fixture.leagueLogo).toBeNull();
    expect(fixture.events).toBeNull();
  });

  it.each([
    [{ probability: 0.8123, prediction_source: 'model' }, 0.8123, 'model'],
    [{ probability: null, prediction_source: 'operator' }, null, 'operator'],
  ])(
    "reads the service's chance and source, written back after the known keys: %p",
    (extra, probability, source) => {
      const json = { ...fixtureJson({ is_correct: 0 }), ...extra };
      const fixture = Fixture.fromJson(json);
      expect([fixture.probability, fixture.predictionSource]).toEqual([probability, source]);
      const written = fixture.toJson();
      // Comparing the texts makes key order count, so a second read and write must give the same
      // record down to the order of its keys.
      expect(JSON.stringify(written)).toBe(JSON.stringify(Fixture.fromJson(written).toJson()));
      expect(written).toEqual(json);
      // These two keys are spread in after the fixed ones, so they come last when the record has
      // neither a league id nor a preview.
      expect(Object.keys(written).slice(-2)).toEqual(['probability', 'prediction_source']);
    },
  );

  it('writes no chance or source back when the answer had none', () => {
    const written = Fixture.fromJson(fixtureJson()).toJson();
    // An `in` check is needed because toEqual treats a key holding undefined like a missing one.
    expect('probability' in written || 'prediction_source' in written).toBe(false);
  });

  it.each([
    ['home_team', undefined],
    ['probability', 1.5],
    ['probability', '81 %'],
    ['prediction_source', 3],
    ['odds', 1.5],
    ['id', '12'],
    ['is_correct', 'yes'],
    ['events', 'none'],
  ])('refuses %s = %p, naming the key', (key, value) => {
    const json = fixtureJson({ [key]: value });
    // The override has put the key in with the value undefined; deleting it makes the key truly
    // absent.
    if (value === undefined) delete json[key];
    expect(() => Fixture.fromJson(json)).toThrow(DecodeError);
    // The error's message starts with the quoted key, so a text match is enough to show which key
    // was refused.
    expect(() => Fixture.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('MatchEvent and MatchStat', () => {
  it('round-trip in their own key order', () => {
    expect(Object.keys(MatchEvent.fromJson(eventJson).toJson())).toEqual([
      'id',
      'time',
      'player',
      'type',
      'details',
      'comments',
      'assist_player',
      'team_id',
    ]);
    expect(MatchEvent.fromJson(eventJson).toJson()).toEqual(eventJson);
    expect(Object.keys(MatchStat.fromJson(statJson).toJson())).toEqual([
      'id',
      'type',
      'value',
      'team_id',
    ]);
    expect(MatchStat.fromJson(statJson).toJson()).toEqual(statJson);
  });

  it('need only an id', () => {
    // Absent optional keys are written as null, so this record grows from one key to eight.
    expect(MatchEvent.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      time: null,
      player: null,
      type: null,
      details: null,
      comments: null,
      assist_player: null,
      team_id: null,
    });
    expect(() => MatchStat.fromJson({ type: 'Shots' })).toThrow('"id"');
  });
});
