/*
 * Pins the stored byte layout of the five collections, so that a change which would make existing
 * data unreadable fails here. Objects are encoded and decoded through a real `CollectionTable`,
 * but no database is opened: rows are built by hand from hex text. Golden bytes cover each schema
 * in both directions, and further cases cover text encoding, damaged strings, shorter old objects,
 * size estimates and ids.
 */
import { ArticleLiked, ArticleLikedSchema } from './article_liked';
import type { CollectionSchema, StoredObject } from './collection_schema';
import { CollectionTable } from './collection_table';
import { Favorite, FavoriteSchema } from './favorite';
import { AUTO_INCREMENT, MISSING_INT64 } from './int64';
import { Message, MessageSchema } from './message';
import { ObjectReader } from './object_codec';
import { PITCHLINE_SCHEMAS } from './pitchline_store';
import type { AnySchema } from './store_instance';
import { Trivia, TriviaSchema } from './trivia';
import { TriviaOption, TriviaOptionSchema } from './trivia_option';
import { Utf8Error } from './utf8';

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Whitespace is dropped so that the hex in the cases can be grouped by field.
 */
function bytesOf(hexText: string): Uint8Array {
  return new Uint8Array(Buffer.from(hexText.replace(/\s+/g, ''), 'hex'));
}

function encode<T extends StoredObject>(schema: CollectionSchema<T>, object: T): string {
  return hex(new CollectionTable(schema).encode(object));
}

/**
 * The row's id is fixed at '7', which is why decoded objects are expected to carry 7n.
 */
function decode<T extends StoredObject>(schema: CollectionSchema<T>, hexText: string): T {
  return new CollectionTable(schema).decode({ id: '7', object: bytesOf(hexText) });
}

/**
 * The hex of a text's UTF-8 bytes, without a length field; for ASCII that is one byte per
 * character.
 */
const ascii = (text: string) => Buffer.from(text).toString('hex');

// Each line: fixed-part size (2 bytes), fixed fields, then the variable part.
const golden: [string, AnySchema, StoredObject, string][] = [
  [
    'Trivia',
    TriviaSchema,
    new Trivia({ lastIndex: 3, score: -2, title: 'é' }),
    '1500 0300000000000000 feffffffffffffff 150000  020000 c3a9',
  ],
  [
    'TriviaOption',
    TriviaOptionSchema,
    new TriviaOption({ correctChoice: 'A', optionIndex: 7, selectedChoice: '', title: 'Q' }),
    '1300 130000 0700000000000000 170000 1a0000  010000 41 000000 010000 51',
  ],
  [
    'ArticleLiked',
    ArticleLikedSchema,
    new ArticleLiked({ articleId: 2 ** 40 + 5 }),
    '0a00 0500000000010000',
  ],
  [
    'Favorite',
    FavoriteSchema,
    new Favorite({ date: '2026-12-30', fixtureId: '42' }),
    `0800 080000 150000  0a0000 ${ascii('2026-12-30')} 020000 ${ascii('42')}`,
  ],
  [
    'Message',
    MessageSchema,
    new Message({ messageId: 'm1', type: 'fixture' }),
    `0800 080000 0d0000  020000 ${ascii('m1')} 070000 ${ascii('fixture')}`,
  ],
];

describe('object layout', () => {
  // In the Trivia case 1500 is 21, the sum of 2 + 8 + 8 + 3. The score -2 is stored as fe followed
  // by seven ff, and the title's position 150000 is again 21, where its length 2 and the bytes
  // c3a9 follow.
  it.each(golden)(
    '%s encodes to its golden bytes and reads back',
    (_name, schema, object, bytes) => {
      expect(encode(schema, object)).toBe(bytes.replace(/\s+/g, ''));
      // The golden objects were made without an id and hold the auto-increment marker, so the id
      // from the row replaces it in the comparison.
      expect(decode(schema, bytes)).toEqual({ ...object, id: 7n });
    },
  );

  it('keeps the schema ids and the order of the collections', () => {
    // The expected values are written out as literals, so a renamed, renumbered or reordered
    // collection cannot pass unnoticed.
    expect(PITCHLINE_SCHEMAS.map((schema) => [schema.name, schema.id, schema.accessor])).toEqual([
      ['Trivia', -112331485019662471n, 'trivias'],
      ['TriviaOption', 6699517996961673611n, 'triviaOptions'],
      ['ArticleLiked', -1016194748404263245n, 'articleLikeds'],
      ['Favorite', 5577971995748139032n, 'favorites'],
      ['Message', 2463283977299753079n, 'messages'],
    ]);
  });

  it.each([
    ['ASCII', 'Arsenal'],
    ['accents', 'Atlético Madrid – Ñandú'],
    ['CJK', '東京ヴェルディ'],
    ['astral', '⚽ 𝄞 🏆'],
    ['empty', ''],
  ])('stores %s text byte-exact, its length field counting bytes', (_kind, text) => {
    const bytes = new CollectionTable(MessageSchema).encode(
      new Message({ messageId: text, type: '' }),
    );
    const utf8 = Buffer.from(text, 'utf8');
    // The text's length field begins at 8, right behind the fixed part. A Uint8Array keeps the low
    // 8 bits of each value, so the first two entries are the low and middle bytes of the length:
    // 'Arsenal' gives 7, 0, 0.
    expect(bytes.slice(8, 11)).toEqual(new Uint8Array([utf8.length, utf8.length >> 8, 0]));
    expect(Buffer.from(bytes.slice(11, 11 + utf8.length))).toEqual(utf8);
    expect(decode(MessageSchema, hex(bytes)).messageId).toBe(text);
  });

  // Half of a surrogate pair has no UTF-8 form, so this text does not come back as it went in.
  it('writes a lone surrogate as U+FFFD', () => {
    const bytes = new CollectionTable(MessageSchema).encode(
      new Message({ messageId: 'a\ud800', type: '' }),
    );
    expect(decode(MessageSchema, hex(bytes)).messageId).toBe('a\ufffd');
  });

  it.each([
    ['a stray continuation byte', '80'],
    ['an overlong form', 'c080'],
    ['a surrogate', 'eda080'],
    ['a cut-off sequence', 'e282'],
    ['a code point past U+10FFFF', 'f4908080'],
  ])('rejects %s on read', (_problem, badText) => {
    // The length is counted in bytes, two hex digits each: 'c080' gives 02. The position of `type`
    // is 0, which reads as empty, so only the bad text can raise the error.
    const length = (badText.length / 2).toString(16).padStart(2, '0');
    expect(() => decode(MessageSchema, `0800 080000 000000 ${length}0000 ${badText}`)).toThrow(
      Utf8Error,
    );
  });

  it('reads properties beyond a short fixed part as their defaults', () => {
    // Stored when Trivia had only lastIndex: fixed part of 10 bytes.
    const trivia = decode(TriviaSchema, '0a00 0500000000000000');
    // The missing score reads as -2^63, which a number holds exactly because it is a power of two.
    expect(trivia).toEqual({ id: 7n, lastIndex: 5, score: -9223372036854775808, title: '' });
    const reader = new ObjectReader(bytesOf('0a00 0500000000000000'));
    // Offset 10 equals the fixed-part size, the first offset that counts as missing; 18 lies
    // beyond it.
    expect(TriviaSchema.deserializeProperty(1, reader, 10)).toBe(MISSING_INT64);
    expect(TriviaSchema.deserializeProperty(2, reader, 18)).toBe('');
  });

  it('reads a string at position 0 as empty', () => {
    // The date's position is 0, while the fixture id's is 8, where the length 2 and its text
    // stand.
    const favorite = decode(FavoriteSchema, `0800 000000 080000 020000 ${ascii('42')}`);
    expect(favorite).toEqual({ id: 7n, date: '', fixtureId: '42' });
  });

  it('keeps an empty title and both counters', () => {
    // An empty title is still written, with a real position and a length of 0, unlike the position
    // 0 case above.
    const stored = encode(TriviaSchema, new Trivia({ lastIndex: 4, score: 2, title: '' }));
    expect(decode(TriviaSchema, stored)).toEqual({ id: 7n, lastIndex: 4, score: 2, title: '' });
  });

  // Property numbers start at 0, so the number of properties is the first one not in use.
  it.each(PITCHLINE_SCHEMAS.map((schema) => [schema.name, schema, schema.properties.length]))(
    '%s fails for an unknown property number',
    (_name, schema, unknown) => {
      // A header alone, with a fixed part of 2 bytes, is the shortest object the reader accepts.
      // Reading at offset 2 would give a default, so the error has to come from the schema's own
      // check.
      const reader = new ObjectReader(bytesOf('0200'));
      expect(() => schema.deserializeProperty(unknown, reader, 2)).toThrow(
        new Error(`Unknown property with id ${unknown}`),
      );
    },
  );

  it('estimates the fixed part plus 3 + 3 per UTF-16 unit of each string', () => {
    const offsets = new CollectionTable(TriviaOptionSchema).offsets;
    const option = new TriviaOption({
      correctChoice: 'ab',
      optionIndex: 1,
      selectedChoice: '⚽',
      title: '',
    });
    // The fixed part is 2 + 3 + 8 + 3 + 3 = 19. Then 'ab' takes 3 + 6, the ball, a single UTF-16
    // unit, 3 + 3, and the empty title its length field alone.
    expect(TriviaOptionSchema.estimateSize(option, offsets)).toBe(19 + 9 + 6 + 3);
    expect(ArticleLikedSchema.estimateSize(new ArticleLiked({ articleId: 1 }), [2, 10])).toBe(10);
  });

  it('gives the id, no links, and attaches a new id', () => {
    const favorite = new Favorite({ date: '2026-12-30', fixtureId: '1' });
    expect(FavoriteSchema.getId(favorite)).toBe(AUTO_INCREMENT);
    expect(FavoriteSchema.getLinks(favorite)).toEqual([]);
    // The collection may be null here because this schema's `attach` ignores it.
    FavoriteSchema.attach(null, 12n, favorite);
    expect(FavoriteSchema.getId(favorite)).toBe(12n);
  });

  it('refuses an integer that is not one', () => {
    // The object is built inside the callback as well, so the RangeError counts wherever on the
    // way to the bytes it is thrown.
    expect(() => encode(TriviaSchema, new Trivia({ lastIndex: 1.5, score: 0, title: '' }))).toThrow(
      RangeError,
    );
  });
});
