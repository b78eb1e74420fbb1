/*
 * Defines a favourite match and the schema that encodes, decodes and keys it. Both properties are
 * strings, so the fixed part is 8 bytes, the header and two 3-byte positions, and the texts follow
 * behind it.
 */
import type { CollectionSchema } from './collection_schema';
import { UnknownPropertyError } from './collection_schema';
import { AUTO_INCREMENT } from './int64';
import { estimateStringSize, fixedPartSize } from './object_codec';

/** A favourite match: `fixtureId` is the fixture id as decimal text, `date` its "yyyy-MM-dd" day. */
export class Favorite {
  id: bigint;
  date: string;
  fixtureId: string;

  constructor(fields: { id?: bigint; date: string; fixtureId: string }) {
    // Without an id the object carries the marker that makes `put` store it as a new row.
    this.id = fields.id ?? AUTO_INCREMENT;
    this.date = fields.date;
    this.fixtureId = fields.fixtureId;
  }
}

export const FavoriteSchema: CollectionSchema<Favorite, 'favorites'> = {
  name: 'Favorite',
  id: 5577971995748139032n,
  accessor: 'favorites',
  properties: [
    { name: 'date', type: 'string' },
    { name: 'fixtureId', type: 'string' },
  ],
  // For '2026-12-30' and '42' this reserves 8 + 33 + 9 = 50 bytes, of which 26 are used.
  estimateSize: (object, offsets) =>
    fixedPartSize(offsets) + estimateStringSize(object.date) + estimateStringSize(object.fixtureId),
  // Each string is appended at the writer's current end, so this order decides the stored bytes.
  serialize: (object, writer, offsets) => {
    writer.writeString(offsets[0], object.date);
    writer.writeString(offsets[1], object.fixtureId);
  },
  deserialize: (id, reader, offsets) =>
    new Favorite({
      id,
      date: reader.readString(offsets[0]),
      fixtureId: reader.readString(offsets[1]),
    }),
  // The property number is the index in `properties`, so the two lists must stay in step.
  deserializeProperty: (propertyId, reader, offset) => {
    switch (propertyId) {
      case 0:
      case 1:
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
