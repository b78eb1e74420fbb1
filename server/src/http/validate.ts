import { ApiError, validationError, type FieldErrors } from './errors.js';

export type Body = Record<string, unknown>;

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
    const value = field.includes('password') ? raw : raw.trim();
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
