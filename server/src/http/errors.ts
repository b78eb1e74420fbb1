import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An answer we mean to give: its status and body are safe to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export function validationError(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

export const notFound = (what = 'Not found.') => new ApiError(404, what);

export const unauthenticated = () => new ApiError(401, 'Unauthenticated.');

// Fastify's own client errors, with texts a person can read.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Send the request body as JSON (Content-Type: application/json).',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
};

function bodyOf(error: FastifyError | ApiError): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) {
    const body: Record<string, unknown> = { message: error.message };
    if (error.errors) body.errors = error.errors;
    return { status: error.statusCode, body };
  }
  const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
  if (known) return { status: known[0], body: { message: known[1] } };
  // The body parser marks its JSON failures 400; a SyntaxError of our own stays a 500.
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return { status: 400, body: { message: 'The request body is not valid JSON.' } };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { message: error.message } };
  return { status: 500, body: { message: 'Server Error' } };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      const { status, body } = bodyOf(error);
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return reply.status(status).type('application/json; charset=utf-8').send(body);
    },
  );
}
