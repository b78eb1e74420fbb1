import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import pretty from 'pino-pretty';

/** "pretty": readable lines for a person at a terminal; "json": one object a line for machines. */
export type LogFormat = 'json' | 'pretty';

const REDACTED = '[redacted]';
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.token',
  '*.code',
  'password',
  'token',
  'code',
];

/**
 * The address with every query value replaced: a key or token in a query string (`?key=…`)
 * never reaches the log. Parameter names stay, so a line still says what was asked.
 */
export function redactQuery(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const names = url
    .slice(mark + 1)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0 ? REDACTED : `${part.slice(0, equals)}=${REDACTED}`;
    });
  return `${url.slice(0, mark)}?${names.join('&')}`;
}

/** A request as logged: Fastify's own, or the fields the fast path gives for one. */
function requestFields(request: AnsweredRequest['request']) {
  if (!('raw' in request)) return { ...request, url: redactQuery(request.url) };
  return {
    method: request.method,
    url: redactQuery(request.url),
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export type RequestLogLevel = 'info' | 'debug';

/** The level answered requests are logged at in each format. */
export const requestLogLevel = (format: LogFormat): RequestLogLevel =>
  format === 'pretty' ? 'debug' : 'info';

export interface AnsweredRequest {
  request:
    FastifyRequest | { method: string; url: string; remoteAddress?: string; remotePort?: number };
  status: number;
  ms: number;
}

/** The one line an answered request gets, whichever path answered it. */
export function logAnswered(
  log: FastifyBaseLogger,
  level: RequestLogLevel,
  answered: AnsweredRequest,
) {
  const { request, status, ms } = answered;
  log[level](
    { req: request, res: { statusCode: status }, responseTime: ms },
    `${request.method} ${redactQuery(request.url)} ${status} ${ms.toFixed(1)} ms`,
  );
}

export interface LogOptions {
  level: string;
  format: LogFormat;
  /** Where JSON lines go instead of standard output (tests). */
  stream?: { write(line: string): void };
}

export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  const stream =
    options.stream ??
    (options.format === 'pretty'
      ? pretty({
          colorize: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId,req,res,responseTime',
          sync: true,
        })
      : undefined);
  return {
    level: options.level,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { req: requestFields },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per answered request instead of Fastify's two: at info for machines that collect
 * them, at debug on a terminal, where a person wants the calm lines. Arrivals are at debug.
 * Routes with their own log level (health checks, metrics) stay as quiet as it says.
 */
export function logRequests(app: FastifyInstance, format: LogFormat): void {
  const level = requestLogLevel(format);
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ req: request }, 'incoming request');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    logAnswered(request.log, level, {
      request,
      status: reply.statusCode,
      ms: reply.elapsedTime,
    });
    done();
  });
}
