/*
 * Checks that a user record survives decoding and encoding unchanged, and that malformed fields
 * are refused with the key named.
 */
import { User } from './user';

describe('User', () => {
  it('round-trips the record of "/auth/user" with its key order', () => {
    const json = { id: 4, name: 'Ada', username: 'ada', email: 'ada@x.io', news_sources: [3, 1] };
    // Comparing text rather than objects makes key order count, which toEqual would ignore.
    expect(JSON.stringify(User.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('truncates numbers and writes absent texts and lists as null', () => {
    const user = User.fromJson({ id: 9.7, news_sources: [2.9, 5] });
    expect(user).toMatchObject({ id: 9, name: null, username: null, newsSources: [2, 5] });
    // JSON.stringify drops undefined but keeps null, so this fails if an absent field is ever
    // stored as undefined.
    expect(JSON.stringify(User.fromJson({ id: 1 }).toJson())).toBe(
      '{"id":1,"name":null,"username":null,"email":null,"news_sources":null}',
    );
  });

  it.each([
    ['a missing id', { name: 'x' }, '"id"'],
    ['a text id', { id: '1' }, '"id"'],
    ['a number as name', { id: 1, name: 5 }, '"name"'],
    ['an object as sources', { id: 1, news_sources: { 1: true } }, '"news_sources"'],
    ['a text among the sources', { id: 1, news_sources: [1, '2'] }, '"news_sources"'],
  ])('refuses %s, naming the key', (_case, json, key) => {
    // toThrow looks for this text inside the message, quotes included.
    expect(() => User.fromJson(json)).toThrow(key);
  });
});
