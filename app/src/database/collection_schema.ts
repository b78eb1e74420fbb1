import type { ObjectReader, ObjectWriter, PropertyType } from './object_codec';

export type PropertyValue = bigint | string;

/** Every stored object carries its 64-bit key. */
export interface StoredObject {
  id: bigint;
}

export interface PropertySchema<T> {
  readonly name: Exclude<keyof T & string, 'id'>;
  readonly type: PropertyType;
}

/**
 * What the store needs to know about one collection. Properties are in property-number order;
 * `offsets` are the store's (see `computeOffsets`), one per property plus the fixed-part size.
 */
export interface CollectionSchema<T extends StoredObject, A extends string = string> {
  readonly name: string;
  readonly id: bigint;
  readonly accessor: A;
  readonly properties: readonly PropertySchema<T>[];
  estimateSize(object: T, offsets: readonly number[]): number;
  serialize(object: T, writer: ObjectWriter, offsets: readonly number[]): void;
  deserialize(id: bigint, reader: ObjectReader, offsets: readonly number[]): T;
  deserializeProperty(propertyId: number, reader: ObjectReader, offset: number): PropertyValue;
  getId(object: T): bigint;
  getLinks(object: T): readonly never[];
  attach(collection: unknown, id: bigint, object: T): void;
}

export class UnknownPropertyError extends Error {
  constructor(propertyId: number) {
    super(`Unknown property with id ${propertyId}`);
    this.name = 'UnknownPropertyError';
  }
}
