/*
 * Maps quiz progress to and from its stored form. The order of `properties` is the contract:
 * position 0 is `lastIndex`, 1 is `score` and 2 is `title`, and the writer and both readers rely
 * on those positions. The id travels apart from the properties: `deserialize` receives it as an
 * argument and `attach` puts it on an existing object.
 */
import type { CollectionSchema } from './collection_schema';
import { UnknownPropertyError } from './collection_schema';
import { AUTO_INCREMENT, toInt64 } from './int64';
import { estimateStringSize, fixedPartSize } from './object_codec';

/** Progress in one quiz: the next question to show and the correct answers so far. */
export class Trivia {
  id: bigint;
  lastIndex: number;
  score: number;
  title: string;

  constructor(fields: { id?: bigint; lastIndex: number; score: number; title: string }) {
    // Only a missing id is replaced, so an explicit `0n` is kept.
    this.id = fields.id ?? AUTO_INCREMENT;
    this.lastIndex = fields.lastIndex;
    this.score = fields.score;
    this.title = fields.title;
  }
}

export const TriviaSchema: CollectionSchema<Trivia, 'trivias'> = {
  name: 'Trivia',
  id: -112331485019662471n,
  accessor: 'trivias',
  properties: [
    { name: 'lastIndex', type: 'long' },
    { name: 'score', type: 'long' },
    { name: 'title', type: 'string' },
  ],
  estimateSize: (object, offsets) => fixedPartSize(offsets) + estimateStringSize(object.title),
  serialize: (object, writer, offsets) => {
    writer.writeLong(offsets[0], toInt64(object.lastIndex));
    writer.writeLong(offsets[1], toInt64(object.score));
    writer.writeString(offsets[2], object.title);
  },
  deserialize: (id, reader, offsets) =>
    new Trivia({
      id,
      lastIndex: Number(reader.readLong(offsets[0])),
      score: Number(reader.readLong(offsets[1])),
      title: reader.readString(offsets[2]),
    }),
  // Reads one property without building the object. A long comes back as the reader gives it, not
  // through `Number` as in `deserialize`.
  deserializeProperty: (propertyId, reader, offset) => {
    switch (propertyId) {
      case 0:
      case 1:
        return reader.readLong(offset);
      case 2:
        return reader.readString(offset);
      default:
        throw new UnknownPropertyError(propertyId);
    }
  },
  getId: (object) => object.id,
  getLinks: () => [],
  attach: (_collection, id, object) => {
    object.id = id;
  },
};
