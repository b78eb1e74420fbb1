/*
 * Defines the record of a handled push message and the schema that encodes, decodes and keys it.
 * Its two strings are reached through 3-byte positions in an 8-byte fixed part. The record's own
 * 64-bit id is separate from the message's text id.
 */
import type { CollectionSchema } from './collection_schema';
import { UnknownPropertyError } from './collection_schema';
import { AUTO_INCREMENT } from './int64';
import { estimateStringSize, fixedPartSize } from './object_codec';

/** A push message already acted on: the "id" and "type" values of its data. */
export class Message {
  id: bigint;
  messageId: string;
  type: string;

  constructor(fields: { id?: bigint; messageId: string; type: string }) {
    this.id = fields.id ?? AUTO_INCREMENT;
    this.messageId = fields.messageId;
    this.type = fields.type;
  }
}

export const MessageSchema: CollectionSchema<Message, 'messages'> = {
  name: 'Message',
  id: 2463283977299753079n,
  accessor: 'messages',
  properties: [
    { name: 'messageId', type: 'string' },
    { name: 'type', type: 'string' },
  ],
  // The estimate must never be too small, or `writeString` throws. For 'm1' and 'fixture' it is 8
  // + 9 + 24 = 41 bytes, of which 23 are used.
  estimateSize: (object, offsets) =>
    fixedPartSize(offsets) + estimateStringSize(object.messageId) + estimateStringSize(object.type),
  serialize: (object, writer, offsets) => {
    writer.writeString(offsets[0], object.messageId);
    writer.writeString(offsets[1], object.type);
  },
  deserialize: (id, reader, offsets) =>
    new Message({
      id,
      messageId: reader.readString(offsets[0]),
      type: reader.readString(offsets[1]),
    }),
  // Numbers 0 and 1 follow the order of `properties`; any other number throws.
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
  // Called after a put, so the object in the caller's hands takes the stored id.
  attach: (_collection, id, object) => {
    object.id = id;
  },
};
