/**
 * UTF-8 for stored texts, written out so the codec behaves the same on Hermes, browsers and Node.
 * Encoding turns a lone surrogate into U+FFFD; decoding is strict and rejects malformed bytes.
 */

const REPLACEMENT = 0xfffd;

export class Utf8Error extends Error {
  constructor(position: number) {
    super(`Malformed UTF-8 at byte ${position}`);
    this.name = 'Utf8Error';
  }
}

/**
 * Counts the bytes `encodeUtf8Into` writes for the same text, so the two must branch alike. A lone
 * surrogate falls to the last branch and counts 3, the size of the U+FFFD written in its place.
 */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/** Writes `text` at `offset` and returns the number of bytes written. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  // The target needs `utf8Length(text)` bytes free from `offset`: a typed array drops writes past
  // its end without an error, and the returned count would still include them.
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (isHighSurrogate(point) && isLowSurrogate(text.charCodeAt(i + 1))) {
      // Each half carries 10 bits. For D83D DE00: 0x3D << 10 is 0xF400, plus 0x200 is 0xF600, plus
      // 0x10000 gives U+1F600.
      point = 0x10000 + ((point - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i++;
    } else if (isHighSurrogate(point) || isLowSurrogate(point)) {
      point = REPLACEMENT;
    }
    if (point < 0x80) {
      target[at++] = point;
    } else if (point < 0x800) {
      // U+00E9 becomes C3 A9: the top bits (3) go in the lead byte, the low six (0x29) in the
      // next.
      target[at++] = 0xc0 | (point >> 6);
      target[at++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      target[at++] = 0xe0 | (point >> 12);
      target[at++] = 0x80 | ((point >> 6) & 0x3f);
      target[at++] = 0x80 | (point & 0x3f);
    } else {
      target[at++] = 0xf0 | (point >> 18);
      target[at++] = 0x80 | ((point >> 12) & 0x3f);
      target[at++] = 0x80 | ((point >> 6) & 0x3f);
      target[at++] = 0x80 | (point & 0x3f);
    }
  }
  return at - offset;
}

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  while (i < end) {
    const first = bytes[i];
    if (first < 0x80) {
      text += String.fromCharCode(first);
      i += 1;
      continue;
    }
    const [length, minimum, initial] =
      first >= 0xc2 && first <= 0xdf
        ? [2, 0x80, first & 0x1f]
        : first >= 0xe0 && first <= 0xef
          ? [3, 0x800, first & 0x0f]
          : first >= 0xf0 && first <= 0xf4
            ? [4, 0x10000, first & 0x07]
            : [0, 0, 0];
    // Length 0 marks a byte that cannot start a character: a stray continuation byte, C0, C1, or
    // F5 and above. A sequence running past `end` is refused too, even if the array goes on.
    if (length === 0 || i + length > end) throw new Utf8Error(i);
    let point = initial;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      // The error names the lead byte's position, not that of the bad continuation byte.
      if ((next & 0xc0) !== 0x80) throw new Utf8Error(i);
      point = (point << 6) | (next & 0x3f);
    }
    // Well-shaped bytes can still be invalid: E0 80 80 gives 0, below the three-byte minimum
    // 0x800; ED A0 80 gives the surrogate 0xD800; F4 90 80 80 gives 0x110000.
    if (point < minimum || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new Utf8Error(i);
    }
    text += String.fromCodePoint(point);
    i += length;
  }
  return text;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
