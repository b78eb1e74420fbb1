/*
 * Defines the record of a liked article and the schema through which the table code encodes,
 * decodes and keys it. The one property is a 64-bit integer, so an encoded record is 10 bytes, the
 * 2-byte header and 8 bytes of value, with no variable part.
 */
import type { CollectionSchema } from './collection_schema';
import { UnknownPropertyError } from './collection_schema';
import { AUTO_INCREMENT, toInt64 } from './int64';
import { fixedPartSize } from './object_codec';

/** A news article the user liked. */
export class ArticleLiked {
  id: bigint;
  articleId: number;

  constructor(fields: { id?: bigint; articleId: number }) {
    this.id = fields.id ?? AUTO_INCREMENT;
    this.articleId = fields.articleId;
  }
}

export const ArticleLikedSchema: CollectionSchema<ArticleLiked, 'articleLikeds'> = {
  name: 'ArticleLiked',
  id: -1016194748404263245n,
  accessor: 'articleLikeds',
  properties: [{ name: 'articleId', type: 'long' }],
  estimateSize: (_object, offsets) => fixedPartSize(offsets),
  serialize: (object, writer, offsets) => {
    // `toInt64` throws a RangeError for a fraction, so such an article id fails here, before
    // anything reaches the database.
    writer.writeLong(offsets[0], toInt64(object.articleId));
  },
  deserialize: (id, reader, offsets) =>
    new ArticleLiked({ id, articleId: Number(reader.readLong(offsets[0])) }),
  deserializeProperty: (propertyId, reader, offset) => {
    if (propertyId === 0) return reader.readLong(offset);
    throw new UnknownPropertyError(propertyId);
  },
  getId: (object) => object.id,
  getLinks: () => [],
  attach: (_collection, id, object) => {
    object.id = id;
  },
};
