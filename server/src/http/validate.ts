import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, validationError, type FieldErrors } from './errors.js';

export type Body = Record<string, unknown>;

// PostgreSQL text cannot hold NUL, and no field of ours has a use for it.
const NUL = '\u0000';
// Names, emails and ids are one line: no control character belongs in them.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, 'The request body must be a JSON object.', {
      body: ['The request body must be a JSON object.'],
    });
  }
  return body as Body;
}

interface TextRule {
  required?: boolean;
  min?: number;
  max?: number;
  email?: boolean;
  pattern?: { test: RegExp; message: string };
}

const label = (field: string) => field.replaceAll('_', ' ');

/** Collects every failing field before answering, so the caller sees them all at once. */
export class Checker {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** The trimmed text of `field`, or '' when it is absent or fails a rule (the failure is recorded). */
  text(field: string, rule: TextRule = {}): string {
    const raw = this.body[field];
    const name = label(field);
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      if (rule.required) this.fail(field, `The ${name} field is required.`);
      return '';
    }
    if (typeof raw !== 'string') {
      this.fail(field, `The ${name} field must be a string.`);
      return '';
    }
    const isPassword = field.includes('password');
    if (!isPassword && CONTROL.test(raw)) {
      this.fail(field, `The ${name} field must not contain control characters.`);
      return '';
    }
    const value = isPassword ? raw : raw.trim();
    if (rule.min !== undefined && value.length < rule.min) {
      this.fail(field, `The ${name} field must be at least ${rule.min} characters.`);
    }
    if (rule.max !== undefined && value.length > rule.max) {
      this.fail(field, `The ${name} field must not be greater than ${rule.max} characters.`);
    }
    if (rule.email && !EMAIL.test(value))
      this.fail(field, `The ${name} field must be a valid email address.`);
    if (rule.pattern && !rule.pattern.test.test(value)) this.fail(field, rule.pattern.message);
    return this.has(field) ? '' : value;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}

interface Visit {
  value: unknown;
  path: string;
  /** Set when the key that led here holds a NUL: the path to report for it. */
  badKeyAt?: string;
}

/**
 * The path of the first text (or key) under `value` that holds a NUL, e.g. "fixtures[2].name".
 * Walked with a list of its own rather than the call stack: a client chooses how deep a body nests.
 */
function pathWithNul(value: unknown, path: string): string | undefined {
  const pending: Visit[] = [{ value, path }];
  for (let visit = pending.pop(); visit !== undefined; visit = pending.pop()) {
    if (visit.badKeyAt !== undefined) return visit.badKeyAt;
    const { value: item, path: at } = visit;
    if (typeof item === 'string') {
      if (item.includes(NUL)) return at;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    // Children go on last to first, so they come off in document order.
    if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i -= 1)
        pending.push({ value: item[i], path: `${at}[${i}]` });
      continue;
    }
    const entries = Object.entries(item);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const [key, inner] = entries[i];
      pending.push({
        value: inner,
        path: at === '' ? key : `${at}.${key}`,
        badKeyAt: key.includes(NUL) ? (at === '' ? 'body' : at) : undefined,
      });
    }
  }
  return undefined;
}

function fieldWithNul(request: FastifyRequest): string | undefined {
  for (const part of [request.params, request.query, request.body]) {
    const found = pathWithNul(part, '');
    if (found !== undefined) return found === '' ? 'body' : found;
  }
  return undefined;
}

/**
 * Refuses with 422, before any route reads it, a request whose path, query or body holds a NUL
 * character anywhere: one check for every route, so no text with one reaches the database.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const field = fieldWithNul(request);
    if (field === undefined) {
      done();
      return;
    }
    done(
      validationError({ [field]: [`The ${label(field)} field must not contain NUL characters.`] }),
    );
  });
}
