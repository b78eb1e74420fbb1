import { MISSING_INT64 } from './int64';
import { decodeUtf8, encodeUtf8Into } from './utf8';

/**
 * The binary object layout. Bytes 0-1 hold the fixed-part size (little-endian), so an object
 * stored by an older, shorter schema still reads: properties at or beyond it read as defaults.
 * The fixed part holds 8-byte little-endian integers and 3-byte little-endian positions of
 * strings; each string lives in the variable part behind it as a 3-byte byte length + UTF-8.
 */

export type PropertyType = 'long' | 'string';

const HEADER_SIZE = 2;
const FIELD_SIZE: Record<PropertyType, number> = { long: 8, string: 3 };
const MAX_UINT24 = 0xffffff;
const TWO_POW_32 = 2n ** 32n;
const TWO_POW_64 = 2n ** 64n;

export class CorruptObjectError extends Error {
  constructor(problem: string) {
    super(`Stored object is corrupt: ${problem}`);
    this.name = 'CorruptObjectError';
  }
}

/**
 * Offsets of the properties in property-number order, followed by the fixed-part size
 * (so `offsets[offsets.length - 1]` is where the variable part starts).
 */
export function computeOffsets(types: readonly PropertyType[]): number[] {
  const offsets: number[] = [];
  let next = HEADER_SIZE;
  for (const type of types) {
    offsets.push(next);
    next += FIELD_SIZE[type];
  }
  offsets.push(next);
  return offsets;
}

export function fixedPartSize(offsets: readonly number[]): number {
  return offsets[offsets.length - 1];
}

/** Bytes to reserve for one string: its length field and at most 3 bytes per UTF-16 unit. */
export function estimateStringSize(value: string): number {
  return 3 + value.length * 3;
}

export class ObjectWriter {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private variableEnd: number;

  constructor(capacity: number, fixedSize: number) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
    this.view.setUint16(0, fixedSize, true);
    this.variableEnd = fixedSize;
  }

  writeLong(offset: number, value: bigint): void {
    const unsigned = value < 0n ? value + TWO_POW_64 : value;
    this.view.setUint32(offset, Number(unsigned % TWO_POW_32), true);
    this.view.setUint32(offset + 4, Number(unsigned / TWO_POW_32), true);
  }

  writeString(offset: number, value: string): void {
    const position = this.variableEnd;
    const length = encodeUtf8Into(value, this.bytes, position + 3);
    if (position + 3 + length > this.bytes.length) {
      throw new RangeError('The size estimate of the object was too small');
    }
    if (position > MAX_UINT24 || length > MAX_UINT24) {
      throw new RangeError('Object is too large to store');
    }
    writeUint24(this.bytes, offset, position);
    writeUint24(this.bytes, position, length);
    this.variableEnd = position + 3 + length;
  }

  /** The encoded object, without the unused part of the reservation. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.variableEnd);
  }
}

export class ObjectReader {
  private readonly view: DataView;
  private readonly fixedSize: number;

  constructor(private readonly bytes: Uint8Array) {
    if (bytes.length < HEADER_SIZE) throw new CorruptObjectError('no header');
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.fixedSize = this.view.getUint16(0, true);
    if (this.fixedSize < HEADER_SIZE || this.fixedSize > bytes.length) {
      throw new CorruptObjectError(`fixed part of ${this.fixedSize} bytes`);
    }
  }

  readLong(offset: number): bigint {
    if (offset >= this.fixedSize) return MISSING_INT64;
    this.requireField(offset, 8);
    const low = BigInt(this.view.getUint32(offset, true));
    const high = this.view.getInt32(offset + 4, true);
    return BigInt(high) * TWO_POW_32 + low;
  }

  readString(offset: number): string {
    if (offset >= this.fixedSize) return '';
    this.requireField(offset, 3);
    const position = readUint24(this.bytes, offset);
    if (position === 0) return '';
    if (position < this.fixedSize || position + 3 > this.bytes.length) {
      throw new CorruptObjectError(`string position ${position}`);
    }
    const start = position + 3;
    const end = start + readUint24(this.bytes, position);
    if (end > this.bytes.length) throw new CorruptObjectError(`string at ${position} overruns`);
    return decodeUtf8(this.bytes, start, end);
  }

  private requireField(offset: number, size: number): void {
    if (offset + size > this.fixedSize) {
      throw new CorruptObjectError(`field at ${offset} crosses the fixed part`);
    }
  }
}

function writeUint24(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >> 8) & 0xff;
  bytes[offset + 2] = (value >> 16) & 0xff;
}

function readUint24(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
}
