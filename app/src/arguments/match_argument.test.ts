/*
 * Checks how route params become a match request and back. One table feeds params that name a
 * match and checks both the id and whether the fixture was kept; a second feeds params that must
 * give null. The last case joins `matchArgument` and `readMatchRequest` into a round trip.
 */
import { Fixture } from '../models/fixture';
import { fixtureJson } from '../models/sample_fixture';
import { matchArgument, readMatchRequest } from './match_argument';

describe('readMatchRequest', () => {
  const fixture = fixtureJson({ id: 297 });

  it.each([
    ['an id from an address', { id: '297' }, 297, false],
    ['an id pushed with its fixture', { id: 297, fixture }, 297, true],
    ['an old link with the whole fixture', { fixture }, 297, true],
    ['an id whose fixture is another match', { id: 5, fixture }, 5, false],
    ['an id beside a broken fixture', { id: '5', fixture: '{oops' }, 5, false],
  ])('reads %s', (_case, params, id, withFixture) => {
    const request = readMatchRequest(params);
    expect(request?.id).toBe(id);
    // A null request would make `request?.fixture` undefined, which also differs from null, so the
    // id check has to come first to catch that case.
    expect(request?.fixture !== null).toBe(withFixture);
  });

  it.each([
    ['no params', undefined],
    ['an empty id', { id: '' }],
    ['a word for an id', { id: 'abc' }],
    ['a negative id', { id: '-3' }],
    ['a fraction', { id: 2.5 }],
    ['a broken fixture alone', { fixture: { id: 'x' } }],
    ['text instead of a fixture', { fixture: 'oops' }],
  ])('names no match for %s', (_case, params) => {
    expect(readMatchRequest(params)).toBeNull();
  });

  it('round-trips the argument of a fixture at hand', () => {
    const argument = matchArgument(Fixture.fromJson(fixture));
    expect(readMatchRequest(argument)?.fixture?.toJson()).toEqual(fixture);
  });
});
