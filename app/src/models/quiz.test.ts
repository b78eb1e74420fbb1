/*
 * Checks that the quiz records write back what they read and refuse malformed input. The samples
 * list their keys in the order the writers use, because the round trip is compared as JSON text.
 */
import { Option } from './option';
import { Player } from './player';
import { Quiz } from './quiz';
import { bannerJson, optionJson, playerJson, teamJson } from './sample_quiz';
import { Team } from './team';
import { TriviaBanner } from './trivia_banner';

describe('quiz records', () => {
  // The decoders are passed as bare functions, detached from their classes, so they must not rely
  // on "this".
  it.each([
    ['Quiz', Quiz.fromJson, { id: 1, title: 'Q', options: [optionJson(1, {}, ['Spain'])] }],
    ['Quiz without a title', Quiz.fromJson, { id: 1, title: null, options: [] }],
    [
      'Option with both subjects',
      Option.fromJson,
      optionJson(4, { player: playerJson(2, 'P', 'Spain'), team: teamJson(3, 'T', 'Spain') }, [
        'Spain',
      ]),
    ],
    ['Player without nationality', Player.fromJson, playerJson(2, 'P', null)],
    ['Team', Team.fromJson, teamJson(3, 'T', 'Italy')],
    ['TriviaBanner', TriviaBanner.fromJson, bannerJson(1, 'Guess', 'nationality')],
  ] as const)('%s writes back what it read, keys in order', (_name, fromJson, json) => {
    // The cast gives the rows, whose literal types all differ, one common type that the decoders
    // accept.
    const written = fromJson(json as Record<string, unknown>).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('truncates ids sent as fractions', () => {
    // Both fractions are cut, not rounded: 7.9 gives 7 and 2.5 gives 2. The question leaves out
    // both subjects, which is accepted.
    const quiz = Quiz.fromJson({ id: 7.9, title: 'Q', options: [{ id: 2.5, choices: null }] });
    expect([quiz.id, quiz.options[0].id]).toEqual([7, 2]);
  });

  it('reads an option with a null player and a team', () => {
    // No player is given, so optionJson writes an explicit null for it.
    const option = Option.fromJson(optionJson(1, { team: teamJson(3, 'T', 'Italy') }, ['Italy']));
    expect(option.player).toBeNull();
    expect(option.team?.country).toBe('Italy');
  });

  it('writes "team": null for an option without a team', () => {
    // Built by hand because optionJson would add "team": null, and this case needs the key to be
    // absent on input yet present on output.
    const option = Option.fromJson({
      id: 1,
      choices: 'Spain,',
      player: playerJson(2, 'P', 'Spain'),
    });
    expect(Object.entries(option.toJson()).map(([key]) => key)).toEqual([
      'id',
      'choices',
      'player',
      'team',
    ]);
    expect(option.toJson().team).toBeNull();
  });

  // Each row wraps its call in a function so that the error is thrown inside expect and not while
  // the table is being built.
  it.each([
    ['a team without "logo"', () => Team.fromJson({ id: 1, name: 'T', country: 'Italy' })],
    ['a team with a numeric name', () => Team.fromJson({ ...teamJson(1, 'T', 'I'), name: 4 })],
    ['a player without "media"', () => Player.fromJson({ id: 1, name: 'P', nationality: null })],
    ['a quiz without "options"', () => Quiz.fromJson({ id: 1, title: 'Q' })],
    ['a quiz whose options are no objects', () => Quiz.fromJson({ id: 1, options: [3] })],
    ['an option with a text as player', () => Option.fromJson({ id: 1, player: 'P' })],
    ['a banner without "type"', () => TriviaBanner.fromJson({ id: 1, name: 'B', media: [] })],
  ])('refuses %s', (_case, decode) => {
    expect(decode).toThrow();
  });
});
