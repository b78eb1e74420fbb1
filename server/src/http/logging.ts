import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import pino from 'pino';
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
  /** Fastify's id of the request; the fast path has none. */
  reqId?: string;
}

// pino's numbers for its levels; a level not listed ("silent") logs nothing.
const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50 };

/** Whether `log` writes lines of `level`: a route's own level (health checks) may be quieter. */
export const isLogged = (log: FastifyBaseLogger, level: RequestLogLevel) =>
  (LEVELS[log.level] ?? Infinity) <= LEVELS[level];

/**
 * The logger answered requests go to: `log` without the redaction, whose walk over every line
 * cost more than the rest of it. Their fields are our own (the serializer keeps method, address
 * and peer, with query values replaced), so nothing in them is there to redact.
 */
export const answeredRequestLog = (log: FastifyBaseLogger): FastifyBaseLogger =>
  log.child({}, { redact: [] });

/** The one line an answered request gets, whichever path answered it. */
export function logAnswered(
  log: FastifyBaseLogger,
  level: RequestLogLevel,
  answered: AnsweredRequest,
) {
  const { request, status, ms, reqId } = answered;
  const fields = { req: request, res: { statusCode: status }, responseTime: ms };
  // The id first, where the request's own child logger put it: the line reads as before.
  log[level](
    reqId === undefined ? fields : { reqId, ...fields },
    `${request.method} ${redactQuery(request.url)} ${status} ${ms.toFixed(1)} ms`,
  );
}

// Lines wait in memory until this many bytes gather, and never longer than the interval: one
// write for many requests rather than one each. pino writes what is left synchronously at exit.
const LOG_BUFFER_BYTES = 8 * 1024;
const LOG_FLUSH_INTERVAL_MS = 250;

let standardOutput: ReturnType<typeof pino.destination> | undefined;

/** Standard output, written asynchronously through a buffer; one for the whole process. */
function bufferedStandardOutput(): ReturnType<typeof pino.destination> {
  if (standardOutput === undefined) {
    const destination = pino.destination({ dest: 1, sync: false, minLength: LOG_BUFFER_BYTES });
    setInterval(() => destination.flush(), LOG_FLUSH_INTERVAL_MS).unref();
    standardOutput = destination;
  }
  return standardOutput;
}

/** Writes out every buffered log line; resolves once they are written (at once when none are). */
export function flushLogs(): Promise<void> {
  const destination = standardOutput;
  if (destination === undefined) return Promise.resolve();
  return new Promise((resolve) => destination.flush(() => resolve()));
}

/** The same, blocking: for a process about to end on an error, with no turn of the loop left. */
export function flushLogsNow(): void {
  standardOutput?.flushSync();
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
      : bufferedStandardOutput());
  return {
    level: options.level,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { req: requestFields },
    stream,
  };
}

/**
 * One line per answered request instead of Fastify's two: at info for machines that collect
 * them, at debug on a terminal, where a person wants the calm lines. Arrivals are at debug.
 * Routes with their own log level (health checks, metrics) stay as quiet as it says.
 */
export function logRequests(app: FastifyInstance, format: LogFormat): void {
  const level = requestLogLevel(format);
  const answeredLog = answeredRequestLog(app.log);
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.debug({ req: request }, 'incoming request');
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    if (isLogged(request.log, level)) {
      logAnswered(answeredLog, level, {
        request,
        status: reply.statusCode,
        ms: reply.elapsedTime,
        reqId: request.id,
      });
    }
    done();
  });
}
