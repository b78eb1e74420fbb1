/*
 * Checks that articles and sources come through a read and a write unchanged, and that malformed
 * ones are refused. The cases take a complete sample record and override single keys, so a failure
 * points at the overridden key.
 */
import { NewsArticle } from './news_article';
import { NewsSource } from './news_source';
import { articleJson, sourceJson } from './sample_news';

describe('NewsArticle', () => {
  it('writes back exactly what it read, keys in order, nested records included', () => {
    const json = articleJson(5);
    const written = NewsArticle.fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // The text comparison above would still pass if the sample and the writer changed their order
    // together, so the outer order is also spelled out.
    expect(Object.keys(written)).toEqual(['id', 'body', 'media', 'likes', 'source', 'posted_at']);
  });

  // Each row brings its own getter, which lets one test body check different fields. The getters
  // return numbers or null, so toBe is enough.
  it.each([
    ['"likes" sent as 3.0', { likes: 3.0 }, (a: NewsArticle) => a.likes, 3],
    ['"id" sent as 12.7', { id: 12.7 }, (a: NewsArticle) => a.id, 12],
    ['"source" null', { source: null }, (a: NewsArticle) => a.source, null],
    ['"media" empty', { media: [] }, (a: NewsArticle) => a.media.length, 0],
    ['"body" null', { body: null }, (a: NewsArticle) => a.body, null],
  ])('reads %s', (_case, overrides, read, expected) => {
    expect(read(NewsArticle.fromJson(articleJson(1, overrides)))).toBe(expected);
  });

  it('writes null fields as JSON null instead of leaving them out', () => {
    const written = NewsArticle.fromJson(
      articleJson(1, { body: null, source: null, posted_at: null }),
    ).toJson();
    expect(written).toMatchObject({ body: null, source: null, posted_at: null });
    expect(Object.keys(written)).toContain('body');
  });

  // An override of undefined stands for a key that is not there: the spread replaces the sample's
  // value with undefined.
  it.each([
    ['without "likes"', { likes: undefined }, '"likes"'],
    ['with "likes" as text', { likes: '3' }, '"likes"'],
    ['without "media"', { media: undefined }, '"media"'],
    ['with "media" null', { media: null }, '"media"'],
    ['with a picture that is no object', { media: [7] }, '"media"'],
    ['with "body" as a number', { body: 9 }, '"body"'],
    ['with "source" as a list', { source: [] }, '"source"'],
    ['with a source without "media"', { source: { id: 1, name: 'X' } }, '"media"'],
  ])('refuses an article %s', (_case, overrides, key) => {
    // The message has to contain the quoted key. For a source without pictures that is the inner
    // "media", not "source", so the error names the innermost key.
    expect(() => NewsArticle.fromJson(articleJson(1, overrides))).toThrow(key);
  });
});

describe('NewsSource', () => {
  it('writes back exactly what it read, keys in order', () => {
    const json = sourceJson(3, { name: null });
    const written = NewsSource.fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(Object.keys(written)).toEqual(['id', 'name', 'media']);
  });

  it.each([
    ['without "id"', { id: undefined }],
    ['with "name" as a number', { name: 4 }],
    ['without "media"', { media: undefined }],
  ])('refuses a source %s', (_case, overrides) => {
    // Any error passes here; the key is not checked.
    expect(() => NewsSource.fromJson(sourceJson(1, overrides))).toThrow();
  });
});
