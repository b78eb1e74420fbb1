/*
 * Checks an uploaded batch document against one Ajv schema per list and turns each failure into a
 * field path with a readable message. `schemaProblems` walks the document's keys, gets each list's
 * validator from `validatorOf`, and passes Ajv's errors through `pathOf` and `messageOf`.
 * Validators are compiled on first use and kept in a module-level map, so the custom keyword and
 * formats are registered on the shared Ajv instance while the module loads. The small schema
 * constants and builders supply the `errorText` that `messageOf` later reads back from the failing
 * schema.
 */
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { SEASON_FORM, SEASON_HINT } from '../seasons.js';
import type { BatchList } from './document.js';

type JsonSchema = Record<string, unknown>;

/** Most records one batch may carry in each list. */
export const MAX_RECORDS_PER_LIST = 5000;

const ID_FORM = '^[A-Za-z0-9._:-]{1,100}$';
/**
 * Accepts "T" or a space between day and time, optional seconds, and a fraction of one to nine
 * digits. The offset is mandatory, so a time without one is refused.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" naming a real calendar day. */
export function isDay(text: string): boolean {
  const parts = DAY.exec(text);
  if (!parts) return false;
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-31 becomes 3 March, so its
  // month no longer matches the text and the day is refused. Working in UTC keeps the server's
  // time zone out of the comparison.
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  return date.getUTCMonth() === Number(parts[2]) - 1 && date.getUTCDate() === Number(parts[3]);
}

/** RFC 3339 with its offset, and a real calendar moment (no 31 February, no 25:00). */
export function isDateTime(text: string): boolean {
  const parts = DATE_TIME.exec(text);
  if (!parts) return false;
  // The offset group is left out on purpose of the parts taken here: the pattern checks its form,
  // and the calendar check needs only the written clock time. Missing seconds count as "00".
  const [, year, month, day, hour, minute, second = '00'] = parts;
  const local = new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    ),
  );
  // Each part must come back as written. "2026-06-15T24:00Z" rolls over to 00:00 on the 16th, so
  // day and hour differ and it is refused; a second of 60 fails the same way.
  return (
    local.getUTCFullYear() === Number(year) &&
    local.getUTCMonth() === Number(month) - 1 &&
    local.getUTCDate() === Number(day) &&
    local.getUTCHours() === Number(hour) &&
    local.getUTCMinutes() === Number(minute) &&
    local.getUTCSeconds() === Number(second)
  );
}

function isPictureUrl(text: string): boolean {
  // The scheme is tested first because `new URL` also accepts others, such as "data:" or "ftp:".
  // The address is only parsed, never fetched.
  if (text.length > 2000 || !/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * JSON Schema applies `pattern` to strings only and `minimum` to numbers only, so one schema
 * covers both kinds of id: "a b" fails the first, -1 the second, and both give the same
 * `errorText`.
 */
const id: JsonSchema = {
  type: ['string', 'integer'],
  pattern: ID_FORM,
  minimum: 0,
  errorText: 'must be an id: a whole number, or 1 to 100 letters, digits or . _ : -',
};
const nullableId: JsonSchema = { ...id, type: ['string', 'integer', 'null'] };

// Names, titles and labels are shown on one line: no control character belongs in them.
const ONE_LINE: JsonSchema = {
  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
  errorText: 'must be one line, without control characters',
};
/**
 * `pattern` is already taken by the test for a visible character, so the one-line rule goes into
 * `allOf`. Both then apply, and each failure carries the message of its own subschema. A schema
 * that spreads this one and replaces `pattern` still keeps the one-line rule.
 */
const text = (max: number, lines: 'one' | 'many' = 'one'): JsonSchema => ({
  type: 'string',
  minLength: 1,
  maxLength: max,
  pattern: '\\S',
  ...(lines === 'one' ? { allOf: [ONE_LINE] } : {}),
});
/**
 * Unlike `text`, this accepts null and the empty string.
 */
const optionalText = (max: number): JsonSchema => ({
  type: ['string', 'null'],
  maxLength: max,
  allOf: [ONE_LINE],
});
const moment: JsonSchema = {
  type: 'string',
  format: 'date-time',
  errorText: 'must be a date and time with its offset, such as "2026-06-15T19:45:00Z"',
};
const kickOff: JsonSchema = {
  type: 'string',
  format: 'kick-off',
  errorText:
    'must be a date and time with its offset, such as "2026-06-15T19:45:00Z", or a day alone, such as "2026-06-15"',
};
/**
 * Only the expression's source is passed on, so flags on `SEASON_FORM` would have no effect here.
 */
const season: JsonSchema = {
  type: 'string',
  pattern: SEASON_FORM.source,
  errorText: SEASON_HINT,
};
/**
 * The lower bound is exclusive: 1 is refused and 1.01 accepted. Null passes because the numeric
 * limits apply to numbers only.
 */
const price: JsonSchema = {
  type: ['number', 'null'],
  exclusiveMinimum: 1,
  maximum: 9999,
  errorText: 'must be a decimal number above 1, or null',
};
const picture: JsonSchema = {
  type: 'string',
  format: 'picture-url',
  errorText: 'must be an http(s) address of a picture',
};
const goals: JsonSchema = { type: ['integer', 'null'], minimum: 0, maximum: 99 };
const colour: JsonSchema = {
  type: 'string',
  pattern: '^#[0-9a-fA-F]{6}$',
  errorText: 'must be a colour such as "#1d428a"',
};

/**
 * Any property not listed is an error, so a misspelt field is reported rather than ignored.
 * Properties absent from `required` may be left out.
 */
function record(properties: Record<string, JsonSchema>, required: string[]): JsonSchema {
  return { type: 'object', additionalProperties: false, properties, required };
}

/**
 * There is no lower limit, so an empty list is valid.
 */
function list(item: JsonSchema, maxItems = MAX_RECORDS_PER_LIST): JsonSchema {
  return { type: 'array', maxItems, items: item };
}

// Each list's schema, compiled when a batch first carries that list: the import command and most
// operator calls use a few of them, and compiling all costs a tenth of a second at start-up.
const LIST_SCHEMAS: Record<BatchList, JsonSchema> = {
  leagues: list(
    record({ id, name: text(200), country: text(100), logo: { type: 'boolean' } }, [
      'id',
      'name',
      'country',
    ]),
  ),
  teams: list(
    record(
      {
        id,
        name: text(200),
        country: text(100),
        venue: text(200),
        colours: { type: 'array', minItems: 2, maxItems: 2, items: colour },
      },
      ['id', 'name', 'country'],
    ),
  ),
  fixtures: list({
    ...record(
      {
        id,
        league: id,
        home_team: id,
        away_team: id,
        venue: text(200),
        kick_off: kickOff,
        season,
        bet_type: text(100),
        prediction: text(100),
        odds: {
          type: ['string', 'number'],
          pattern: '^(?!0*1(?:\\.0*)?$)[1-9][0-9]{0,3}(?:\\.[0-9]{1,3})?$',
          exclusiveMinimum: 1,
          maximum: 9999,
          errorText: 'must be a decimal number above 1, such as "1.45"',
        },
        market_odds: list(
          record(
            {
              bookmaker: { ...id, type: 'string' },
              home: price,
              draw: price,
              away: price,
              over_2_5: price,
              under_2_5: price,
            },
            ['bookmaker'],
          ),
          10,
        ),
        closing_odds: list(
          record(
            {
              bookmaker: { ...id, type: 'string' },
              home: price,
              draw: price,
              away: price,
              over_2_5: price,
              under_2_5: price,
            },
            ['bookmaker'],
          ),
          10,
        ),
      },
      ['id', 'league', 'home_team', 'away_team', 'kick_off'],
    ),
    // A prediction is its bet type, prediction and odds together; a match of the history has none.
    dependencies: {
      bet_type: ['prediction', 'odds'],
      prediction: ['bet_type', 'odds'],
      odds: ['bet_type', 'prediction'],
    },
  }),
  results: list(
    record(
      {
        fixture: id,
        home_score: goals,
        away_score: goals,
        postponed: { type: 'boolean' },
        extratime_score: optionalText(20),
        penalty_score: optionalText(20),
      },
      ['fixture', 'home_score', 'away_score'],
    ),
  ),
  events: list(
    record(
      {
        id,
        fixture: id,
        team: nullableId,
        time: {
          type: 'string',
          pattern: '^[0-9]{1,3}(\\+[0-9]{1,2})?$',
          errorText: 'must be a match minute such as "23" or "90+2"',
        },
        type: text(50),
        details: optionalText(100),
        player: optionalText(200),
        assist_player: optionalText(200),
        comments: optionalText(200),
      },
      ['id', 'fixture', 'time', 'type'],
    ),
  ),
  statistics: list(
    record({ id, fixture: id, team: id, type: text(100), value: text(50) }, [
      'id',
      'fixture',
      'team',
      'type',
      'value',
    ]),
  ),
  news_sources: list(record({ id, name: text(200), picture }, ['id', 'name'])),
  articles: list(
    record(
      {
        id,
        source: id,
        body: text(20_000, 'many'),
        pictures: { type: 'array', maxItems: 10, items: picture },
        posted_at: moment,
      },
      ['id', 'source', 'body', 'posted_at'],
    ),
  ),
  players: list(
    record({ id, name: text(200), nationality: text(100), team: nullableId, picture }, [
      'id',
      'name',
      'nationality',
    ]),
  ),
  quizzes: list(
    record(
      {
        id,
        type: { enum: ['name', 'nationality', 'team-country'] },
        title: text(200),
        options: list(
          record(
            {
              id,
              choices: {
                type: 'array',
                minItems: 2,
                maxItems: 6,
                items: {
                  ...text(100),
                  pattern: '^[^,]*\\S[^,]*$',
                  errorText: 'must be a text without commas',
                },
              },
              player: nullableId,
              team: nullableId,
            },
            ['id', 'choices'],
          ),
          200,
        ),
      },
      ['id', 'type', 'title', 'options'],
    ),
    10,
  ),
  trivia_banners: list(
    record({ id, name: text(200), type: text(50), picture }, ['id', 'name', 'type']),
  ),
};

/**
 * `allErrors` keeps Ajv from stopping at the first failure, and `verbose` attaches the
 * `parentSchema` that `messageOf` needs to find `errorText`. With `coerceTypes` and `useDefaults`
 * off, validation leaves the document unchanged.
 */
const ajv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  useDefaults: false,
  verbose: true,
  allowUnionTypes: true,
  strictTypes: false,
  validateSchema: false,
});
// Ajv's strict mode refuses unknown keywords and formats when compiling, so these registrations
// must come before the first `validatorOf` call.
ajv.addVocabulary(['errorText']);
ajv.addFormat('date-time', { type: 'string', validate: isDateTime });
ajv.addFormat('kick-off', { type: 'string', validate: (text) => isDay(text) || isDateTime(text) });
ajv.addFormat('picture-url', { type: 'string', validate: isPictureUrl });
const validators = new Map<BatchList, ValidateFunction>();

function validatorOf(list: BatchList): ValidateFunction {
  let validate = validators.get(list);
  if (validate === undefined) {
    validate = ajv.compile(LIST_SCHEMAS[list]);
    validators.set(list, validate);
  }
  // The function is shared between calls and Ajv replaces its `errors` on each run, so read them
  // before validating again.
  return validate;
}

/** One failing field: "fixtures[3].odds" and what is wrong with it. */
export interface FieldProblem {
  path: string;
  message: string;
  /** The record is valid but may no longer change (a prediction after kick-off). */
  conflict?: true;
}

/**
 * Turns Ajv's JSON pointer into the path shown to the operator: "/fixtures/3/odds" becomes
 * "fixtures[3].odds". "~1" is decoded before "~0"; the other way round, "~01" would end as "/"
 * instead of "~1".
 */
function pathOf(error: ErrorObject): string {
  let path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce(
      (joined, part) =>
        /^\d+$/.test(part) ? `${joined}[${part}]` : joined ? `${joined}.${part}` : part,
      '',
    );
  // For these keywords Ajv points at the enclosing object, so the field's name is taken from the
  // parameters and appended. A missing `odds` is then reported at "fixtures[3].odds", not
  // "fixtures[3]".
  const child =
    error.keyword === 'required' || error.keyword === 'dependencies'
      ? (error.params as { missingProperty: string }).missingProperty
      : error.keyword === 'additionalProperties'
        ? (error.params as { additionalProperty: string }).additionalProperty
        : undefined;
  if (child !== undefined) path = path ? `${path}.${child}` : child;
  return path || 'batch';
}

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

/**
 * Structural failures get fixed wording even where the schema has an `errorText`; that text serves
 * the remaining keywords, such as `pattern`, `format` and the numeric bounds.
 */
function messageOf(error: ErrorObject): string {
  const own = (error.parentSchema as { errorText?: string } | undefined)?.errorText;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'dependencies':
      return `is required with ${String(params.property)}`;
    case 'additionalProperties':
      return 'is not a known field';
    case 'type': {
      // Ajv gives one type name or an array of them, and `concat` makes both a list: string and
      // integer read "must be a text or a whole number".
      const types = ([] as string[]).concat(params.type as string | string[]);
      return `must be ${types.map((type) => TYPE_NAMES[type] ?? type).join(' or ')}`;
    }
    case 'enum':
      return `must be one of ${(params.allowedValues as string[]).map((v) => `"${v}"`).join(', ')}`;
    case 'minLength':
      return 'must not be empty';
    case 'maxLength':
      return `must be at most ${String(params.limit)} characters`;
    case 'minItems':
      return `must hold at least ${String(params.limit)} entries`;
    case 'maxItems':
      return `must hold at most ${String(params.limit)} entries`;
    default:
      if (own) return own;
      // Reached by patterns without an `errorText`, such as the visible-character test in `text`.
      // A new pattern with another meaning needs its own `errorText`.
      if (error.keyword === 'pattern') return 'must not be blank';
      return error.message ?? 'is not valid';
  }
}

/**
 * Every failing field of a batch, one message per field, in document order; empty when the
 * document has the batch's shape. References and duplicates are checked while writing.
 */
export function schemaProblems(document: unknown): FieldProblem[] {
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    return [{ path: 'batch', message: `must be ${TYPE_NAMES.object}` }];
  // Keyed by path to keep one message per field. Overwriting an entry leaves its place in the map,
  // so a later type error does not change the order.
  const seen = new Map<string, string>();
  for (const [key, value] of Object.entries(document)) {
    // `hasOwn` keeps inherited names such as "constructor" from passing as lists.
    if (!Object.hasOwn(LIST_SCHEMAS, key)) {
      seen.set(key, 'is not a known field');
      continue;
    }
    const validate = validatorOf(key as BatchList);
    if (validate(value)) continue;
    for (const error of validate.errors ?? []) {
      // The validator sees only the list's value, so its paths start below the list; the key is
      // put in front to name the field within the whole document.
      const path = pathOf({ ...error, instancePath: `/${key}${error.instancePath}` });
      // A value of the wrong type also fails its pattern or bounds; the type says it best.
      if (!seen.has(path) || error.keyword === 'type') seen.set(path, messageOf(error));
    }
  }
  return [...seen].map(([path, message]) => ({ path, message }));
}
