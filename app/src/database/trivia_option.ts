/*
 * Maps an answered question to and from its stored form. Writer and readers share one numbering,
 * the order of `properties`, so moving an entry there means changing `serialize`, `deserialize`
 * and `deserializeProperty` with it. `optionIndex` goes through `toInt64` on the way in and
 * `Number` on the way out, while the id is not among the written properties and arrives
 * separately.
 */
import type { CollectionSchema } from './collection_schema';
import { UnknownPropertyError } from './collection_schema';
import { AUTO_INCREMENT, toInt64 } from './int64';
import { estimateStringSize, fixedPartSize } from './object_codec';

/** An answered quiz question: the right answer and the one the user picked. */
export class TriviaOption {
  id: bigint;
  correctChoice: string;
  optionIndex: number;
  selectedChoice: string;
  title: string;

  constructor(fields: {
    id?: bigint;
    correctChoice: string;
    optionIndex: number;
    selectedChoice: string;
    title: string;
  }) {
    this.id = fields.id ?? AUTO_INCREMENT;
    this.correctChoice = fields.correctChoice;
    this.optionIndex = fields.optionIndex;
    this.selectedChoice = fields.selectedChoice;
    this.title = fields.title;
  }
}

export const TriviaOptionSchema: CollectionSchema<TriviaOption, 'triviaOptions'> = {
  name: 'TriviaOption',
  id: 6699517996961673611n,
  accessor: 'triviaOptions',
  properties: [
    { name: 'correctChoice', type: 'string' },
    { name: 'optionIndex', type: 'long' },
    { name: 'selectedChoice', type: 'string' },
    { name: 'title', type: 'string' },
  ],
  // `optionIndex` adds no term of its own: the three texts are what varies in size, and the rest
  // is left to `fixedPartSize`.
  estimateSize: (object, offsets) =>
    fixedPartSize(offsets) +
    estimateStringSize(object.correctChoice) +
    estimateStringSize(object.selectedChoice) +
    estimateStringSize(object.title),
  serialize: (object, writer, offsets) => {
    writer.writeString(offsets[0], object.correctChoice);
    writer.writeLong(offsets[1], toInt64(object.optionIndex));
    writer.writeString(offsets[2], object.selectedChoice);
    writer.writeString(offsets[3], object.title);
  },
  deserialize: (id, reader, offsets) =>
    new TriviaOption({
      id,
      correctChoice: reader.readString(offsets[0]),
      optionIndex: Number(reader.readLong(offsets[1])),
      selectedChoice: reader.readString(offsets[2]),
      title: reader.readString(offsets[3]),
    }),
  // Cases are grouped by stored type: 1 is the sole long, while 0, 2 and 3 are texts. Property 2
  // gives `selectedChoice`; 4 is past the last entry and throws.
  deserializeProperty: (propertyId, reader, offset) => {
    switch (propertyId) {
      case 1:
        return reader.readLong(offset);
      case 0:
      case 2:
      case 3:
        return reader.readString(offset);
      default:
        throw new UnknownPropertyError(propertyId);
    }
  },
  getId: (object) => object.id,
  getLinks: () => [],
  // An object built without an id holds `AUTO_INCREMENT` until this overwrites it.
  attach: (_collection, id, object) => {
    object.id = id;
  },
};
