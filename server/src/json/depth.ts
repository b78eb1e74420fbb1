/**
 * How deep any JSON we take may nest. Our own documents need a handful of levels; the limit keeps
 * every walk over parsed client data (checks, schema validation, logging) far from the stack's end.
 */
export const MAX_JSON_DEPTH = 64;

const OPEN_OBJECT = 0x7b; // {
const OPEN_LIST = 0x5b; // [
const CLOSE_OBJECT = 0x7d; // }
const CLOSE_LIST = 0x5d; // ]
const QUOTE = 0x22; // "
const BACKSLASH = 0x5c; // \

/**
 * True when the JSON text opens more than `max` objects or lists inside one another. One pass
 * over the characters, no recursion and no parse, so it runs before JSON.parse builds anything.
 * Text that is not JSON is left to the parser to refuse.
 */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) depth -= 1;
  }
  return false;
}

/** What a person is told about a document that nests too deep. */
export const TOO_DEEP_MESSAGE = `must not nest objects and lists more than ${MAX_JSON_DEPTH} levels deep`;
